import type { Db } from '../db.ts';
import { now } from '../db.ts';
import { newToken, sha256 } from '../security/tokens.ts';

export interface AccountRow {
  id: number;
  name: string;
  name_full: string | null;
  email: string;
  country: string | null;
  birth_date: string | null;
  url: string | null;
  nick_name: string | null;
  language_id: number | null;
  password_hash: string;
  created_at: string;
  updated_at: string;
}

export interface NewAccount {
  name: string;
  email: string;
  country?: string | null;
  birth_date?: string | null;
  url?: string | null;
  nick_name?: string | null;
  language_id?: number | null;
  password_hash: string;
}

export interface AccountChanges {
  name?: string;
  name_full?: string | null;
  email?: string;
  country?: string | null;
  birth_date?: string | null;
  url?: string | null;
}

/** The account as the app sees it: never the password hash. */
export function toUserAccount(row: AccountRow) {
  return {
    id: row.id,
    name: row.name,
    nameFull: row.name_full ?? row.name,
    email: row.email,
    country: row.country,
    birth_date: row.birth_date,
    url: row.url,
    nick_name: row.nick_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type UserAccountRecord = ReturnType<typeof toUserAccount>;

const CHANGEABLE: (keyof AccountChanges)[] = [
  'name',
  'name_full',
  'email',
  'country',
  'birth_date',
  'url',
];

export function accountsRepository(db: Db) {
  const byId = db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const byEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
  const insert = db.prepare(
    `INSERT INTO accounts (name, email, country, birth_date, url, nick_name, language_id, password_hash, created_at, updated_at)
     VALUES (@name, @email, @country, @birth_date, @url, @nick_name, @language_id, @password_hash, @created_at, @updated_at)`,
  );
  const insertToken = db.prepare(
    'INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)',
  );
  const tokenAccount = db.prepare<[string], { account_id: number }>(
    'SELECT account_id FROM tokens WHERE token_hash = ?',
  );
  const setPassword = db.prepare(
    'UPDATE accounts SET password_hash = ?, updated_at = ? WHERE id = ?',
  );

  return {
    findById: (id: number): AccountRow | null => byId.get(id) ?? null,
    findByEmail: (email: string): AccountRow | null => byEmail.get(email) ?? null,

    create(account: NewAccount): AccountRow {
      const stamp = now();
      const result = insert.run({
        country: null,
        birth_date: null,
        url: null,
        nick_name: null,
        language_id: null,
        ...account,
        created_at: stamp,
        updated_at: stamp,
      });
      return byId.get(Number(result.lastInsertRowid))!;
    },

    update(id: number, changes: AccountChanges): AccountRow | null {
      const keys = CHANGEABLE.filter((key) => changes[key] !== undefined);
      if (keys.length) {
        const sets = keys.map((key) => `${key} = @${key}`).join(', ');
        const values = Object.fromEntries(keys.map((key) => [key, changes[key]]));
        db.prepare(`UPDATE accounts SET ${sets}, updated_at = @updated_at WHERE id = @id`).run({
          ...values,
          updated_at: now(),
          id,
        });
      }
      return byId.get(id) ?? null;
    },

    setPasswordHash(id: number, hash: string): void {
      setPassword.run(hash, now(), id);
    },

    /** Makes a bearer token for the account; only its hash is kept. */
    issueToken(accountId: number): string {
      const token = newToken();
      insertToken.run(sha256(token), accountId, now());
      return token;
    },

    accountIdForToken(token: string): number | null {
      return tokenAccount.get(sha256(token))?.account_id ?? null;
    },
  };
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;
