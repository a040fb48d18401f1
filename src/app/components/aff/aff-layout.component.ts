import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';

import { fromNow } from '../relative-time/relative-time.pipe';

const FALLBACK_TIME = 'Now';

/** Relative time of a server date ("2 hours ago"), or "Now" when it cannot be read. */
export function relativeTimeOf(date: string | undefined): string {
  return fromNow(date) || FALLBACK_TIME;
}

/**
 * The sponsored item's row and card layouts, drawn from what `AffComponent` gives them; it
 * loads this component on first use.
 */
@Component({
  selector: 'app-aff-layout',
  imports: [IonItem, IonLabel, IonAvatar, IonNote, IonCard, IonCardHeader, IonCardContent],
  templateUrl: './aff-layout.component.html',
  styleUrl: './aff-layout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AffLayoutComponent {
  // Decorator inputs and an event emitter, as the first screens' code has them: the framework's
  // signal inputs and outputs would join the first load for this lazily loaded component.
  @Input({ required: true }) layout!: 'ROW' | 'CARD';
  @Input({ required: true }) name!: string;
  @Input() description?: string;
  @Input({ required: true }) image!: string;
  /** The avatar's picture. */
  @Input({ required: true }) avatar!: string;
  /** The item's server date, shown as a relative time. */
  @Input() createdAt?: string;
  /** A tap on what opens the item's address: the row's text or the card's picture. */
  @Output() readonly opened = new EventEmitter<void>();

  protected get time(): string {
    return relativeTimeOf(this.createdAt);
  }
}

// The build groups shared code into chunks by the set of entries that reach it: naming
// UtilitiesService, which every screen module reaches, keeps this lazily loaded entry from
// splitting the first screens' shared chunks in two (as in tutorial-engine-entry.ts).
export { UtilitiesService } from '../../services/utilities.service';
