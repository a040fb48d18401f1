/*
 * Bundles the welcome screen with the Ionic parts and services it needs, and routes the empty
 * child path to it, so the screen appears at whatever path this module is loaded under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageSwitcherComponent } from '../../../components/language-switcher/language-switcher.component';
import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { DataServicesModule } from '../../../services/groups/data-services.module';
import { DeviceServicesModule } from '../../../services/groups/device-services.module';
import { WelcomePage } from './welcome.page';

/**
 * The Ionic parts, the pipe and the language switcher are standalone, so they are imported; the
 * page is not, so it must be declared.
 */
@NgModule({
  declarations: [WelcomePage],
  imports: [
    CoreServicesModule,
    DataServicesModule,
    DeviceServicesModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonFooter,
    TranslatePipe,
    LanguageSwitcherComponent,
    RouterModule.forChild([{ path: '', component: WelcomePage }]),
  ],
})
export class WelcomePageModule {}
