/*
 * Binds the model detail screen to an empty child path, so the parent route decides the full
 * address. Besides the page it brings together the service groups, the translation pipe, the
 * loading indicator and the Ionic elements that the template may use.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingComponent } from '../../../components/loading/loading.component';
import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { DataServicesModule } from '../../../services/groups/data-services.module';
import { DeviceServicesModule } from '../../../services/groups/device-services.module';
import { ModelDetailPage } from './model-detail.page';

/**
 * The page is not standalone and so must be declared here; an element used in its template has to
 * be added to these imports too. The file viewer and the frame chooser need no entry for the
 * modals, because the page passes their classes directly to the UI service when it opens them.
 */
@NgModule({
  declarations: [ModelDetailPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ModelDetailPage }]),
    CoreServicesModule,
    DataServicesModule,
    DeviceServicesModule,
    TranslatePipe,
    LoadingComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ModelDetailPageModule {}
