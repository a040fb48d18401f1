/*
 * Wires the animated picture screen up as a routed feature whose empty child path shows the page.
 * The page is declared here because it is not standalone, and the service groups come in as
 * modules beside the interface parts.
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
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AiEngineModule } from '../../../ai/ai-engine.module';
import { LoadingComponent } from '../../../components/loading/loading.component';
import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { GifacementPage } from './gifacement.page';

/**
 * The page takes its template scope from these imports, so a component or pipe newly used in its
 * template must be added here as well, or Angular will not recognise it.
 */
@NgModule({
  declarations: [GifacementPage],
  imports: [
    RouterModule.forChild([{ path: '', component: GifacementPage }]),
    CoreServicesModule,
    AiEngineModule,
    TranslatePipe,
    LoadingComponent,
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
    IonToggle,
  ],
})
export class GifacementPageModule {}
