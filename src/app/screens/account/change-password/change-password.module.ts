/*
 * Bundles the change-password page with what its template uses and routes the empty child path to
 * it. The page is not standalone, so it is declared here and can use only the components and pipes
 * this module imports.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { CoreServicesModule } from '../../../services/groups/core-services.module';
import { NewPasswordFormComponent } from '../new-password-form/new-password-form.component';
import { ChangePasswordPage } from './change-password.page';

/**
 * `FormsModule` supplies the `NgForm` that the page's submit handler receives;
 * `NewPasswordFormComponent` is standalone, so it belongs in the imports and not in the
 * declarations.
 */
@NgModule({
  declarations: [ChangePasswordPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ChangePasswordPage }]),
    FormsModule,
    CoreServicesModule,
    TranslatePipe,
    NewPasswordFormComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonItem,
    IonInput,
    IonText,
  ],
})
export class ChangePasswordPageModule {}
