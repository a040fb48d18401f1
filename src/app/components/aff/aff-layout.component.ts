import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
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
  readonly layout = input.required<'ROW' | 'CARD'>();
  readonly name = input.required<string>();
  readonly description = input<string>();
  readonly image = input.required<string>();
  /** The card's avatar. */
  readonly avatar = input.required<string>();
  /** The item's server date, shown as a relative time. */
  readonly createdAt = input<string>();
  protected readonly time = computed(() => relativeTimeOf(this.createdAt()));
  /** A tap on what opens the item's address: the row's text or the card's picture. */
  readonly opened = output();
}

// The build groups shared code into chunks by the set of entries that reach it: naming
// UtilitiesService, which every screen module reaches, keeps this lazily loaded entry from
// splitting the first screens' shared chunks in two (as in tutorial-engine-entry.ts).
export { UtilitiesService } from '../../services/utilities.service';
