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
  /** 1: made by a social sign-up, whose password is the provider's user id. */
  social_signup: number;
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
  social_signup?: boolean;
}

/** What a profile save may change; the e-mail is not among them. */
export interface AccountChanges {
  name?: string;
  name_full?: string | null;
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

const CHANGEABLE: (keyof AccountChanges)[] = ['name', 'name_full', 'country', 'birth_date', 'url'];

const TOKEN_TOUCH_MS = 60 * 1000;

export function accountsRepository(db: Db) {
  const byId = db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const byEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
  const insert = db.prepare(
    `INSERT INTO accounts (name, email, country, birth_date, url, nick_name, language_id, password_hash, social_signup, created_at, updated_at)
     VALUES (@name, @email, @country, @birth_date, @url, @nick_name, @language_id, @password_hash, @social_signup, @created_at, @updated_at)`,
  );
  const insertToken = db.prepare(
    'INSERT INTO tokens (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const tokenRow = db.prepare<[string], { account_id: number; last_used_at: number }>(
    'SELECT account_id, last_used_at FROM tokens WHERE token_hash = ?',
  );
  const touchToken = db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?');
  const dropToken = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  const dropIdleTokens = db.prepare(
    'DELETE FROM tokens WHERE account_id = ? AND last_used_at <= ?',
  );
  const dropOtherTokens = db.prepare('DELETE FROM tokens WHERE account_id = ? AND token_hash <> ?');
  const dropAllTokens = db.prepare('DELETE FROM tokens WHERE account_id = ?');
  // A password that someone chose is a secret: the account then signs in with it like any other.
  const setPassword = db.prepare(
    'UPDATE accounts SET password_hash = ?, social_signup = 0, updated_at = ? WHERE id = ?',
  );

  /** The new account, or null when the e-mail is taken (also by a sign-up running at the same time). */
  function createUnlessTaken(account: NewAccount): AccountRow | null {
    const stamp = now();
    try {
      const result = insert.run({
        country: null,
        birth_date: null,
        url: null,
        nick_name: null,
        language_id: null,
        ...account,
        social_signup: account.social_signup ? 1 : 0,
        created_at: stamp,
        updated_at: stamp,
      });
      return byId.get(Number(result.lastInsertRowid))!;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw error;
    }
  }

  return {
    findById: (id: number): AccountRow | null => byId.get(id) ?? null,
    findByEmail: (email: string): AccountRow | null => byEmail.get(email) ?? null,

    create(account: NewAccount): AccountRow {
      const row = createUnlessTaken(account);
      if (!row) throw new Error(`An account with the e-mail ${account.email} already exists`);
      return row;
    },

    createUnlessTaken,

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

    /** Sets a new password and ends every sign-in of the account but the one holding `keepToken`. */
    setPasswordHash(id: number, hash: string, keepToken?: string): void {
      db.transaction(() => {
        setPassword.run(hash, now(), id);
        if (keepToken === undefined) dropAllTokens.run(id);
        else dropOtherTokens.run(id, sha256(keepToken));
      })();
    },

    /** Makes a bearer token for the account; only its hash is kept. Drops its tokens gone idle. */
    issueToken(accountId: number, idleMs = Number.POSITIVE_INFINITY, at = Date.now()): string {
      const token = newToken();
      db.transaction(() => {
        dropIdleTokens.run(accountId, at - idleMs);
        insertToken.run(sha256(token), accountId, now(), at);
      })();
      return token;
    },

    /** The token's account while it has been used within `idleMs`; each use starts the time again. */
    accountIdForToken(
      token: string,
      idleMs = Number.POSITIVE_INFINITY,
      at = Date.now(),
    ): number | null {
      const hash = sha256(token);
      const row = tokenRow.get(hash);
      if (!row) return null;
      if (row.last_used_at + idleMs <= at) {
        dropToken.run(hash);
        return null;
      }
      // One write a minute at most per token, not one per request.
      if (at - row.last_used_at >= TOKEN_TOUCH_MS) touchToken.run(at, hash);
      return row.account_id;
    },
  };
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;
