/*
 * Checks how `openDatabase` brings older databases up to date, and what it leaves on disk when a
 * migration fails. The older databases are made by hand: the early SQL files are run directly and
 * `user_version` is set to match, so that `openDatabase` applies only the later ones. The failure
 * tests use small migration folders of their own. Everything lies in one temporary folder that is
 * removed at the end, so each case needs its own file name.
 */
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase } from '../db.ts';

const dir = mkdtempSync(join(tmpdir(), 'ombrelis-migrations-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A database as the first schema made it, with a private model and a result liked 7 times. */
function firstSchemaDatabase(file: string, withModelOwner: boolean): void {
  const db = new Database(file);
  db.exec(readFileSync(resolve(import.meta.dirname, '001-initial.sql'), 'utf8'));
  // Left at 0, the file would count as new, and `openDatabase` would run 001-initial.sql a second
  // time on top of its own tables.
  db.pragma('user_version = 1');
  const at = new Date().toISOString();
  const account = db.prepare(
    "INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES ('x', ?, 'h', ?, ?)",
  );
  account.run('someone@example.test', at, at);
  // Inserted second, so this account gets id 2, the owner that the first case below expects for
  // the private model.
  if (withModelOwner) account.run('models@ombrelis.localhost', at, at);
  const model = db.prepare(
    "INSERT INTO trained_models (name, resource_key, public, created_at) VALUES ('m', 'generic', ?, ?)",
  );
  // The public model gets id 1 and the private one id 2, the order in which the test reads them
  // back.
  model.run(1, at);
  model.run(0, at);
  db.prepare(
    'INSERT INTO experiences (account_id, trained_model_id, created_at) VALUES (1, 1, ?)',
  ).run(at);
  db.prepare(
    'INSERT INTO experiences_data (experience_id, account_id, trained_model_id, likes, created_at, updated_at) VALUES (1, 1, 1, 7, ?, ?)',
  ).run(at, at);
  db.close();
}

describe('migrating a database made before likes had accounts and private models owners', () => {
  it.each([
    ['with the seeded model owner', true, 2],
    ['without it', false, null],
  ])('%s', (_case, withModelOwner, owner) => {
    const file = join(dir, `${String(withModelOwner)}.sqlite`);
    firstSchemaDatabase(file, withModelOwner);
    const { db, created } = openDatabase(file);
    try {
      // `created` follows from the version found in the file, which was 1 here, not 0.
      expect(created).toBe(false);
      expect(
        db.prepare('SELECT public, owner_account_id FROM trained_models ORDER BY id').all(),
      ).toEqual([
        { public: 1, owner_account_id: null },
        { public: 0, owner_account_id: owner },
      ]);
      // Likes counted before stay as the base; nobody's like stands behind them.
      expect(db.prepare('SELECT likes, base_likes FROM experiences_data').get()).toEqual({
        likes: 7,
        base_likes: 7,
      });
      expect(db.prepare('SELECT COUNT(*) AS n FROM result_likes').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});

describe('a migration that fails', () => {
  // Makes a new folder on each call, so the SQL files of two sets never mix; it lies inside `dir`
  // and is removed with it.
  const migrations = (sql: Record<string, string>) => {
    const folder = mkdtempSync(join(dir, 'migrations-'));
    for (const [name, text] of Object.entries(sql)) writeFileSync(join(folder, name), text);
    return folder;
  };
  // The second file creates a table before it fails, so there is something for its transaction to
  // roll back.
  const broken = migrations({
    '001-first.sql': 'CREATE TABLE first (id INTEGER);',
    '002-broken.sql': 'CREATE TABLE second (id INTEGER); INSERT INTO nowhere VALUES (1);',
  });

  it('leaves no new database behind, not even the migrations before it', () => {
    const file = join(dir, 'new.sqlite');
    // Each migration has its own transaction, so 001-first.sql is already committed when the
    // second fails. The file goes all the same, because it started at version 0.
    expect(() => openDatabase(file, broken)).toThrow(/nowhere/);
    // Matching on the start of the name also catches the -wal and -shm files.
    expect(readdirSync(dir).filter((name) => name.startsWith('new.sqlite'))).toEqual([]);
  });

  it('keeps a database made before as it was', () => {
    const file = join(dir, 'kept.sqlite');
    // Brings the file to version 1 and closes it. The next opening therefore skips 001-first.sql,
    // runs only the broken migration, and must not delete a file that held data before.
    openDatabase(
      file,
      migrations({ '001-first.sql': 'CREATE TABLE first (id INTEGER);' }),
    ).db.close();
    expect(() => openDatabase(file, broken)).toThrow(/nowhere/);
    // Opened directly, so that no migration runs before the file is looked at.
    const db = new Database(file);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(1);
      expect(
        db.prepare("SELECT name FROM sqlite_master WHERE name = 'second'").get(),
      ).toBeUndefined();
    } finally {
      db.close();
    }
  });
});

describe('migrating a database whose counts are behind its like rows', () => {
  it('fills each count from the base count and the like rows, and keeps the lists in step', () => {
    const file = join(dir, 'likes.sqlite');
    const old = new Database(file);
    for (const name of [
      '001-initial.sql',
      '002-account-security.sql',
      '003-likes-model-owners-upload-quota.sql',
    ])
      old.exec(readFileSync(resolve(import.meta.dirname, name), 'utf8'));
    // Running the files by hand does not set the version; at 3, `openDatabase` goes on with the
    // migrations numbered 4 and up.
    old.pragma('user_version = 3');
    const at = new Date().toISOString();
    const account = old.prepare(
      "INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES ('x', ?, 'h', ?, ?)",
    );
    for (const email of ['a@example.test', 'b@example.test', 'c@example.test'])
      account.run(email, at, at);
    old
      .prepare(
        "INSERT INTO trained_models (name, resource_key, created_at) VALUES ('m', 'generic', ?)",
      )
      .run(at);
    old
      .prepare(
        'INSERT INTO experiences (account_id, trained_model_id, created_at) VALUES (1, 1, ?)',
      )
      .run(at);
    const result = old.prepare(
      'INSERT INTO experiences_data (experience_id, account_id, trained_model_id, likes, base_likes, created_at, updated_at) VALUES (1, 1, 1, ?, ?, ?, ?)',
    );
    result.run(2, 2, at, at); // three accounts' likes that the count never took in
    result.run(4, 4, at, at);
    const like = old.prepare(
      'INSERT INTO result_likes (result_id, account_id, created_at) VALUES (1, ?, ?)',
    );
    // All three rows belong to result 1, so its count has to become 2 + 3 = 5. Result 2 has no
    // rows and stays at 4 + 0 = 4.
    for (const accountId of [1, 2, 3]) like.run(accountId, at);
    old.close();

    const { db } = openDatabase(file);
    try {
      expect(
        db.prepare('SELECT id, likes, base_likes FROM experiences_data ORDER BY id').all(),
      ).toEqual([
        { id: 1, likes: 5, base_likes: 2 },
        { id: 2, likes: 4, base_likes: 4 },
      ]);
      // Changes of the lists are counted from now on.
      const versions = () =>
        db.prepare('SELECT membership, like_counts FROM result_list_versions').get();
      // Filling in the counts during the migration has not moved either number.
      expect(versions()).toEqual({ membership: 0, like_counts: 0 });
      // One update changes a count and the other hides a result. Each must move only its own
      // number: if either moved both, one of them would read 2.
      db.prepare('UPDATE experiences_data SET likes = likes + 1 WHERE id = 2').run();
      db.prepare('UPDATE experiences_data SET public = 0 WHERE id = 2').run();
      expect(versions()).toEqual({ membership: 1, like_counts: 1 });
    } finally {
      db.close();
    }
  });
});
