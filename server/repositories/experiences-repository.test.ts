/*
 * Compares the paged result lists of the repository with a plain sort of the same rows in memory,
 * and checks how SQLite plans the queries behind them. A temporary database is filled once and
 * shared by the tests, and the changes some of them make stay in it, so the expected ids are read
 * anew for each comparison. The repository remembers where pages start; the lists are therefore
 * read repeatedly, and both before and after a change. The last group runs no list at all and
 * looks only at query plans.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { now, openDatabase, type Db } from '../db.ts';
import {
  experiencesRepository,
  resultListParts,
  type ExperiencesRepository,
  type ResultFilter,
  type ResultOrderColumn,
} from './experiences-repository.ts';
import { pageIdsQuery, sortOf, type ListOrder } from './paging.ts';

// Page starts every 5 rows, so that a small list already reads most pages from one.
const STEP = 5;
/**
 * With 4 rows a page and a start every 5, pages begin at each distance from a start: offsets 0, 4,
 * 8, 12 and 16 lie 0, 4, 3, 2 and 1 rows past one.
 */
const LIMIT = 4;

let dir: string;
let file: string;
let db: Db;
let repo: ExperiencesRepository;
/**
 * The account that asks for the lists; the other two supply rows that it may see only when they
 * are public.
 */
let viewer: number;
let other: number;
let third: number;
let model: number;

