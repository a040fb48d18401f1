import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A centred spinner shown in place of content, or of a button's label, while a request runs. */
@Component({
  selector: 'app-loading',
  standalone: true,
  imports: [IonSpinner],
  templateUrl: './loading.component.html',
  styleUrl: './loading.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingComponent {}
