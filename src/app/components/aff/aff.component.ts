import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { Affiliate } from '../../services/data/records';
import { SettingsService } from '../../services/session/settings.service';
import { UiService } from '../../services/ui/ui.service';
import { LazyBackgroundDirective } from '../lazy-background/lazy-background.directive';
import { fromNow } from '../relative-time/relative-time.pipe';

export type AffLayout = 'LIST' | 'ROW' | 'CARD';

const FALLBACK_IMAGE = './assets/icon/favicon.png';
const FALLBACK_NAME = 'Sponsored';
const FALLBACK_TIME = 'Now';

/** Relative time of a server date ("2 hours ago"), or "Now" when it cannot be read. */
export function relativeTimeOf(date: string | undefined): string {
  return fromNow(date) || FALLBACK_TIME;
}

/** One sponsored item, drawn at random from the items loaded at start. */
@Component({
  selector: 'app-aff',
  standalone: true,
  imports: [
    IonItem,
    IonLabel,
    LazyBackgroundDirective,
    IonAvatar,
    IonNote,
    IonCard,
    IonCardHeader,
    IonCardContent,
  ],
  templateUrl: './aff.component.html',
  styleUrl: './aff.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AffComponent {
  /** Layout: "LIST", "ROW" or "CARD"; any other text shows nothing. */
  @Input() type: AffLayout | string = '';

  protected item: Affiliate = {};
  protected visible = true;

  private readonly ui = inject(UiService);
  private readonly settings = inject(SettingsService);

  constructor() {
    this.loadAFF();
  }

  protected get name(): string {
    return this.item.name || FALLBACK_NAME;
  }

  protected get image(): string {
    return this.item.image_path || FALLBACK_IMAGE;
  }

  protected get fallbackImage(): string {
    return FALLBACK_IMAGE;
  }

  protected get time(): string {
    return relativeTimeOf(this.item.created_at);
  }

  protected get backgroundImage(): string {
    return `url("${this.image}")`;
  }

  loadAFF(): void {
    const entries = this.settings.AffData ?? [];
    if (entries.length === 0) {
      this.visible = false;
      return;
    }
    const entry = entries[Math.floor(Math.random() * entries.length)];
    if (entry !== undefined) {
      this.item = entry;
    }
  }

  callback(url: string | undefined): void {
    if (url) {
      // The system browser reports nothing back (as on the help screen): a failed open stays silent.
      this.ui.openUrlOutsideApp(url).catch(() => undefined);
    }
  }
}
