export type OrderDir = 'asc' | 'desc';

export interface Page {
  offset: number;
  limit: number;
}

export interface ListOrder<C extends string> {
  orderBy?: C;
  orderDir?: OrderDir;
}

/** A column from a fixed map and a direction; without one asked for, ids run newest first. */
export function sortOf<C extends string>(
  columns: Record<C, string>,
  fallback: C,
  order: ListOrder<C>,
  idColumn = 'id',
): { column: string; dir: 'ASC' | 'DESC' } {
  const column = columns[order.orderBy ?? fallback] ?? columns[fallback];
  const dir =
    order.orderDir === 'asc'
      ? 'ASC'
      : order.orderDir === 'desc'
        ? 'DESC'
        : column === idColumn
          ? 'DESC'
          : 'ASC';
  return { column, dir };
}

/**
 * ORDER BY / LIMIT text from a fixed column map; the column names never come from the request.
 * `id` breaks ties so that pages never overlap.
 */
export function orderAndPage<C extends string>(
  columns: Record<C, string>,
  fallback: C,
  order: ListOrder<C>,
  page: Page,
  idColumn = 'id',
): { sql: string; params: number[] } {
  const { column, dir } = sortOf(columns, fallback, order, idColumn);
  const tie = column === idColumn ? '' : `, ${idColumn} ${dir}`;
  return {
    sql: ` ORDER BY ${column} ${dir}${tie} LIMIT ? OFFSET ?`,
    params: [page.limit, page.offset],
  };
}

/** One part of a list: a condition over the table's columns and its parameters. */
export interface ListPart {
  sql: string;
  params: (number | string)[];
}

/** Where a row stands in an order: its value of the order's column, and its id. */
export interface SortKey {
  value: number | string;
  id: number;
}

/**
 * The ids of a page of a list, read from an index alone: the list is the union of disjoint
 * parts (each a condition that an index begins with), ordered by `column` and then `id`, and
 * read from `from` on (that row included) when given. SQLite seeks a range on one column next
 * to the equalities only, never on a pair holding the rowid, so a start key inside a run of
 * equal values splits into that run (`column` equal, `id` on) and what follows it (`column`
 * beyond); each part stays one range of its index, and the parts merge in order.
 * The statement answers `id` and `k` (the row's value of `column`); LIMIT and OFFSET come last.
 */
export function pageIdsQuery(
  table: string,
  parts: readonly ListPart[],
  column: string,
  dir: 'ASC' | 'DESC',
  from: SortKey | null,
): ListPart {
  const beyond = dir === 'DESC' ? '<' : '>';
  const starts: ListPart[] = !from
    ? [{ sql: '', params: [] }]
    : column === 'id'
      ? [{ sql: ` AND id ${beyond}= ?`, params: [from.id] }]
      : [
          { sql: ` AND ${column} = ? AND id ${beyond}= ?`, params: [from.value, from.id] },
          { sql: ` AND ${column} ${beyond} ?`, params: [from.value] },
        ];
  const selects = parts.flatMap((part) =>
    starts.map((start) => ({
      sql: `SELECT id, ${column} AS k FROM ${table} WHERE ${part.sql}${start.sql}`,
      params: [...part.params, ...start.params],
    })),
  );
  const tie = column === 'id' ? '' : `, id ${dir}`;
  return {
    sql: `${selects.map((s) => s.sql).join(' UNION ALL ')} ORDER BY k ${dir}${tie} LIMIT ? OFFSET ?`,
    params: selects.flatMap((s) => s.params),
  };
}

interface ListStarts {
  version: string;
  /** Key of the row at rank `n * step`, by `n`. */
  starts: Map<number, SortKey>;
  /** The least `n` whose rank lies beyond the list's end. */
  beyond: number;
}

/**
 * Where the pages of long lists begin: for each list, the key of every `step`-th row that a
 * page has asked for, so that a page far down seeks its start in the index instead of
 * stepping over every row before it. A list's starts hold while its version stays.
 */
export class PageStarts {
  private readonly lists = new Map<string, ListStarts>();

  constructor(
    readonly step: number,
    private readonly maxLists = 256,
  ) {}

  /**
   * The key to read from and the rows to skip after it to reach `offset`; null when `offset`
   * lies beyond the list. `rowAt(rank)` finds a start the first time it is needed.
   */
  locate(
    list: string,
    version: string,
    offset: number,
    rowAt: (rank: number) => SortKey | null,
  ): { from: SortKey | null; skip: number } | null {
    const n = Math.floor(offset / this.step);
    if (n === 0) return { from: null, skip: offset };
    let entry = this.lists.get(list);
    this.lists.delete(list); // the most recently used list goes last, the least used first
    if (!entry || entry.version !== version) {
      entry = { version, starts: new Map(), beyond: Infinity };
      if (this.lists.size >= this.maxLists) this.lists.delete(this.lists.keys().next().value!);
    }
    this.lists.set(list, entry);
    if (n >= entry.beyond) return null;
    let from = entry.starts.get(n);
    if (!from) {
      const found = rowAt(n * this.step);
      if (!found) {
        entry.beyond = n;
        return null;
      }
      from = found;
      entry.starts.set(n, from);
    }
    return { from, skip: offset - n * this.step };
  }
}
