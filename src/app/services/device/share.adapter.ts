import { Injectable, inject } from '@angular/core';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { FilesystemAdapter } from './filesystem.adapter';

export interface ShareRequest {
  text?: string;
  title?: string;
  url?: string;
  /** Full paths of files written through `FilesystemAdapter`. */
  files?: string[];
}

/** The system share sheet: the Capacitor Share plugin on a device, the Web Share API in the browser. */
@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  private readonly native = Capacitor.isNativePlatform();
  private readonly filesystem = inject(FilesystemAdapter);

  /** Resolves with the share sheet's answer; rejects when it fails, is dismissed or is missing. */
  async share(options: ShareRequest): Promise<unknown> {
    if (this.native) {
      const files = options.files
        ? await Promise.all(options.files.map((path) => this.filesystem.getUri(path)))
        : undefined;
      return Share.share({ text: options.text, title: options.title, url: options.url, files });
    }
    return this.shareOnWeb(options);
  }

  private async shareOnWeb(options: ShareRequest): Promise<unknown> {
    if (typeof navigator.share !== 'function') {
      throw new CapacitorException(
        'Sharing is not available in this browser',
        ExceptionCode.Unavailable,
      );
    }
    const data: ShareData = { text: options.text, title: options.title, url: options.url };
    if (options.files?.length) {
      data.files = await Promise.all(
        options.files.map(async (path) => {
          const blob = await this.filesystem.readBlob(path);
          return new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: blob.type });
        }),
      );
    }
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) {
      throw new CapacitorException(
        'This browser cannot share these items',
        ExceptionCode.Unavailable,
      );
    }
    await navigator.share(data);
    return {};
  }
}
