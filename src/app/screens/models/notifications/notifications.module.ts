/*
 * Bundles the notifications page with its route and with the components, pipes and service modules
 * it is compiled with, so that the screen can be loaded as one feature module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingComponent } from '../../../components/loading/loading.component';
import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { DeviceServicesModule } from '../../../services/groups/device-services.module';
import { AffComponent } from '../../../components/aff/aff.component';
import { RelativeTimePipe } from '../../../components/relative-time/relative-time.pipe';
import { NotificationsPage } from './notifications.page';

/**
 * The page is declared here, so its template can use just what this module declares or imports: an
 * element or pipe added to the template needs its import in this list. The Ionic parts are
 * imported one by one for the same reason. The empty path adds no segment of its own, so the page
 * appears at whatever path the module is mounted under. The page's tests load this same module, so
 * a change to the list affects them too.
 */
@NgModule({
  declarations: [NotificationsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: NotificationsPage }]),
    CoreServicesModule,
    DeviceServicesModule,
    TranslatePipe,
    RelativeTimePipe,
    LoadingComponent,
    AffComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class NotificationsPageModule {}
