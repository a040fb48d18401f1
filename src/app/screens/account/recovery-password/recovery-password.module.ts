/*
 * Packages the recovery-password screen as a feature module with its own route. The empty child
 * path leaves the address to whichever route loads the module.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingComponent } from '../../../components/loading/loading.component';
import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { RecoveryPasswordPage } from './recovery-password.page';

/**
 * The page is declared, not standalone, so its template can use only what is imported here. The
 * Ionic elements are listed one by one: a new tag in the template needs its import as well, or
 * Angular rejects it as unknown.
 */
@NgModule({
  declarations: [RecoveryPasswordPage],
  imports: [
    RouterModule.forChild([{ path: '', component: RecoveryPasswordPage }]),
    FormsModule,
    CoreServicesModule,
    TranslatePipe,
    LoadingComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
  ],
})
export class RecoveryPasswordPageModule {}
