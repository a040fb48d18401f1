export type OrderDir = 'asc' | 'desc';

export interface Page {
  offset: number;
  limit: number;
}

export interface ListOrder<C extends string> {
  orderBy?: C;
  orderDir?: OrderDir;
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
  const column = columns[order.orderBy ?? fallback] ?? columns[fallback];
  const dir =
    order.orderDir === 'asc'
      ? 'ASC'
      : order.orderDir === 'desc'
        ? 'DESC'
        : column === idColumn
          ? 'DESC'
          : 'ASC';
  const tie = column === idColumn ? '' : `, ${idColumn} ${dir}`;
  return {
    sql: ` ORDER BY ${column} ${dir}${tie} LIMIT ? OFFSET ?`,
    params: [page.limit, page.offset],
  };
}
