// The loading rule of a searchable list that loads pages on demand: a reset for every query, the
// next page on request, and only the newest request's answer taken.

export interface SearchItem {
  id: string | number;
  name?: string;
  icon?: string | null;
  [field: string]: unknown;
}

export interface SearchPage<Item extends SearchItem = SearchItem> {
  items: Item[];
  hasMore: boolean;
}

export interface PagedSearchState<Item extends SearchItem = SearchItem> {
  readonly items: readonly Item[];
  readonly hasMore: boolean;
  readonly loading: boolean;
}

export type FetchPage<Item extends SearchItem = SearchItem> = (query: string, page: number) => Promise<SearchPage<Item>>;

export const SCROLL_THRESHOLD_PX = 40;

export class PagedSearch<Item extends SearchItem = SearchItem> {
  #items: Item[] = [];
  #hasMore = true;
  #loading = false;
  #nextPage = 1;
  #counter = 0;
  #query = '';

  constructor(
    private readonly fetchItems: FetchPage<Item>,
    private readonly changed: (state: PagedSearchState<Item>) => void,
  ) {}

  get state(): PagedSearchState<Item> {
    return { items: this.#items, hasMore: this.#hasMore, loading: this.#loading };
  }

  /** A new query: its first page replaces whatever is shown. */
  search(query: string): Promise<void> {
    this.#query = query;
    return this.#load(true);
  }

  /** The next page of the current query, unless one is loading or none is left. */
  more(): Promise<void> {
    if (!this.#hasMore) return Promise.resolve();
    return this.#load(false);
  }

  /** Stops taking answers (the list went away). */
  dispose(): void {
    this.#counter += 1;
  }

  async #load(reset: boolean): Promise<void> {
    if (this.#loading && !reset) return;
    const request = ++this.#counter;
    this.#loading = true;
    const page = reset ? 1 : this.#nextPage;
    this.changed(this.state);
    let answer: SearchPage<Item>;
    try {
      answer = await this.fetchItems(this.#query, page);
    } catch {
      answer = { items: [], hasMore: false };
    }
    if (request !== this.#counter) return;
    this.#items = reset ? [...answer.items] : [...this.#items, ...answer.items];
    this.#hasMore = answer.hasMore;
    this.#nextPage = page + 1;
    this.#loading = false;
    this.changed(this.state);
  }
}

/** Whether a list scrolled this far should load its next page (also when it does not fill its box). */
export function nearListEnd({ scrollTop, clientHeight, scrollHeight }: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return scrollTop + clientHeight >= scrollHeight - SCROLL_THRESHOLD_PX;
}
