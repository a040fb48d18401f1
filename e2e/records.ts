import { join } from 'node:path';

import type { StandInServer } from './fixtures';

/** Reads of the stand-in's database and storage folder, for the tests' checks. */

/** The account the stand-in seeds its public results with. */
const TEAM_EMAIL = 'team@ombrelis.localhost';

export interface TrainedModelQuery {
  key: string;
  /** Public or private; left out, the first model of the key either way. */
  visibility?: 'public' | 'private';
}

/** The id of a catalogue model by its resource key. */
export function trainedModelId(
  server: StandInServer,
  { key, visibility }: TrainedModelQuery,
): number {
  const filter = visibility === undefined ? '' : ` AND public = ${visibility === 'public' ? 1 : 0}`;
  const row = server
    .db()
    .prepare(`SELECT id FROM trained_models WHERE resource_key = ?${filter}`)
    .get(key) as { id: number } | undefined;
  if (!row) throw new Error(`no ${visibility ?? ''} model "${key}" in the catalogue`);
  return row.id;
}

export interface ResultRow {
  id: number;
  experience_id: number;
  account_id: number;
  trained_model_id: number;
  public: number;
  original: string;
  path: string;
  url: string;
  type_id: number;
  likes: number;
}

/** The results an account has recorded. */
export function resultsOf(server: StandInServer, accountId: number): ResultRow[] {
  return server
    .db()
    .prepare('SELECT * FROM experiences_data WHERE account_id = ?')
    .all(accountId) as ResultRow[];
}

/** A result's id and visibility; undefined once it is deleted. */
export function resultVisibility(
  server: StandInServer,
  id: number,
): { id: number; public: number } | undefined {
  return server.db().prepare('SELECT id, public FROM experiences_data WHERE id = ?').get(id) as
    { id: number; public: number } | undefined;
}

export function likesOf(server: StandInServer, id: number): number {
  const row = server.db().prepare('SELECT likes FROM experiences_data WHERE id = ?').get(id) as
    { likes: number } | undefined;
  if (!row) throw new Error(`no result ${id}`);
  return row.likes;
}

export interface SeededResult {
  id: number;
  url: string;
  likes: number;
  public: number;
}

/** The results seeded with the stand-in, as the database holds them now. */
export function seededResults(server: StandInServer): SeededResult[] {
  return server
    .db()
    .prepare(
      `SELECT e.id, e.url, e.likes, e.public FROM experiences_data e
       JOIN accounts a ON a.id = e.account_id WHERE a.email = ? ORDER BY e.id`,
    )
    .all(TEAM_EMAIL) as SeededResult[];
}

export function experience(
  server: StandInServer,
  id: number,
): { account_id: number; trained_model_id: number } | undefined {
  return server.db().prepare('SELECT * FROM experiences WHERE id = ?').get(id) as
    { account_id: number; trained_model_id: number } | undefined;
}

/** An account's uploads, oldest first. */
export function uploadsOf(
  server: StandInServer,
  accountId: number,
): { name: string; media_type: string }[] {
  return server
    .db()
    .prepare('SELECT name, media_type FROM uploads WHERE account_id = ? ORDER BY rowid')
    .all(accountId) as { name: string; media_type: string }[];
}

/** The stored file behind a public address of the stand-in. */
export function storedFile(server: StandInServer, address: string): string {
  return join(
    server.dataDir,
    'storage',
    decodeURIComponent(address.slice(address.lastIndexOf('/') + 1)),
  );
}

export interface AccountRow {
  id: number;
  name: string;
  name_full: string | null;
  email: string;
  country: string | null;
  birth_date: string | null;
  nick_name: string | null;
  language_id: number | null;
  url: string | null;
}

export function accountRow(server: StandInServer, by: { id: number } | { email: string }) {
  const row = (
    'id' in by
      ? server.db().prepare('SELECT * FROM accounts WHERE id = ?').get(by.id)
      : server.db().prepare('SELECT * FROM accounts WHERE email = ?').get(by.email)
  ) as AccountRow | undefined;
  if (!row) throw new Error(`no account ${JSON.stringify(by)}`);
  return row;
}

/** The titles of the notifications history, newest first. */
export function notificationTitles(server: StandInServer): string[] {
  return (
    server
      .db()
      .prepare('SELECT title FROM notifications ORDER BY created_at DESC, id DESC')
      .all() as { title: string }[]
  ).map((row) => row.title);
}

export interface OutboxMail {
  id: number;
  to_emails: string;
  to_names: string;
  subject: string;
  message: string;
  template: string;
  created_at: string;
}

/** The mails the stand-in has sent, oldest first. */
export function outbox(server: StandInServer): OutboxMail[] {
  return server.db().prepare('SELECT * FROM outbox ORDER BY id').all() as OutboxMail[];
}

/** The one-time password of the last recovery mail sent to the address. */
export function mailedCode(server: StandInServer, email: string): string {
  const mail = outbox(server)
    .filter((m) => m.to_emails === email && m.template === 'recovery-password')
    .at(-1);
  const code = /one-time password is (\w+)/.exec(mail?.message ?? '')?.[1];
  if (!code) throw new Error(`no recovery mail for ${email}`);
  return code;
}

export interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  app_secret: number;
  bearer: number;
  status: number;
}

/** The API requests logged from now on: a reader of those that follow. */
export function requestsFromNow(server: StandInServer): () => LoggedRequest[] {
  const { id } = server
    .db()
    .prepare('SELECT COALESCE(MAX(id), 0) AS id FROM request_log')
    .get() as { id: number };
  return () =>
    server
      .db()
      .prepare('SELECT * FROM request_log WHERE id > ? ORDER BY id')
      .all(id) as LoggedRequest[];
}
