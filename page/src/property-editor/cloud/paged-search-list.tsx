// A searchable command list that loads pages on demand: the query goes to `fetchItems`, scrolling
// near the end loads the next page, and a first page that does not fill the list loads the next.
import { Command } from 'cmdk';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TechnologyIconImage } from '../../canvas/index';
import { nearListEnd, PagedSearch, type FetchPage, type PagedSearchState, type SearchItem } from './paged-search';

/**
 * Typing sets the query, which makes the loader fetch page one. Every state the loader reports is
 * rendered, and a near-end check after each one, or on scrolling, asks it for the next page. The
 * loader decides which answers count, so this component only mirrors its state. The loader has to
 * exist before the first query effect runs.
 */
export interface PagedSearchListProps<Item extends SearchItem> {
  fetchItems: FetchPage<Item>;
  onSelect(item: Item): void;
  placeholder?: string;
}

export function PagedSearchList<Item extends SearchItem>({ fetchItems, onSelect, placeholder = 'Search...' }: PagedSearchListProps<Item>) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const [state, setState] = useState<PagedSearchState<Item>>({ items: [], hasMore: true, loading: false });
  const search = useRef<PagedSearch<Item> | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // Lets the loader, built once on mount, call the newest `fetchItems`. A caller may pass a new
  // function on each render without restarting the search.
  const fetchRef = useRef(fetchItems);
  fetchRef.current = fetchItems;

  // Must stay above the query effect: effects run in order, so on mount the loader is ready for
  // the first search, with the empty query. Disposing makes answers still on their way count as
  // outdated, so none sets state after unmount.
  useEffect(() => {
    const paged = new PagedSearch<Item>((page, number) => fetchRef.current(page, number), setState);
    search.current = paged;
    return () => paged.dispose();
  }, []);

  useEffect(() => {
    void search.current?.search(query);
  }, [query]);

  // A page that leaves the list unfilled cannot be scrolled: the next one loads at once.
  useLayoutEffect(() => {
    const element = list.current;
    // The check for items stops an empty page that still claims more from requesting page after
    // page without end.
    if (element && state.hasMore && !state.loading && state.items.length > 0 && nearListEnd(element)) void search.current?.more();
  }, [state]);

  return (
    <Command shouldFilter={false} className="paged-search">
      <Command.Input className="vandrel-cloud-input vandrel-paged-search-input" placeholder={placeholder} value={query} onValueChange={setQuery} />
      <Command.List
        ref={list}
        className="vandrel-paged-search-list"
        onScroll={(event) => {
          if (state.hasMore && !state.loading && nearListEnd(event.currentTarget)) void search.current?.more();
        }}
      >
        {!state.loading && <Command.Empty className="vandrel-paged-search-note">{t('search.noResults')}</Command.Empty>}
        {state.items.map((item) => (
          <Command.Item key={String(item.id)} value={String(item.id)} className="vandrel-paged-search-item" onSelect={() => onSelect(item)}>
            <TechnologyIconImage technology={item as never} size={20} />
            <span>{item.name}</span>
          </Command.Item>
        ))}
        {state.loading ? (
          <div className="vandrel-paged-search-note">{t('search.loading')}</div>
        ) : (
          !state.hasMore && state.items.length > 0 && <div className="vandrel-paged-search-note">{t('search.endResult')}</div>
        )}
      </Command.List>
    </Command>
  );
}
