import { Injectable, inject } from '@angular/core';

import { FileEntry, FilesystemAdapter } from '../device/filesystem.adapter';

const SLICE_SIZE = 512;

/** Device files; screens write what they share into `file.dataDirectory`. */
@Injectable({ providedIn: 'root' })
export class FileService {
  readonly file = inject(FilesystemAdapter);

  /** Decodes base64 text into a blob of the given type (none when not given). */
  b64toBlob(b64Data: string, contentType = ''): Blob {
    const byteCharacters = atob(b64Data);
    const byteArrays: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < byteCharacters.length; offset += SLICE_SIZE) {
      const slice = byteCharacters.slice(offset, offset + SLICE_SIZE);
      const bytes = new Uint8Array(slice.length);
      for (let i = 0; i < slice.length; i++) {
        bytes[i] = slice.charCodeAt(i);
      }
      byteArrays.push(bytes);
    }
    return new Blob(byteArrays, { type: contentType });
  }

  /** Writes the blob as `name` in `directory`. */
  savePhoto(directory: string, name: string, blob: Blob): Promise<void> {
    return this.file.writeFile(directory, name, blob);
  }

  /** Reads a file as a data URL. */
  fromPathToBas64(directory: string, name: string): Promise<string> {
    return this.file.readAsDataURL(directory, name);
  }

  /** Copies the file at `path` into the data directory under its own name. */
  copyToDataDirectory(path: string): Promise<void> {
    return this.file.copyFile(path, this.file.dataDirectory, path.slice(path.lastIndexOf('/') + 1));
  }

  /** Creates a folder in the data directory, replacing one of the same name. */
  createFolder(name: string): Promise<void> {
    return this.file.createDirectory(this.file.dataDirectory, name, true);
  }

  /** Writes a blob, replacing any file of that name. */
  writeFile(directory: string, name: string, blob: Blob): Promise<void> {
    return this.file.writeFile(directory, name, blob);
  }

  writeJson(name: string, value: unknown): Promise<void> {
    return this.file.writeText(this.file.dataDirectory, name, JSON.stringify(value));
  }

  async readJson(name: string): Promise<unknown> {
    return JSON.parse(await this.file.readAsText(this.file.dataDirectory, name)) as unknown;
  }

  writeVideo(directory: string, name: string, blob: Blob): Promise<void> {
    return this.file.writeFile(directory, name, blob);
  }

  /** The file, or null when it does not exist. */
  findFile(directory: string, name: string): Promise<FileEntry | null> {
    return this.file.stat(directory, name);
  }

  removeFile(directory: string, name: string): Promise<void> {
    return this.file.removeFile(directory, name);
  }
}
