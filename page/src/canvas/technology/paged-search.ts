// The loading rule of a searchable remote list: pages are appended as the list scrolls, a new search
// starts again from page 1, and only the newest request may change the list.

export interface SearchPage<T> {
  items: T[];
  hasMore: boolean;
}

export interface PagedSearchState<T> {
  items: readonly T[];
  hasMore: boolean;
  loading: boolean;
  nextPage: number;
}

export type FetchPage<T> = (search: string, page: number) => Promise<SearchPage<T>>;

/** Within this many pixels of the list's end, the next page is asked for. */
export const NEXT_PAGE_THRESHOLD = 40;

export function nearListEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - NEXT_PAGE_THRESHOLD;
}

export class PagedSearch<T> {
  state: PagedSearchState<T> = { items: [], hasMore: true, loading: false, nextPage: 1 };
  #counter = 0;

  constructor(
    private readonly fetchPage: () => FetchPage<T>,
    private readonly onChange: (state: PagedSearchState<T>) => void,
    private readonly onFailure: (failure: unknown) => void,
  ) {}

  #set(next: Partial<PagedSearchState<T>>): void {
    this.state = { ...this.state, ...next };
    this.onChange(this.state);
  }

  /** A reset starts from page 1 with the given search; otherwise the next page, unless one loads already. */
  async load(reset: boolean, search: string): Promise<void> {
    if (this.state.loading && !reset) return;
    const request = ++this.#counter;
    const page = reset ? 1 : this.state.nextPage;
    this.#set({ loading: true });
    try {
      const answer = await this.fetchPage()(search, page);
      if (request !== this.#counter) return;
      this.#set({
        items: reset ? answer.items : [...this.state.items, ...answer.items],
        hasMore: answer.hasMore,
        nextPage: page + 1,
        loading: false,
      });
    } catch (failure) {
      if (request !== this.#counter) return;
      this.#set({ ...(reset ? { items: [] } : {}), hasMore: false, loading: false });
      this.onFailure(failure);
    }
  }

  /** Starts the next page when the list is scrolled near its end and more pages exist. */
  scrolled(search: string, scrollTop: number, clientHeight: number, scrollHeight: number): void {
    if (this.state.hasMore && !this.state.loading && nearListEnd(scrollTop, clientHeight, scrollHeight)) void this.load(false, search);
  }

  remove(matches: (item: T) => boolean): void {
    this.#set({ items: this.state.items.filter((item) => !matches(item)) });
  }
}
