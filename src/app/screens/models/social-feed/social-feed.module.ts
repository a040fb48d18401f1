/*
 * Wires the social feed screen into the router and gives its template the components and pipes it
 * may use. The child route has an empty path, so the page appears at whatever path a parent route
 * loads this module under. The page's test builds its bed from this same module, so a missing
 * import shows up there too.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingComponent } from '../../../components/loading/loading.component';
import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { DeviceServicesModule } from '../../../services/groups/device-services.module';
import { AffComponent } from '../../../components/aff/aff.component';
import { RelativeTimePipe } from '../../../components/relative-time/relative-time.pipe';
import { SocialFeedPage } from './social-feed.page';

/**
 * The page is not standalone, so it has to be declared here, and its template sees just what this
 * list imports. An Ionic element newly used in the template needs its own entry, because the
 * elements are imported one by one rather than through IonicModule.
 */
@NgModule({
  declarations: [SocialFeedPage],
  imports: [
    RouterModule.forChild([{ path: '', component: SocialFeedPage }]),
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
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonItem,
    IonAvatar,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class SocialFeedPageModule {}
