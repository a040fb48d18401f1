/*
 * Lets the user pick the frame for a model run and passes the choice back when the modal closes.
 * The model's resource key decides the source: fixed asset paths are ready at once, while the gif
 * key fetches JSON entries from a server after a short delay. Picking an entry only stores its
 * address, plus the play time for an animation; nothing leaves the modal until the choice is
 * confirmed. Searching filters a separate backup of the fetched entries, so a new query is not
 * limited by the previous one.
 */
import { Component, inject, Input, OnDestroy, OnInit } from '@angular/core';
import type { SearchbarCustomEvent } from '@ionic/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

import { LoadingComponent } from '../../../components/loading/loading.component';
import { environment } from '../../../../environments/environment';
import { GifListEntry, TrainedModel } from '../../../services/data/records';
import { FrameChoice } from '../../../services/ui/hand-over-records';
import { UiService } from '../../../services/ui/ui.service';

/** What the chooser is opened with; only the model's key is read. */
export interface FramesData {
  src?: string;
  model: TrainedModel;
  type?: string;
}

type FrameEntry = string | GifListEntry;

/**
 * Compared with the model's resource key both when loading and when confirming, so fetched entries
 * and the later swap to an MP4 address go together.
 */
const GIF_KEY = 'gifacement';
const GIF_LIST_DELAY_MS = 500;
/** The chosen animation plays this many seconds longer than the picture itself. */
const GIF_EXTRA_SECONDS = 3;

/**
 * Index 0 gives 01.png and index 11 gives 12.png; padStart keeps the two digits that the asset
 * names use.
 */
const superheroes = Array.from(
  { length: 12 },
  (_, i) => `assets/ai/superheroes/${String(i + 1).padStart(2, '0')}.png`,
);

/**
 * Keyed by resource key. The first path of a list is preselected when the modal opens, so the
 * order matters.
 */
export const FRAME_LISTS: Readonly<Record<string, readonly string[]>> = {
  generate_paint: [
    'assets/ai/transfer/01.jpg',
    'assets/ai/transfer/02.jpg',
    'assets/ai/transfer/02.jpg',
  ],
  bodypix_background_change: [
    'assets/ai/backgrounds/beach.png',
    'assets/ai/backgrounds/disco.png',
    'assets/ai/backgrounds/landscape.png',
    'assets/ai/backgrounds/yellow.png',
    'assets/ai/backgrounds/red.png',
    'assets/ai/backgrounds/galaxy.png',
  ],
  pose_face_elements: [
    'assets/ai/faceparts/01.png',
    'assets/ai/faceparts/02.png',
    'assets/ai/faceparts/03.png',
  ],
  blazeface_superheroe: superheroes,
};

/**
 * Tests the fields that the search, the picture and the duration sum read. An entry without a
 * duration would otherwise turn the sum into NaN.
 */
function isGifEntry(value: unknown): value is GifListEntry {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['key'] === 'string' &&
    typeof entry['url'] === 'string' &&
    typeof entry['duration'] === 'number'
  );
}

/** The entries of a gif list answer; null when the answer is not an object with a `list` array. */
export function readGifList(body: unknown): GifListEntry[] | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return null;
  }
  const list = (body as Record<string, unknown>)['list'];
  // Malformed entries are dropped singly: three entries of which one lacks a url give two. If none
  // is valid the result is an empty array, not null.
  return Array.isArray(list) ? list.filter(isGifEntry) : null;
}

/** Modal in which the user picks the frame (picture or animation) that a model run needs. */
@Component({
  selector: 'app-frames',
  standalone: true,
  imports: [
    TranslatePipe,
    LoadingComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonGrid,
    IonRow,
    IonCol,
    IonBadge,
    IonFooter,
  ],
  templateUrl: './frames.component.html',
  styleUrl: './frames.component.scss',
})
export class FramesComponent implements OnInit, OnDestroy {
  @Input({ required: true }) data!: FramesData;

