import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory, Encoding } from '@capacitor/filesystem';

/**
 * The plugin, loaded on the first file operation (the module, never the plugin object as a
 * promise's value: a plugin object answers every property, `then` included).
 */
const plugin = () => import('@capacitor/filesystem');

/** The plugin's `Directory.Data` and `Encoding.UTF8`, the values of its enums. */
const DATA_DIRECTORY = 'DATA' as Directory;
const UTF8 = 'utf8' as Encoding;

/**
 * The app's data directory as the rest of the app sees it: a fixed prefix that this adapter
 * maps to Capacitor's `Directory.Data` (on the web, Capacitor keeps that directory in IndexedDB).
 * Any other path is passed to the plugin as a full file address (a device path such as a
 * recorded clip's).
 */
const WEB_DATA_DIRECTORY = 'file:///data';
const DEVICE_DATA_DIRECTORY = 'file:///app-data';

export interface FileEntry {
  uri: string;
  size: number;
  type: 'file' | 'directory';
}

interface Location {
  path: string;
  directory?: Directory;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  json: 'application/json',
  txt: 'text/plain',
  m4a: 'audio/mp4',
  amr: 'audio/amr',
  wav: 'audio/wav',
};

/** Device files: the Capacitor Filesystem plugin (its IndexedDB implementation in the browser). */
@Injectable({ providedIn: 'root' })
export class FilesystemAdapter {
  private readonly native = Capacitor.isNativePlatform();

  /** Prefix of the app's data directory; join names to it with "/". */
  readonly dataDirectory: string = this.native ? DEVICE_DATA_DIRECTORY : WEB_DATA_DIRECTORY;

  /** Writes (or replaces) a file. */
  async writeFile(directory: string, name: string, blob: Blob): Promise<void> {
    const data = this.native ? await blobToBase64(blob) : blob;
    const { Filesystem } = await plugin();
    await Filesystem.writeFile({ ...this.locate(directory, name), data, recursive: true });
  }

  /** Writes (or replaces) a UTF-8 text file. */
  async writeText(directory: string, name: string, text: string): Promise<void> {
    const { Filesystem } = await plugin();
    await Filesystem.writeFile({
      ...this.locate(directory, name),
      data: text,
      encoding: UTF8,
      recursive: true,
    });
  }

  async readAsText(directory: string, name: string): Promise<string> {
    const { Filesystem } = await plugin();
    const { data } = await Filesystem.readFile({
      ...this.locate(directory, name),
      encoding: UTF8,
    });
    return typeof data === 'string' ? data : data.text();
  }

  /** Reads a file as a data URL; the MIME type comes from the stored blob or the name's extension. */
  async readAsDataURL(directory: string, name: string): Promise<string> {
    const { Filesystem } = await plugin();
    const { data } = await Filesystem.readFile(this.locate(directory, name));
    if (typeof data === 'string') {
      return `data:${mimeForName(name)};base64,${data}`;
    }
    const typed = data.type ? data : new Blob([data], { type: mimeForName(name) });
    return blobToDataURL(typed);
  }

  /** Reads a file, addressed by its full path, as a blob. */
  async readBlob(path: string): Promise<Blob> {
    const { directory, name } = splitPath(path);
    const { Filesystem } = await plugin();
    const { data } = await Filesystem.readFile(this.locate(directory, name));
    return typeof data === 'string' ? base64ToBlob(data, mimeForName(name)) : data;
  }

  /** Copies the file at a full path into a directory under a new name. */
  async copyFile(fromPath: string, toDirectory: string, name: string): Promise<void> {
    const from = splitPath(fromPath);
    const source = this.locate(from.directory, from.name);
    const target = this.locate(toDirectory, name);
    const { Filesystem } = await plugin();
    await Filesystem.copy({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  /** Creates a folder; with `replace`, an existing one is removed with its content first. */
  async createDirectory(directory: string, name: string, replace: boolean): Promise<void> {
    const { Filesystem } = await plugin();
    const location = this.locate(directory, name);
    if (replace && (await this.stat(directory, name))) {
      await Filesystem.rmdir({ ...location, recursive: true });
    }
    await Filesystem.mkdir({ ...location, recursive: true });
  }

  /** The file or folder, or null when there is none. */
  async stat(directory: string, name: string): Promise<FileEntry | null> {
    try {
      const { Filesystem } = await plugin();
      const entry = await Filesystem.stat(this.locate(directory, name));
      return {
        uri: entry.uri,
        size: entry.size,
        type: entry.type === 'directory' ? 'directory' : 'file',
      };
    } catch {
      return null;
    }
  }

  async removeFile(directory: string, name: string): Promise<void> {
    const { Filesystem } = await plugin();
    await Filesystem.deleteFile(this.locate(directory, name));
  }

  /** The platform's own address of a file given by its full path (what a share sheet needs). */
  async getUri(path: string): Promise<string> {
    const { directory, name } = splitPath(path);
    const location = this.locate(directory, name);
    if (!this.native) {
      return path;
    }
    if (!location.directory) {
      return location.path;
    }
    const { Filesystem } = await plugin();
    return (await Filesystem.getUri({ path: location.path, directory: location.directory })).uri;
  }

  private locate(directory: string, name: string): Location {
    const full = joinPath(directory, name);
    const root = this.dataDirectory;
    if (full === root || full.startsWith(root + '/')) {
      return { path: full.slice(root.length).replace(/^\/+/, ''), directory: DATA_DIRECTORY };
    }
    return { path: full };
  }
}

/** Joins a directory and a name with one "/" (callers write `dataDirectory + "/" + name`). */
function joinPath(directory: string, name: string): string {
  const head = directory.replace(/\/+$/, '');
  const tail = name.replace(/^\/+/, '');
  return tail ? `${head}/${tail}` : head;
}

function splitPath(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { directory: path.slice(0, cut), name: path.slice(cut + 1) };
}

export function mimeForName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

function blobToDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function blobToBase64(blob: Blob): Promise<string> {
  const dataUrl = await blobToDataURL(blob);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

function base64ToBlob(base64: string, type: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    bytes[i] = text.charCodeAt(i);
  }
  return new Blob([bytes], { type });
}
