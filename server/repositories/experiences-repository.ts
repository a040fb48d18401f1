import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import { now } from '../db.ts';
import {
  pageIdsQuery,
  PageStarts,
  sortOf,
  type ListOrder,
  type ListPart,
  type Page,
  type SortKey,
} from './paging.ts';

interface ExperienceRow {
  id: number;
  account_id: number;
  trained_model_id: number;
  created_at: string;
}

interface ExperienceDataRow {
  id: number;
  experience_id: number;
  account_id: number;
  trained_model_id: number;
  type_id: number;
  public: number;
  original: string;
  path: string;
  url: string;
  likes: number;
  created_at: string;
  updated_at: string;
  username: string | null;
  userphoto: string | null;
  user_liked: number;
}

/**
 * A published result; the author's name and picture come from the account as it is now, and
 * `user_liked` says whether the account that asked likes it.
 */
export function toExperienceData(row: ExperienceDataRow) {
  return {
    id: row.id,
    experience_id: row.experience_id,
    account_id: row.account_id,
    trained_model_id: row.trained_model_id,
    type_id: row.type_id,
    public: row.public === 1,
    original: row.original,
    path: row.path,
    url: row.url,
    likes: row.likes,
    user_liked: row.user_liked === 1,
    username: row.username ?? '',
    userphoto: row.userphoto ?? '',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type ExperienceDataRecord = ReturnType<typeof toExperienceData>;

export const RESULT_ORDER = { id: 'id', created_at: 'created_at', likes: 'likes' } as const;
export type ResultOrderColumn = keyof typeof RESULT_ORDER;

/** Rows a long list's page start stands apart from the next. */
export const PAGE_START_STEP = 100;

export interface ResultFilter {
  public?: boolean;
  trained_model_id?: number;
  account_id?: number;
}

export interface NewResult {
  experience_id: number;
  account_id: number;
  trained_model_id: number;
  type_id: number;
  public: boolean;
  original: string;
  path: string;
  url: string;
  /** The base count, which accounts' likes add to. */
  likes: number;
  created_at?: string;
}

/** The first parameter is the account that asks, for `user_liked`. */
const SELECT_RESULT = `SELECT e.*, COALESCE(a.name_full, a.name) AS username, a.url AS userphoto,
    EXISTS (SELECT 1 FROM result_likes l WHERE l.result_id = e.id AND l.account_id = ?) AS user_liked
  FROM experiences_data e JOIN accounts a ON a.id = e.account_id`;

/**
 * The results a viewer's list holds, as disjoint parts that each begin an index; empty when the
 * filter can hold none. The viewer sees public results and their own.
 */
export function resultListParts(viewerId: number, filter: ResultFilter): ListPart[] {
  const model = filter.trained_model_id;
  const part = (sql: string, params: number[]): ListPart =>
    model === undefined
      ? { sql, params }
      : { sql: `${sql} AND trained_model_id = ?`, params: [...params, model] };
  const account = filter.account_id;
  if (account !== undefined) {
    if (account !== viewerId)
      return filter.public === false ? [] : [part('account_id = ? AND public = 1', [account])];
    if (filter.public === undefined) return [part('account_id = ?', [account])];
    return [part(`account_id = ? AND public = ${filter.public ? 1 : 0}`, [account])];
  }
  if (filter.public === true) return [part('public = 1', [])];
  const ownPrivate = part('account_id = ? AND public = 0', [viewerId]);
  return filter.public === false ? [ownPrivate] : [part('public = 1', []), ownPrivate];
}

export function experiencesRepository(db: Db, options: { pageStartStep?: number } = {}) {
  const insertExperience = db.prepare(
    'INSERT INTO experiences (account_id, trained_model_id, created_at) VALUES (?, ?, ?)',
  );
  const experienceById = db.prepare<[number], ExperienceRow>(
    'SELECT * FROM experiences WHERE id = ?',
  );
  const resultById = db.prepare<[number, number], ExperienceDataRow>(
    `${SELECT_RESULT} WHERE e.id = ?`,
  );
  const resultsByIds = db.prepare<[number, string], ExperienceDataRow>(
    `${SELECT_RESULT} WHERE e.id IN (SELECT value FROM json_each(?))`,
  );
  const listVersions = db.prepare<[], { membership: number; like_counts: number }>(
    'SELECT membership, like_counts FROM result_list_versions',
  );
  const pageStarts = new PageStarts(options.pageStartStep ?? PAGE_START_STEP);
  // The page statements differ by the list's parts and order only: a few dozen in all.
  const pageStatements = new Map<
    string,
    Statement<unknown[], { id: number; k: number | string }>
  >();
  const pageRows = (query: ListPart, limit: number, offset: number) => {
    let statement = pageStatements.get(query.sql);
    if (!statement) {
      statement = db.prepare(query.sql);
      pageStatements.set(query.sql, statement);
    }
    return statement.all(...query.params, limit, offset);
  };
  // `likes` starts as the base count; accounts' likes are added to it as they come.
  const insertResult = db.prepare(
    `INSERT INTO experiences_data (experience_id, account_id, trained_model_id, type_id, public, original, path, url, likes, base_likes, created_at, updated_at)
     VALUES (@experience_id, @account_id, @trained_model_id, @type_id, @public, @original, @path, @url, @likes, @likes, @created_at, @created_at)`,
  );
  const setPublic = db.prepare(
    'UPDATE experiences_data SET public = ?, updated_at = ? WHERE id = ?',
  );
  const addLike = db.prepare(
    'INSERT OR IGNORE INTO result_likes (result_id, account_id, created_at) VALUES (?, ?, ?)',
  );
  const removeLike = db.prepare('DELETE FROM result_likes WHERE result_id = ? AND account_id = ?');
  const recount = db.prepare(
    `UPDATE experiences_data
     SET likes = base_likes + (SELECT COUNT(*) FROM result_likes WHERE result_id = @id), updated_at = @at
     WHERE id = @id`,
  );
  const deleteResult = db.prepare('DELETE FROM experiences_data WHERE id = ?');

  /** A result as `viewerId` sees it (`user_liked`); it says nothing about who may see it. */
  const findResult = (id: number, viewerId = 0): ExperienceDataRecord | null => {
    const row = resultById.get(viewerId, id);
    return row ? toExperienceData(row) : null;
  };

  /**
   * The ids of one page. Near the top of a list the index is read from its start; further down
   * from the page start at or before the offset, so no page steps over more than a step's rows.
   */
  const pageIds = (
    parts: ListPart[],
    order: ListOrder<ResultOrderColumn>,
    page: Page,
  ): number[] => {
    const { column, dir } = sortOf(RESULT_ORDER, 'id', order);
    const query = (from: SortKey | null) =>
      pageIdsQuery('experiences_data', parts, column, dir, from);
    const idsOf = (rows: { id: number }[]) => rows.map((row) => row.id);
    if (page.offset < pageStarts.step) return idsOf(pageRows(query(null), page.limit, page.offset));
    const versions = listVersions.get()!;
    const version =
      column === 'likes'
        ? `${versions.membership}.${versions.like_counts}`
        : String(versions.membership);
    const list = JSON.stringify([parts, column, dir]);
    const start = pageStarts.locate(list, version, page.offset, (rank) => {
      const row = pageRows(query(null), 1, rank)[0];
      return row ? { value: row.k, id: row.id } : null;
    });
    if (!start) return [];
    return idsOf(pageRows(query(start.from), page.limit, start.skip));
  };

  return {
    createExperience(accountId: number, trainedModelId: number): ExperienceRow {
      const result = insertExperience.run(accountId, trainedModelId, now());
      return experienceById.get(Number(result.lastInsertRowid))!;
    },

    findExperience: (id: number): ExperienceRow | null => experienceById.get(id) ?? null,

    findResult,

    createResult(result: NewResult): ExperienceDataRecord {
      const info = insertResult.run({
        created_at: now(),
        ...result,
        public: result.public ? 1 : 0,
      });
      return findResult(Number(info.lastInsertRowid), result.account_id)!;
    },

    /** Results the viewer may see: public ones and the viewer's own. */
    listResults: db.transaction(
      (
        viewerId: number,
        filter: ResultFilter,
        order: ListOrder<ResultOrderColumn>,
        page: Page,
      ): ExperienceDataRecord[] => {
        const parts = resultListParts(viewerId, filter);
        if (parts.length === 0) return [];
        const ids = pageIds(parts, order, page);
        if (ids.length === 0) return [];
        const rows = new Map(
          resultsByIds.all(viewerId, JSON.stringify(ids)).map((row) => [row.id, row]),
        );
        return ids.flatMap((id) => {
          const row = rows.get(id);
          return row ? [toExperienceData(row)] : [];
        });
      },
    ) as (
      viewerId: number,
      filter: ResultFilter,
      order: ListOrder<ResultOrderColumn>,
      page: Page,
    ) => ExperienceDataRecord[],

    setPublic(id: number, isPublic: boolean, viewerId = 0): ExperienceDataRecord | null {
      setPublic.run(isPublic ? 1 : 0, now(), id);
      return findResult(id, viewerId);
    },

    /** Sets or clears one account's like; the count follows from the likes held. */
    setLike: db.transaction((id: number, accountId: number, liked: boolean) => {
      const at = now();
      const changed = liked
        ? addLike.run(id, accountId, at).changes
        : removeLike.run(id, accountId).changes;
      if (changed) recount.run({ id, at });
      return findResult(id, accountId);
    }) as (id: number, accountId: number, liked: boolean) => ExperienceDataRecord | null,

    deleteResult: (id: number): boolean => deleteResult.run(id).changes === 1,
  };
}

export type ExperiencesRepository = ReturnType<typeof experiencesRepository>;
