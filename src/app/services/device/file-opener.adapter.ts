/*
 * Opens a stored file by its path, with both routes relying on `FilesystemAdapter` to resolve that
 * path. The browser reads the content into a blob and opens an object URL; a device passes the
 * platform's own address to the plugin, and the promise settles when a plugin callback fires.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';

import { FilesystemAdapter } from './filesystem.adapter';

interface CordovaFileOpener {
  showOpenWithDialog(
    path: string,
    mime: string,
    callbacks: { success: () => void; error: (error: unknown) => void },
  ): void;
}

/**
 * The system's open-with dialog for a file: the Cordova file-opener plugin
 * (cordova-plugin-file-opener2) on a device; in the browser the file opens in a new tab.
 */
@Injectable({ providedIn: 'root' })
export class FileOpenerAdapter {
  private readonly native = Capacitor.isNativePlatform();
  private readonly filesystem = inject(FilesystemAdapter);

  async open(path: string, mime: string): Promise<void> {
    if (!this.native) {
      const blob = await this.filesystem.readBlob(path);
      // The new blob carries the caller's `mime`, whatever type the stored one had.
      const address = URL.createObjectURL(new Blob([blob], { type: mime }));
      window.open(address, '_blank', 'noopener');
      // The new tab loads the address after `open` returns, so it is released only a minute later.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
      return;
    }
    const opener = cordovaFileOpener();
    if (!opener) {
      throw new CapacitorException('No file opener is available', ExceptionCode.Unavailable);
    }
    const uri = await this.filesystem.getUri(path);
    await new Promise<void>((resolve, reject) =>
      opener.showOpenWithDialog(uri, mime, { success: resolve, error: reject }),
    );
  }
}

/**
 * Checks each level of the global before reading the next, so an absent plugin yields undefined
 * instead of a TypeError.
 */
function cordovaFileOpener(): CordovaFileOpener | undefined {
  const cordova: unknown = (window as unknown as { cordova?: unknown }).cordova;
  const plugins: unknown =
    typeof cordova === 'object' && cordova !== null
      ? (cordova as { plugins?: unknown }).plugins
      : undefined;
  const opener: unknown =
    typeof plugins === 'object' && plugins !== null
      ? (plugins as { fileOpener2?: unknown }).fileOpener2
      : undefined;
  return typeof opener === 'object' && opener !== null ? (opener as CordovaFileOpener) : undefined;
}
