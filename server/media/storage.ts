import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { STORED_NAME } from './pictures.ts';

/** Where stored files are served, under the server root. */
export const STORAGE_PATH = 'api/storage/app/public/';

/** The public address of a stored file; `publicUrl` ends in "/". */
export const storageAddress = (publicUrl: string, name: string): string =>
  `${publicUrl}${STORAGE_PATH}${name}`;

/**
 * Whether a text is the address of a file of this server's storage, as the app makes it from an
 * upload's path: under the public address, or under "/" when the app is built with API_URL "/".
 * Doubled slashes inside the path count as one, as the server's router reads them (the app's
 * default picture is "api//storage/..."); a leading "//" names another host and stays.
 */
export function isStorageAddress(text: string, publicUrl: string): boolean {
  const address = text.replace(/(?<=[^:/])\/{2,}/g, '/');
  for (const prefix of [storageAddress(publicUrl, ''), `/${STORAGE_PATH}`]) {
    if (address.startsWith(prefix) && STORED_NAME.test(address.slice(prefix.length))) return true;
  }
  return false;
}

/** Names of files being written: never a stored name, so never served. */
const TEMP_PREFIX = '.partial-';
export const tempName = (): string => `${TEMP_PREFIX}${randomBytes(8).toString('hex')}`;

/** Writes a file under a temporary name and renames it once complete. */
export async function writeWhole(file: string, dir: string, bytes: Uint8Array): Promise<void> {
  const temp = join(dir, tempName());
  try {
    await writeFile(temp, bytes, { flag: 'wx' });
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** Names that uploads get; seeded files are named otherwise. */
export const UPLOAD_NAME = /^([0-9a-f]{32})\.(jpg|png|gif|mp4)$/;

/**
 * Removes what interrupted uploads left in a storage folder: files still under a temporary name,
 * and uploaded files (or MP4 copies) whose upload has no record. Answers the names removed.
 */
export function sweepStorage(dir: string, isRecorded: (name: string) => boolean): string[] {
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    const upload = UPLOAD_NAME.exec(name);
    const orphan = upload !== null && !isRecorded(upload[2] === 'mp4' ? `${upload[1]}.gif` : name);
    if (name.startsWith(TEMP_PREFIX) || orphan) {
      rmSync(join(dir, name), { force: true });
      removed.push(name);
    }
  }
  return removed;
}
