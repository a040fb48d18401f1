/*
 * Ties the settings screen to its route and to the components, pipe and service groups it works
 * with. The child path is empty, so the screen appears at whatever path the parent route loads
 * this module under.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingComponent } from '../../../components/loading/loading.component';
import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { DataServicesModule } from '../../../services/groups/data-services.module';
import { DeviceServicesModule } from '../../../services/groups/device-services.module';
import { SettingsPage } from './settings.page';

/**
 * SettingsPage is declared here and not imported as a standalone component, so its template can
 * use only what this imports list provides. A new Ionic element in the template therefore needs
 * both its import above and an entry here; without them Angular does not recognise the tag.
 * FormsModule supplies ngModel and the form directive, and TranslatePipe the translate pipe.
 * forChild adds the route to the existing router, where forRoot would set up the router's own
 * providers a second time.
 */
@NgModule({
  declarations: [SettingsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: SettingsPage }]),
    FormsModule,
    CoreServicesModule,
    DataServicesModule,
    DeviceServicesModule,
    TranslatePipe,
    LoadingComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonText,
    IonButton,
    IonModal,
    IonDatetime,
  ],
})
export class SettingsPageModule {}
