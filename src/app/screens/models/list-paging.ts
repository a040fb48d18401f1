/** The entries of a list page that are records; anything else in the page is dropped. */
export function listRecords<T extends object>(page: readonly unknown[]): T[] {
  return page.filter(
    (entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}
