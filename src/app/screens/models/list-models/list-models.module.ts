/*
 * Binds the model list screen to an empty child path, so it appears at whatever path the parent
 * route mounts this module on. The module declares the page and gathers what its template may use:
 * Ionic elements, the translation pipe and the app's own loading, background and sponsored-item
 * parts.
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LazyBackgroundDirective } from '../../../components/lazy-background/lazy-background.directive';
import { LoadingComponent } from '../../../components/loading/loading.component';
import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { AffComponent } from '../../../components/aff/aff.component';
import { ListModelsPage } from './list-models.page';

/**
 * ListModelsPage is marked standalone: false, so it has to be declared here, and its template
 * recognises only what this imports array brings in. A component, directive or pipe can be listed
 * there directly only because it is standalone.
 */
@NgModule({
  declarations: [ListModelsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ListModelsPage }]),
    CoreServicesModule,
    TranslatePipe,
    LoadingComponent,
    LazyBackgroundDirective,
    AffComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ListModelsPageModule {}
