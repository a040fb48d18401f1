/** The event of an infinite scroll or a pull-to-refresh, whose wait the list completes. */
export interface ListEvent {
  target: { complete(): unknown };
}

/** Where a `PagedList` gets its pages, and what it does when one fails. */
export interface PageSource<T> {
  /** Page size. */
  readonly limit: number;
  /** The query of the page at `offset`. */
  query(offset: number, limit: number): string;
  /** Asks for one page; rejects when the request fails. */
  fetch(query: string): Promise<readonly T[]>;
  /** The entries of a non-empty page that join the list; all of them unless given. */
  keep?(page: readonly T[]): T[];
  /** Tells the user that a page failed; runs before the wait ends. */
  failed(): void;
  /** The loading row shows before the first load (false unless given). */
  readonly loading?: boolean;
}

/**
 * A list that grows page by page. A full load empties it and asks from offset 0; each further
 * page asks `limit` entries further on; only an empty page ends paging. A load without an event
 * shows the loading row until its answer; a load with one completes that event instead.
 */
export class PagedList<T> {
  /** The entries shown, in the order received. */
  items: readonly T[] = [];
  /** Index of the first entry of the page asked for last. */
  offset = 0;
  readonly limit: number;
  /** An empty page has arrived. */
  noMoreItems = false;
  /** A load without an event is waiting for its page. */
  loading: boolean;

  constructor(private readonly source: PageSource<T>) {
    this.limit = source.limit;
    this.loading = source.loading ?? false;
  }

  /** Fetches one page; with `append` it adds to the list, otherwise the list starts over. */
  async load(event?: ListEvent, append = false): Promise<void> {
    if (!event) {
      this.loading = true;
    }
    if (!append) {
      this.items = [];
      this.noMoreItems = false;
      this.offset = 0;
    }
    const query = this.source.query(this.offset, this.limit);
    try {
      const page = await this.source.fetch(query);
      if (page.length > 0) {
        this.items = [...this.items, ...(this.source.keep?.(page) ?? page)];
      } else {
        this.noMoreItems = true;
      }
    } catch {
      if (append) {
        this.offset -= this.limit; // the next scroll asks for the same page again
      }
      this.source.failed();
    } finally {
      if (event) {
        void event.target.complete();
      } else {
        this.loading = false;
      }
    }
  }

  /** Fetches the page `limit` entries further on and adds it to the list. */
  loadMore(event: ListEvent): Promise<void> {
    this.offset += this.limit;
    return this.load(event, true);
  }
}
