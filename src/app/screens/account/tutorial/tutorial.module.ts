/*
 * Bundles the tutorial screen with its route, the Ionic parts and the service groups its template
 * and class draw on. The empty path makes `TutorialPage` the screen shown at whatever route loads
 * this module lazily.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageSwitcherComponent } from '../../../components/language-switcher/language-switcher.component';
import { LoadingComponent } from '../../../components/loading/loading.component';
import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { DataServicesModule } from '../../../services/groups/data-services.module';
import { DeviceServicesModule } from '../../../services/groups/device-services.module';
import { TutorialEngine } from './tutorial-engine';
import { TutorialPage } from './tutorial.page';

@NgModule({
  declarations: [TutorialPage],
  imports: [
    RouterModule.forChild([{ path: '', component: TutorialPage }]),
    CoreServicesModule,
    DataServicesModule,
    DeviceServicesModule,
    TranslatePipe,
    LoadingComponent,
    LanguageSwitcherComponent,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonIcon,
  ],
  providers: [TutorialEngine],
})
export class TutorialPageModule {}
