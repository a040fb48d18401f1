/*
 * Shows one file in a modal and lets the user change its public flag or save and share it. The
 * opener passes everything in through `data`, and `setPublic` writes back into that same object
 * before telling `data.parent`. Saving runs from `save`, which downloads the file, to `doFile`,
 * which hands the blob to `saveAndShare`; `showLoadingFile` stays true across both.
 */
import { Component, inject, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  closeOutline,
  eyeOffOutline,
  globeOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';

import { launchOf } from '../../ai/model-keys';
import { FileService } from '../../services/files/file.service';
import { FileViewerData } from '../../services/ui/hand-over-records';
import { saveAndShare } from '../../services/files/save-and-share';
import { ShareService } from '../../services/files/share.service';
import { extensionForMime, sharedFileName } from '../../services/files/shared-file-name';
import { UiService } from '../../services/ui/ui.service';
import { UtilitiesService } from '../../services/utilities.service';
import { LoadingComponent } from '../loading/loading.component';

/** Address that iOS shares for `src`: the MP4 copy the server keeps of every animated picture. */
export function iosShareAddress(src: string): string {
  // The first character is kept out of the search, and only the first lower-case ".gif" after it
  // changes: "a/cat.gif?v=1" becomes "a/cat.mp4?v=1", while an address without ".gif" comes back
  // as it was.
  return src.slice(0, 1) + src.slice(1).replace('.gif', '.mp4');
}

/** Modal showing one picture or video at full size; dismissed with "close" or "callback". */
@Component({
  selector: 'app-file-viewer',
  standalone: true,
  imports: [
    TranslatePipe,
    LoadingComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './file-viewer.component.html',
  styleUrl: './file-viewer.component.scss',
})
export class FileViewerComponent implements OnInit {
  @Input({ required: true }) data!: FileViewerData;

  protected hasFrame = false;
  /**
   * Raised by `save`; lowered by the callback given to `saveAndShare`, or by the catch in `save`
   * when a step fails.
   */
  protected showLoadingFile = false;

  private readonly file = inject(FileService);
  private readonly shareSrv = inject(ShareService);
  private readonly ui = inject(UiService);
  private readonly utilities = inject(UtilitiesService);

  constructor() {
    addIcons({ closeOutline, trashOutline, globeOutline, eyeOffOutline, shareSocialOutline });
  }

  ngOnInit(): void {
    // Read here and not in the constructor, because Angular sets inputs only after construction.
    this.hasFrame = launchOf(this.data.model?.resource_key).needsFrame;
  }

  protected get showFooter(): boolean {
    // A preview hides the footer unless it asks for the delete button; outside a preview the
    // footer shows whatever that flag says.
    return !this.data.isPreview || !!this.data.showDeleteButton;
  }

  dismissModal(value?: string): void {
    void this.ui.dismissModal(value);
  }

  callback(): void {
    this.dismissModal('callback');
  }

  setPublic(): void {
    this.data.isPublic = !this.data.isPublic;
    // The flag is flipped first, so the parent receives the new value. A missing `idx` counts as
    // 0, and without a parent only the local flag changes.
    this.data.parent?.setPublic(this.data.isPublic, this.data.idx ?? 0);
  }

  /** Downloads the shown file, writes it to the data directory and opens the share sheet. */
  async save(): Promise<void> {
    if (!this.data.src) {
      return; // a result without an address has nothing to download
    }
    this.showLoadingFile = true;
    const address =
      this.ui.getPlatform() === 'ios' ? iosShareAddress(this.data.src) : this.data.src;
    try {
      const response = await fetch(address);
      // `fetch` resolves even for a 404, so without this check the body of an error answer would
      // be saved as the file.
      if (!response.ok) {
        throw new Error(`download failed: ${response.status}`);
      }
      // The await keeps a rejection from `doFile` inside this try, where the loading state is
      // cleared.
      await this.doFile(await response.blob());
    } catch (error) {
      console.error('file viewer: save failed', error);
      this.showLoadingFile = false;
    }
  }

  /** Writes a downloaded blob and shares it; rejects when the write fails. */
  async doFile(blob: Blob): Promise<void> {
    const services = {
      file: this.file,
      share: this.shareSrv,
      ui: this.ui,
      utilities: this.utilities,
    };
    // The file's extension follows the type of the downloaded blob, not the address.
    await saveAndShare(services, blob, sharedFileName(extensionForMime(blob.type)), () => {
      this.showLoadingFile = false;
    });
  }
}
