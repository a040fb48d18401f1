/*
 * Stores trained models, their types and their categories in SQLite and reads them back. Model
 * rows pass through `toTrainedModel` on the way out, which undoes the JSON text and the 0 or 1
 * that `addModel` writes. Who may see a model depends on the method that is called: one lookup
 * ignores ownership, one checks it, and the list holds public models only. The statements on fixed
 * columns of `trained_models` are prepared once, while the list query is put together for each
 * call.
 */
import type { Db } from '../db.ts';
import { orderAndPage, type ListOrder, type Page } from './paging.ts';

interface TrainedModelRow {
  id: number;
  name: string;
  description: string;
  path: string;
  resource_key: string;
  /**
   * JSON text of an array such as `[{"type":"x"}]`.
   */
  types: string;
  version: number;
  url: string | null;
  config: string | null;
  public: number;
  category_id: number | null;
  owner_account_id: number | null;
  created_at: string;
}

/**
 * Text in `types` that is not JSON makes this throw, and one such row then fails the whole list it
 * is in. A `public` other than 1 reads as false.
 */
export function toTrainedModel(row: TrainedModelRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    path: row.path,
    resource_key: row.resource_key,
    types: JSON.parse(row.types) as { type: string }[],
    version: row.version,
    url: row.url,
    config: row.config,
    public: row.public === 1,
    category_id: row.category_id,
    owner_account_id: row.owner_account_id,
    created_at: row.created_at,
  };
}

export type TrainedModelRecord = ReturnType<typeof toTrainedModel>;

export const MODEL_ORDER = {
  id: 'id',
  name: 'name',
  created_at: 'created_at',
  version: 'version',
} as const;
export type ModelOrderColumn = keyof typeof MODEL_ORDER;

/**
 * A field left undefined does not narrow the list.
 */
export interface ModelFilter {
  public?: boolean;
  resource_key?: string;
}

export interface NewTrainedModel {
  name: string;
  description: string;
  path: string;
  resource_key: string;
  types: { type: string }[];
  version?: number;
  url?: string | null;
  config?: string | null;
  public: boolean;
  category_id?: number | null;
  /** The account that a private model answers. */
  owner_account_id?: number | null;
  created_at: string;
}

export function catalogueRepository(db: Db) {
  const byId = db.prepare<[number], TrainedModelRow>('SELECT * FROM trained_models WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO trained_models (name, description, path, resource_key, types, version, url, config, public, category_id, owner_account_id, created_at)
     VALUES (@name, @description, @path, @resource_key, @types, @version, @url, @config, @public, @category_id, @owner_account_id, @created_at)`,
  );

  return {
    /** A model by id, whoever may see it. */
    findModel: (id: number): TrainedModelRecord | null => {
      const row = byId.get(id);
      return row ? toTrainedModel(row) : null;
    },

    /** A model that the account may open: a public one, or a private one of its own. */
    findModelFor(id: number, accountId: number): TrainedModelRecord | null {
      // A missing model and someone else's private one both give null, so the caller cannot tell
      // them apart. A private model without an owner opens for nobody here, as null equals no
      // account id.
      const row = byId.get(id);
      return row && (row.public === 1 || row.owner_account_id === accountId)
        ? toTrainedModel(row)
        : null;
    },

    listModels(
      filter: ModelFilter,
      order: ListOrder<ModelOrderColumn>,
      page: Page,
    ): TrainedModelRecord[] {
      // Listing shows the public catalogue only; `public=false` therefore lists nothing.
      const where = ['public = 1'];
      // Values are bound by position: each `?` added to `where` needs its value pushed in the same
      // order, and those of the paging tail come last. With a resource key the condition reads
      // `public = 1 AND resource_key = ?`.
      const params: (string | number)[] = [];
      // `AND 0` is false for every row, so the query runs as usual and returns an empty list.
      if (filter.public === false) where.push('0');
      if (filter.resource_key !== undefined) {
        where.push('resource_key = ?');
        params.push(filter.resource_key);
      }
      const tail = orderAndPage(MODEL_ORDER, 'name', order, page);
      const rows = db
        .prepare<unknown[], TrainedModelRow>(
          `SELECT * FROM trained_models WHERE ${where.join(' AND ')}${tail.sql}`,
        )
        .all(...params, ...tail.params);
      return rows.map(toTrainedModel);
    },

    addModel(model: NewTrainedModel): number {
      // The order matters: defaults first, then the given fields over them, then the converted
      // ones. If `...model` came last, it would put back the array and the boolean, which
      // better-sqlite3 cannot bind. A field passed as undefined also replaces its default, so
      // leave it out to get version 1.
      const result = insert.run({
        version: 1,
        url: null,
        config: null,
        category_id: null,
        owner_account_id: null,
        ...model,
        types: JSON.stringify(model.types),
        public: model.public ? 1 : 0,
      });
      return Number(result.lastInsertRowid);
    },

    addType: (type: string, name: string) => {
      db.prepare('INSERT INTO model_types (type, name) VALUES (?, ?)').run(type, name);
    },

    addCategory: (name: string, description: string) => {
      db.prepare('INSERT INTO model_categories (name, description) VALUES (?, ?)').run(
        name,
        description,
      );
    },

    // Ordering by id keeps the pages steady from call to call; an offset past the end gives an
    // empty list.
    listTypes: (page: Page) =>
      db
        .prepare('SELECT id, type, name FROM model_types ORDER BY id LIMIT ? OFFSET ?')
        .all(page.limit, page.offset),

    listCategories: (page: Page) =>
      db
        .prepare('SELECT id, name, description FROM model_categories ORDER BY id LIMIT ? OFFSET ?')
        .all(page.limit, page.offset),
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
