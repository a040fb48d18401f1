/*
 * Bundles the help page with its template's components and routes the empty child path to it. The
 * page is declared here because it belongs to this module, while the language switcher, the
 * translate pipe and the Ionic parts are standalone and are imported one by one.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageSwitcherComponent } from '../../../components/language-switcher/language-switcher.component';
import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { DataServicesModule } from '../../../services/groups/data-services.module';
import { DeviceServicesModule } from '../../../services/groups/device-services.module';
import { HelpPage } from './help.page';

/**
 * An Ionic element newly used in the page's template must be added to these imports too, or
 * Angular will not recognise it. The three service modules are imported beside them, so the page's
 * module names the service groups it relies on.
 */
@NgModule({
  declarations: [HelpPage],
  imports: [
    RouterModule.forChild([{ path: '', component: HelpPage }]),
    CoreServicesModule,
    DataServicesModule,
    DeviceServicesModule,
    TranslatePipe,
    LanguageSwitcherComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
  ],
})
export class HelpPageModule {}
