import { Component, Input } from '@angular/core';
import { ControlContainer, FormsModule, NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadingComponent } from '../../../components/loading/loading.component';

/** The part of a screen's record that the form fills. */
export interface NewPasswordFields {
  password?: string;
  password_confirmation?: string;
}

/**
 * The form of the two screens that set a new password: the screen's own fields (its content),
 * then the new password and its confirmation with their error lines, then the submit button.
 * It sits on the screen's `<form>`, so the screen's `NgForm` holds every field.
 */
@Component({
  // It extends the native form element, as a button directive extends a button.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'form[appNewPasswordForm]',
  standalone: true,
  imports: [
    FormsModule,
    TranslatePipe,
    LoadingComponent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    IonButton,
  ],
  // The fields of this template join the form this component sits on.
  viewProviders: [{ provide: ControlContainer, useExisting: NgForm }],
  templateUrl: './new-password-form.component.html',
  styleUrl: '../form-page.scss',
})
export class NewPasswordFormComponent {
  /** The screen's record; the two fields write into it. */
  @Input({ required: true }) record!: NewPasswordFields;
  /** From the first press on, the lines of empty fields show. */
  @Input() submitted = false;
  /** While the request runs the button is disabled and shows the spinner. */
  @Input() sending = false;
}
