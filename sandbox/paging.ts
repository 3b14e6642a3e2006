/** The service's envelope of a paged list. */
export interface ListPage<R> {
  /** every row the query matches, not only this page's */
  total: number;
  items: R[];
}

/** One page of `list`, each row as `record` makes it; `page` counts pages of `pageSize` from 1. */
export function listPage<T, R>(
  list: readonly T[],
  pageSize: number,
  page: number,
  record: (item: T) => R,
): ListPage<R> {
  const start = (page - 1) * pageSize;
  return { total: list.length, items: list.slice(start, start + pageSize).map(record) };
}