  protected list: FrameEntry[] = [];
  /**
   * Full set of fetched entries. After loading, list points to the same array, which works because
   * search replaces list with a new array and does not edit it in place.
   */
  protected listBackup: GifListEntry[] = [];
  /**
   * Address of the current choice. While it is undefined, confirming does nothing.
   */
  protected item: string | undefined;
  /**
   * Set only by picking an animation; while undefined, the field is left out of the returned
   * choice.
   */
  protected duration: number | undefined;
  protected isLoading = true;

  private readonly ui = inject(UiService);
  private gifTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ closeOutline });
  }

  protected get isGif(): boolean {
    return this.data.model?.resource_key === GIF_KEY;
  }

  ngOnInit(): void {
    this.loadFrames();
  }

  ngOnDestroy(): void {
    // Cancels a load still waiting out its delay. With picture lists no timer was set, and
    // clearTimeout accepts undefined.
    clearTimeout(this.gifTimer);
  }

  loadFrames(): void {
    const key = this.data.model?.resource_key ?? '';
    if (key === GIF_KEY) {
      this.loadGifs();
      return;
    }
    const frames = FRAME_LISTS[key];
    if (frames) {
      // A copy, so that the component's state never shares the constant's array. With the first
      // picture preselected, confirming straight away returns that one.
      this.list = [...frames];
      this.item = frames[0];
      this.isLoading = false;
    }
  }

  loadGifs(): void {
    this.gifTimer = setTimeout(() => {
      // The answer is handled in a later microtask at the earliest, so clearing the lists below
      // cannot wipe entries that have just arrived.
      const answer = this.fetchGifList();
      this.listBackup = [];
      this.list = [];
      this.isLoading = false;
      void answer.then((entries) => {
        // Null means the request failed; both lists then stay empty.
        if (entries) {
          this.list = entries;
          this.listBackup = entries;
        }
      });
    }, GIF_LIST_DELAY_MS);
  }

  select(entry: FrameEntry): void {
    if (typeof entry === 'string') {
      this.item = entry;
    } else {
      // An entry of 5 seconds is handed over as 8.
      this.duration = entry.duration + GIF_EXTRA_SECONDS;
      this.item = entry.url;
    }
  }

  search(event: Event): void {
    // Read before the animation frame is requested. A cleared field gives an empty query, which
    // matches every key and so brings back the full list.
    const query = ((event as SearchbarCustomEvent).detail?.value ?? '').toLowerCase();
    requestAnimationFrame(() => {
      this.list = this.listBackup.filter((entry) => entry.key.toLowerCase().includes(query));
    });
  }

  cancel(): void {
    this.list = this.listBackup;
  }

  callback(): void {
    if (!this.item) {
      return;
    }
    // For the gif key, dance.gif is returned as dance.mp4; replace changes only the first match.
    // Pictures pass through unchanged.
    const choice: FrameChoice = {
      item: this.isGif ? this.item.replace('.gif', '.mp4') : this.item,
    };
    if (this.duration !== undefined) {
      choice.duration = this.duration;
    }
    void this.ui.dismissModal(choice);
  }

  dismissModal(): void {
    // Closing without an argument returns no choice to the opener.
    void this.ui.dismissModal();
  }

  protected pictureOf(entry: FrameEntry): string {
    return typeof entry === 'string' ? entry : entry.url;
  }

  protected durationOf(entry: FrameEntry): number | undefined {
    return typeof entry === 'string' ? undefined : entry.duration;
  }

  /**
   * Does not reject: a network error, a bad status and unreadable JSON all end as null, so
   * loadGifs can use the promise without a catch.
   */
  private async fetchGifList(): Promise<GifListEntry[] | null> {
    try {
      const response = await fetch(environment.GIF_SERVICE_URL + '/gifpublic/gifs.json');
      if (!response.ok) {
        return null;
      }
      return readGifList(await response.json());
    } catch (error) {
      console.error('frames: gif list failed', error);
      return null;
    }
  }
}
