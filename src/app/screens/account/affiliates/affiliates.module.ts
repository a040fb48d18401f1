/*
 * Declares the affiliates page and routes the empty child path to it, so the address is decided by
 * whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AffiliatesPage } from './affiliates.page';

@NgModule({
  declarations: [AffiliatesPage],
  imports: [
    RouterModule.forChild([{ path: '', component: AffiliatesPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
})
export class AffiliatesPageModule {}
