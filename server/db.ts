import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Removes a database file with its write-ahead log and shared-memory files. */
export function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/**
 * Opens (and creates) the database; applies numbered migrations. Answers whether it was new. A new
 * database that cannot be made whole (a full disk, say) is removed again, not left half-made.
 */
export function openDatabase(
  file: string,
  migrationsDir = MIGRATIONS_DIR,
): { db: Db; created: boolean } {
  mkdirSync(dirname(file), { recursive: true });
  // New: no file yet, or one that no migration ever reached (what a failed start left before).
  let fresh = !existsSync(file);
  let db: Db | undefined;
  try {
    db = new Database(file);
    const current = db.pragma('user_version', { simple: true }) as number;
    fresh = current === 0;
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, current, migrationsDir);
    return { db, created: fresh };
  } catch (error) {
    db?.close();
    if (fresh) removeDatabase(file);
    throw error;
  }
}

function migrate(db: Db, current: number, migrationsDir: string): void {
  const files = readdirSync(migrationsDir)
    .filter((name) => /^\d+-.*\.sql$/.test(name))
    .sort();
  for (const name of files) {
    const version = Number.parseInt(name, 10);
    if (version <= current) continue;
    const sql = readFileSync(resolve(migrationsDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
}

export const now = (): string => new Date().toISOString();
