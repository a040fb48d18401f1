import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  Input,
  PendingTasks,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Affiliate } from '../../services/data/records';
import { SettingsService } from '../../services/session/settings.service';
import { UiService } from '../../services/ui/ui.service';
import { LazyBackgroundDirective } from '../lazy-background/lazy-background.directive';

export type AffLayout = 'LIST' | 'ROW' | 'CARD';

const FALLBACK_IMAGE = './assets/icon/favicon.png';
const FALLBACK_NAME = 'Sponsored';

/**
 * The row and card layouts, loaded on first use: the catalogue, which every start loads before
 * its first screen, shows the list layout only.
 */
const loadLayout = () => import('./aff-layout.component').then((m) => m.AffLayoutComponent);

/** One sponsored item, drawn at random from the items loaded at start. */
@Component({
  selector: 'app-aff',
  standalone: true,
  imports: [IonItem, IonLabel, LazyBackgroundDirective],
  templateUrl: './aff.component.html',
  styleUrl: './aff.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AffComponent implements AfterViewInit {
  /** Layout: "LIST", "ROW" or "CARD"; any other text shows nothing. */
  @Input() type: AffLayout | string = '';

  protected item: Affiliate = {};
  protected visible = true;

  private readonly ui = inject(UiService);
  private readonly settings = inject(SettingsService);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly destroyRef = inject(DestroyRef);
  @ViewChild('layout', { read: ViewContainerRef }) private readonly layoutHost?: ViewContainerRef;

  constructor() {
    this.loadAFF();
  }

  ngAfterViewInit(): void {
    if (this.type === 'ROW' || this.type === 'CARD') {
      const layout = this.type;
      void this.pendingTasks.run(() => this.showLayout(layout));
    }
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

  /** Draws the row or card layout where the template holds its place. */
  private async showLayout(layout: 'ROW' | 'CARD'): Promise<void> {
    let component: Awaited<ReturnType<typeof loadLayout>>;
    try {
      component = await loadLayout();
    } catch (error: unknown) {
      console.error('sponsored item: the layout could not load', error);
      return; // the item stays empty, as while no items are loaded
    }
    const host = this.layoutHost;
    if (!host || this.destroyRef.destroyed) return;
    const view = host.createComponent(component);
    view.setInput('layout', layout);
    view.setInput('name', this.name);
    view.setInput('description', this.item.description);
    view.setInput('image', this.image);
    view.setInput('avatar', layout === 'ROW' ? this.image : this.fallbackImage);
    view.setInput('createdAt', this.item.created_at);
    view.instance.opened.subscribe(() => this.callback(this.item.url));
    view.changeDetectorRef.detectChanges();
  }

  callback(url: string | undefined): void {
    if (url) {
      // The system browser reports nothing back (as on the help screen): a failed open stays silent.
      this.ui.openUrlOutsideApp(url).catch(() => undefined);
    }
  }
}
