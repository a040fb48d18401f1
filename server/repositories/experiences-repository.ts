import type { Db } from '../db.ts';
import { now } from '../db.ts';
import { orderAndPage, type ListOrder, type Page } from './paging.ts';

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
}

/** A published result; the author's name and picture come from the account as it is now. */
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
    username: row.username ?? '',
    userphoto: row.userphoto ?? '',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type ExperienceDataRecord = ReturnType<typeof toExperienceData>;

export const RESULT_ORDER = { id: 'e.id', created_at: 'e.created_at', likes: 'e.likes' } as const;
export type ResultOrderColumn = keyof typeof RESULT_ORDER;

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

const SELECT_RESULT = `SELECT e.*, COALESCE(a.name_full, a.name) AS username, a.url AS userphoto
  FROM experiences_data e JOIN accounts a ON a.id = e.account_id`;

export function experiencesRepository(db: Db) {
  const insertExperience = db.prepare(
    'INSERT INTO experiences (account_id, trained_model_id, created_at) VALUES (?, ?, ?)',
  );
  const experienceById = db.prepare<[number], ExperienceRow>(
    'SELECT * FROM experiences WHERE id = ?',
  );
  const resultById = db.prepare<[number], ExperienceDataRow>(`${SELECT_RESULT} WHERE e.id = ?`);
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

  const findResult = (id: number): ExperienceDataRecord | null => {
    const row = resultById.get(id);
    return row ? toExperienceData(row) : null;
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
      return findResult(Number(info.lastInsertRowid))!;
    },

    /** Results the viewer may see: public ones and the viewer's own. */
    listResults(
      viewerId: number,
      filter: ResultFilter,
      order: ListOrder<ResultOrderColumn>,
      page: Page,
    ): ExperienceDataRecord[] {
      const where = ['(e.public = 1 OR e.account_id = ?)'];
      const params: number[] = [viewerId];
      if (filter.public !== undefined) {
        where.push('e.public = ?');
        params.push(filter.public ? 1 : 0);
      }
      if (filter.trained_model_id !== undefined) {
        where.push('e.trained_model_id = ?');
        params.push(filter.trained_model_id);
      }
      if (filter.account_id !== undefined) {
        where.push('e.account_id = ?');
        params.push(filter.account_id);
      }
      const tail = orderAndPage(RESULT_ORDER, 'id', order, page, 'e.id');
      const rows = db
        .prepare<number[], ExperienceDataRow>(
          `${SELECT_RESULT} WHERE ${where.join(' AND ')}${tail.sql}`,
        )
        .all(...params, ...tail.params);
      return rows.map(toExperienceData);
    },

    setPublic(id: number, isPublic: boolean): ExperienceDataRecord | null {
      setPublic.run(isPublic ? 1 : 0, now(), id);
      return findResult(id);
    },

    /** Sets or clears one account's like; the count follows from the likes held. */
    setLike: db.transaction((id: number, accountId: number, liked: boolean) => {
      const at = now();
      const changed = liked
        ? addLike.run(id, accountId, at).changes
        : removeLike.run(id, accountId).changes;
      if (changed) recount.run({ id, at });
      return findResult(id);
    }) as (id: number, accountId: number, liked: boolean) => ExperienceDataRecord | null,

    deleteResult: (id: number): boolean => deleteResult.run(id).changes === 1,
  };
}

export type ExperiencesRepository = ReturnType<typeof experiencesRepository>;
