import type { Db } from '../db.ts';
import { now } from '../db.ts';

/** Uploaded files and, in test mode, which credentials each API request carried. */
export function filesRepository(db: Db) {
  const insertUpload = db.prepare(
    'INSERT INTO uploads (name, account_id, media_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRequest = db.prepare(
    'INSERT INTO request_log (method, path, app_secret, bearer, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    addUpload(name: string, accountId: number | null, mediaType: string, size: number): void {
      insertUpload.run(name, accountId, mediaType, size, now());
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