interface Row {
  id: number;
  account_id: number;
  trained_model_id: number;
  public: number;
  likes: number;
  created_at: string;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'ombrelis-results-'));
  // A file rather than an in-memory database, because one test changes it through a second
  // connection.
  file = join(dir, 'results.sqlite');
  db = openDatabase(file).db;
  repo = experiencesRepository(db, { pageStartStep: STEP });
  const account = db.prepare(
    "INSERT INTO accounts (name, email, password_hash, created_at, updated_at) VALUES ('x', ?, 'h', ?, ?)",
  );
  [viewer, other, third] = ['a', 'b', 'c'].map((name) =>
    Number(account.run(`${name}@example.test`, now(), now()).lastInsertRowid),
  ) as [number, number, number];
  const models = ['m', 'n'].map((name) =>
    Number(
      db
        .prepare(
          "INSERT INTO trained_models (name, resource_key, created_at) VALUES (?, 'generic', ?)",
        )
        .run(name, now()).lastInsertRowid,
    ),
  );
  // The first model gets 48 of the 60 rows, the second the 12 whose `i` divides by 5.
  model = models[0]!;
  // Few distinct counts and times, so that most rows tie and the id decides.
  for (let i = 0; i < 60; i++) {
    const author = [viewer, other, third][i % 3]!;
    const trained = models[i % 5 === 0 ? 1 : 0]!;
    // Row 7, for example, belongs to `other` and the first model, is public, has 49 % 4 = 1 like
    // and is dated 2025-02-01. Every fourth row is private, 15 in all, and the rows of `third`
    // have no likes.
    publish(author, trained, i % 4 !== 1, i % 3 === 2 ? 0 : (i * 7) % 4, `2025-0${1 + (i % 6)}-01`);
  }
});
afterAll(() => {
  // Closed before the directory goes, as some systems refuse to delete a file that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function publish(author: number, trained: number, isPublic: boolean, likes: number, at: string) {
  const experience = repo.createExperience(author, trained);
  return repo.createResult({
    experience_id: experience.id,
    account_id: author,
    trained_model_id: trained,
    type_id: 1,
    public: isPublic,
    original: '/api/storage/app/public/a.jpg',
    path: '/api/storage/app/public/b.png',
    url: '/api/storage/app/public/b.png',
    likes,
    created_at: at,
  });
}

/**
 * The filters are functions because this table is built while the tests are collected, before
 * `beforeAll` has set the account and model ids.
 */
const LISTS: [string, () => ResultFilter][] = [
  ['the feed', () => ({ public: true })],
  ["a model's public results", () => ({ public: true, trained_model_id: model })],
  ['the own gallery', () => ({ account_id: viewer })],
  ["the own gallery's results of a model", () => ({ account_id: viewer, trained_model_id: model })],
  ["the own gallery's public results", () => ({ account_id: viewer, public: true })],
  ["someone else's gallery", () => ({ account_id: other })],
  ["someone else's private results", () => ({ account_id: other, public: false })],
  ['the own private results', () => ({ public: false })],
  ['everything the viewer may see', () => ({})],
];

/**
 * Ten orders: none given, and three columns with each direction or with the direction left to the
 * default.
 */
const ORDERS: ListOrder<ResultOrderColumn>[] = [
  {},
  ...(['id', 'created_at', 'likes'] as const).flatMap((orderBy) =>
    (['asc', 'desc', undefined] as const).map((orderDir) => ({ orderBy, orderDir })),
  ),
];

/** What a list holds, by a sort of every row in memory: the order of the list as specified. */
function expectedIds(filter: ResultFilter, order: ListOrder<ResultOrderColumn>): number[] {
  const rows = db
    .prepare(
      'SELECT id, account_id, trained_model_id, public, likes, created_at FROM experiences_data',
    )
    .all() as Row[];
  const { column, dir } = sortOf(
    { id: 'id', created_at: 'created_at', likes: 'likes' },
    'id',
    order,
  );
  const key = column as keyof Row;
  // The sign covers the tie on id as well as the column. Rows 3 and 9 with equal likes come as 3,
  // 9 ascending and as 9, 3 descending.
  const sign = dir === 'ASC' ? 1 : -1;
  // Visibility comes first: a row must be public or the viewer's own, whatever the filter asks.
  // Someone else's private results are thus an empty list.
  return rows
    .filter(
      (r) =>
        (r.public === 1 || r.account_id === viewer) &&
        (filter.public === undefined || r.public === (filter.public ? 1 : 0)) &&
        (filter.account_id === undefined || r.account_id === filter.account_id) &&
        (filter.trained_model_id === undefined || r.trained_model_id === filter.trained_model_id),
    )
    .sort((a, b) => sign * (a[key] < b[key] ? -1 : a[key] > b[key] ? 1 : a.id - b.id))
    .map((r) => r.id);
}

/** Every page of the list, a few pages that begin between page starts, and one far beyond. */
function expectPagesOf(filter: ResultFilter, order: ListOrder<ResultOrderColumn>) {
  const expected = expectedIds(filter, order);
  // The page offsets run one page past the end, so the empty page after the last is read as well.
  // For the 45 public rows at the start they go from 0 to 48.
  const offsets = [
    ...Array.from({ length: Math.ceil(expected.length / LIMIT) + 1 }, (_, i) => i * LIMIT),
    STEP - 1,
    STEP + 3,
    3 * STEP + 2,
    expected.length - 1,
    expected.length,
    10_000,
  ];
  for (const offset of offsets) {
    const page = repo.listResults(viewer, filter, order, { offset, limit: LIMIT });
    // In an empty list `expected.length - 1` is -1. `slice` would count that from the end, so it
    // is raised to 0; the page must be empty too. The message names the filter, order and offset
    // that failed.
    expect(
      page.map((r) => r.id),
      `${JSON.stringify(filter)} ${JSON.stringify(order)} offset ${offset}`,
    ).toEqual(expected.slice(Math.max(offset, 0), offset + LIMIT));
  }
}

const expectAllLists = () => {
  for (const [, filter] of LISTS) for (const order of ORDERS) expectPagesOf(filter(), order);
};

describe('result lists', () => {
  it.each(LISTS)('page %s in every order as a full sort does', (_name, filter) => {
    for (const order of ORDERS) {
      // Twice: the second reads the page starts that the first found.
      expectPagesOf(filter(), order);
      expectPagesOf(filter(), order);
    }
  });

  it('answers a page of 100 far down whole', () => {
    // The viewer sees 50 of the rows as first filled in: 45 public ones and 5 private ones of its
    // own. From offset 10 the page must bring the remaining 40, though they run across several
    // page starts.
    const expected = expectedIds({}, { orderBy: 'likes', orderDir: 'desc' });
    const page = repo.listResults(
      viewer,
      {},
      { orderBy: 'likes', orderDir: 'desc' },
      { offset: STEP * 2, limit: 100 },
    );
    expect(page.map((r) => r.id)).toEqual(expected.slice(STEP * 2));
  });

  // Each change moves rows within lists whose page starts were found before it.
  it.each([
    ['a like', () => repo.setLike(firstOf({ public: true }), other, true)],
    ['an unlike', () => repo.setLike(firstOf({ public: true }), other, false)],
    ['a new result', () => publish(other, model, true, 2, '2025-03-01')],
    ['a new private result of the viewer', () => publish(viewer, model, false, 1, '2025-02-01')],
    ['a result made private', () => repo.setPublic(firstOf({ account_id: viewer }), false)],
    ['a result made public', () => repo.setPublic(firstOf({ public: false }), true)],
    ['a result deleted', () => repo.deleteResult(firstOf({ public: true }))],
    [
      'a count changed by another connection',
      () => {
        // The change goes past the repository's own methods, so none of them can take note of it;
        // the next list has to show it all the same.
        const outside = new Database(file);
        outside
          .prepare(
            'UPDATE experiences_data SET likes = likes + 3, base_likes = base_likes + 3 WHERE id = ?',
          )
          .run(firstOf({ public: true }));
        outside.close();
      },
    ],
  ])('pages follow %s', (_change, change) => {
    // This first round leaves page starts behind for 90 pairs of list and order; without it the
    // second round would have nothing outdated to trip over. The cases build on each other: the
    // unlike, for one, takes back the like of the case before, as likes do not change which row
    // `firstOf` picks.
    expectAllLists();
    change();
    expectAllLists();
  });

  it('marks the results that the asking account likes', () => {
    const liked = firstOf({ public: true });
    repo.setLike(liked, viewer, true);
    // The limit of 100 is above the number of public rows, so one page holds them all and the
    // liked row cannot fall outside it.
    const mark = (account: number) =>
      repo
        .listResults(account, { public: true }, {}, { offset: 0, limit: 100 })
        .filter((r) => r.user_liked)
        .map((r) => r.id);
    expect(mark(viewer)).toContain(liked);
    expect(mark(third)).not.toContain(liked);
    repo.setLike(liked, viewer, false);
    expect(mark(viewer)).not.toContain(liked);
  });
});

/** A row near the top of a list, newest first. */
function firstOf(filter: ResultFilter): number {
  // Index 3 lies before the page start at 5, so taking this row out of a list sorted by falling id
  // moves that start and the later ones. The list must hold at least four rows, or the result is
  // undefined despite its type.
  return expectedIds(filter, { orderBy: 'id', orderDir: 'desc' })[3]!;
}

describe('the plans of the list pages', () => {
  // The last entry names the indexes a list should read. Two names mean that the list is merged
  // from two parts: everything the viewer may see needs both the public rows and the account's
  // own.
  const INDEX_OF_LIST: [string, ResultFilter | (() => ResultFilter), string[]][] = [
    ['the feed', { public: true }, ['public']],
    ["a model's public results", () => ({ public: true, trained_model_id: model }), ['model']],
    ['the own gallery', () => ({ account_id: viewer }), ['account']],
    ["someone else's gallery", () => ({ account_id: other }), ['account']],
    ['the own private results', { public: false }, ['account']],
    ['everything the viewer may see', {}, ['public', 'account']],
  ];
  // The last part of the index name for each column; only `created_at` is shortened.
  const INDEX_OF_COLUMN = { id: 'id', created_at: 'created', likes: 'likes' } as const;
  // Six lists by three columns, two directions and with or without a start key make 72 cases.
  const cases = INDEX_OF_LIST.flatMap(([name, filter, indexes]) =>
    (['id', 'created_at', 'likes'] as const).flatMap((column) =>
      (['ASC', 'DESC'] as const).flatMap((dir) =>
        [false, true].map((keyed) => ({ name, filter, indexes, column, dir, keyed })),
      ),
    ),
  );

  it.each(cases)(
    '$name by $column $dir (from a page start: $keyed) reads one covering index per part and never sorts',
    ({ filter, indexes, column, dir, keyed }) => {
      const given = typeof filter === 'function' ? filter() : filter;
      const query = pageIdsQuery(
        'experiences_data',
        resultListParts(viewer, given),
        column,
        dir,
        keyed ? { value: column === 'created_at' ? '2025-03-01' : 2, id: 30 } : null,
      );
      // `EXPLAIN QUERY PLAN` describes the query without running it, so the start key need not
      // belong to a row that exists.
      const plan = (
        db.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(...query.params, LIMIT, 7) as {
          detail: string;
        }[]
      ).map((row) => row.detail);
      // Only the lines that join the parts are dropped. A scan or a temporary B-tree for sorting
      // stays in and fails the pattern below, which is how a sort is caught.
      const searches = plan.filter(
        (line) => !['MERGE (UNION ALL)', 'LEFT', 'RIGHT'].includes(line),
      );
      const used = new Set<string>();
      for (const line of searches) {
        // `SEARCH experiences_data USING COVERING INDEX results_public_likes (` gives `public` and
        // `likes`. Covering means that the index alone answers, with no visit to the table for the
        // rows that are skipped.
        const match = /^SEARCH experiences_data USING COVERING INDEX results_(\w+)_(\w+) \(/.exec(
          line,
        );
        expect(match, plan.join(' | ')).not.toBeNull();
        expect(match![2], line).toBe(INDEX_OF_COLUMN[column]);
        used.add(match![1]!);
      }
      // A set, since the two ranges of one part use the same index. All visible rows by likes from
      // a start key, for example, take four searches on two indexes; by id they take two.
      expect([...used].sort()).toEqual([...indexes].sort());
      // A start key within a run of equal values reads the run and what follows, each a range.
      expect(searches).toHaveLength(indexes.length * (keyed && column !== 'id' ? 2 : 1));
    },
  );
});
