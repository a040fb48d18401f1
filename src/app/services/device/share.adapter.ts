import { Injectable, inject } from '@angular/core';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';

import { FilesystemAdapter, mimeForName } from './filesystem.adapter';

/**
 * The plugin, loaded on the first share from a device (the module, never the plugin object as a promise's value:
 * a plugin object answers every property, `then` included).
 */
const plugin = () => import('@capacitor/share');

export interface ShareRequest {
  text?: string;
  title?: string;
  url?: string;
  /** Full paths of files written through `FilesystemAdapter`. */
  files?: string[];
}

/**
 * The system share sheet: the Capacitor Share plugin on a device, the Web Share API in the
 * browser. A browser without a share sheet for files saves them as downloads instead.
 */
@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  private readonly native = Capacitor.isNativePlatform();
  private readonly filesystem = inject(FilesystemAdapter);

  /**
   * Resolves with the share sheet's answer (or once files are handed to the downloads);
   * rejects when it fails or is dismissed, and for a link where there is no share sheet.
   */
  async share(options: ShareRequest): Promise<unknown> {
    if (this.native) {
      const files = options.files
        ? await Promise.all(options.files.map((path) => this.filesystem.getUri(path)))
        : undefined;
      const { Share } = await plugin();
      return Share.share({ text: options.text, title: options.title, url: options.url, files });
    }
    return this.shareOnWeb(options);
  }

  private async shareOnWeb(options: ShareRequest): Promise<unknown> {
    const files = options.files?.length ? await this.readFiles(options.files) : undefined;
    const data: ShareData = { text: options.text, title: options.title, url: options.url };
    if (files) {
      data.files = files;
    }
    const sheet = typeof navigator.share === 'function';
    if (sheet && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
      await navigator.share(data);
      return {};
    }
    if (files) {
      files.forEach(download);
      return {};
    }
    throw new CapacitorException(
      sheet ? 'This browser cannot share these items' : 'Sharing is not available in this browser',
      ExceptionCode.Unavailable,
    );
  }

  private readFiles(paths: string[]): Promise<File[]> {
    return Promise.all(
      paths.map(async (path) => {
        const name = path.slice(path.lastIndexOf('/') + 1);
        const blob = await this.filesystem.readBlob(path);
        return new File([blob], name, { type: blob.type || mimeForName(name) });
      }),
    );
  }
}

/** How long a download's blob address stays valid. */
const DOWNLOAD_URL_LIFETIME_MS = 10_000;

/** Saves a file through the browser's downloads. */
function download(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  link.click();
  // Some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(link.href), DOWNLOAD_URL_LIFETIME_MS);
}
