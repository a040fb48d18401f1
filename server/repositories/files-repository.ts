import type { Db } from '../db.ts';
import { now } from '../db.ts';

/** Uploaded files and, in test mode, which credentials each API request carried. */
export function filesRepository(db: Db) {
  const insertUpload = db.prepare(
    'INSERT INTO uploads (name, account_id, media_type, size, copy_size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const uploadByName = db.prepare<[string], { name: string }>(
    'SELECT name FROM uploads WHERE name = ?',
  );
  const uploadedSince = db.prepare<[number, string], { bytes: number; oldest: string | null }>(
    'SELECT COALESCE(SUM(size + copy_size), 0) AS bytes, MIN(created_at) AS oldest FROM uploads WHERE account_id = ? AND created_at >= ?',
  );
  const insertRequest = db.prepare(
    'INSERT INTO request_log (method, path, app_secret, bearer, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    /** `copySize`: the bytes of the upload's MP4 copy, if it has one. */
    addUpload(
      name: string,
      accountId: number | null,
      mediaType: string,
      size: number,
      copySize = 0,
    ): void {
      insertUpload.run(name, accountId, mediaType, size, copySize, now());
    },
    isUpload: (name: string): boolean => uploadByName.get(name) !== undefined,
    /** Bytes the account uploaded from `since` (an ISO time) on, copies included, and when the oldest of them came. */
    uploadedSince(accountId: number, since: string): { bytes: number; oldest: string | null } {
      return uploadedSince.get(accountId, since)!;
    },
    logRequest(entry: {
      method: string;
      path: string;
      appSecret: boolean;
      bearer: boolean;
      status: number;
    }): void {
      insertRequest.run(
        entry.method,
        entry.path,
        entry.appSecret ? 1 : 0,
        entry.bearer ? 1 : 0,
        entry.status,
        now(),
      );
    },
  };
}

export type FilesRepository = ReturnType<typeof filesRepository>;
