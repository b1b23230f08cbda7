// A searchable picker over a paged remote list: it loads from page 1 at every opening and every new
// search, appends pages as its list scrolls to the end, and may delete single items.
import { Command } from 'cmdk';
import { Check, ChevronDown, LoaderCircle, Trash2, X } from 'lucide-react';
import { Popover } from 'radix-ui';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toast } from 'sonner';
import { PagedSearch, type FetchPage, type PagedSearchState } from './paged-search';
import { TechnologyAvatar } from './technology-avatar';
import { stopPress } from '../press-stops';

/**
 * The id is the item's identity: it marks the current value, finds the row to remove and, as a
 * string, keys the list. Ids 1 and '1' would therefore clash within one list.
 */
export interface SearchItem {
  id: string | number;
  name?: string | null;
  icon?: string | null;
}

/**
 * The chosen item belongs to the caller: the picker only reports through onChange, with null for a
 * cleared value, and shows whatever value it is given next.
 */
export interface AsyncSearchSelectProps<T extends SearchItem> {
  value?: T | null;
  onChange: (item: T | null) => void;
  fetchItems: FetchPage<T>;
  placeholder?: string;
  /** Null hides it. */
  label?: string | null;
  disabled?: boolean;
  canDelete?: (item: T) => boolean;
  onDelete?: (item: T) => Promise<unknown>;
}


/**
 * PagedSearch owns the loaded pages and publishes its state through setState; this component
 * renders that state and tells it when to load, when the list was scrolled and which item to drop.
 * Filtering is left to fetchItems, so the Command's own filter is off and rows are shown as
 * delivered.
 */
export function AsyncSearchSelect<T extends SearchItem>({
  value,
  onChange,
  fetchItems,
  placeholder = 'Search...',
  label = 'Select item',
  disabled = false,
  canDelete,
  onDelete,
}: AsyncSearchSelectProps<T>) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [state, setState] = useState<PagedSearchState<T>>({ items: [], hasMore: true, loading: false, nextPage: 1 });
  // The id of the item whose deletion is running; its button is disabled and shows a spinner
  // meanwhile.
  const [deleting, setDeleting] = useState<string | number | null>(null);
  // PagedSearch is created once, so it reads the fetch function through a ref. A caller may pass a
  // new function at each render without losing the loaded pages or causing a reload, and the next
  // fetch uses the latest one.
  const fetchRef = useRef(fetchItems);
  fetchRef.current = fetchItems;
  const failureText = t('common.action-failed');
  // Kept in a ref for the same reason: a failure reported after a language change shows the
  // current text.
  const failureTextRef = useRef(failureText);
  failureTextRef.current = failureText;
  // The initialiser form of useState builds a single instance for the component's lifetime.
  // Creating it in the render body would drop the loaded pages at each render.
  const [pages] = useState(() => new PagedSearch<T>(() => fetchRef.current, setState, () => toast.error(failureTextRef.current)));

  // Runs on opening and on each change of the search while open, starting over each time. Closing
  // also clears the search, but open is false by then, so that change loads nothing.
  useEffect(() => {
    if (open) void pages.load(true, search);
  }, [open, search, pages]);

  // Nothing is removed in advance: the row stays until onDelete has resolved, and a failed
  // deletion leaves the list and the value as they were.
  const remove = async (item: T) => {
    if (!onDelete) return;
    setDeleting(item.id);
    try {
      await onDelete(item);
      pages.remove((each) => each.id === item.id);
      // A deleted item must not remain the chosen value, so the caller is told to clear it.
      if (value && value.id === item.id) onChange(null);
    } catch {
      toast.error(failureText);
    } finally {
      // Runs after success and failure alike; otherwise a failed deletion would leave the button
      // disabled and spinning.
      setDeleting(null);
    }
  };

  return (
    <div className="vandrel-async-select">
      {label ? <div className="vandrel-field-label">{label}</div> : null}
      <div className="vandrel-async-select-row">
        <Popover.Root
          open={open}
          onOpenChange={(next) => {
            setOpen(next);
            // Covers closing by Escape, by a press outside or by the trigger, so the next opening
            // starts with an empty search.
            if (!next) setSearch('');
          }}
        >
          <Popover.Trigger asChild>
            <button type="button" role="combobox" aria-expanded={open} className="vandrel-select-trigger" disabled={disabled}>
              {value ? (
                <>
                  <TechnologyAvatar icon={value.icon} alt={value.name ?? ''} />
                  <span className="vandrel-select-value">{value.name}</span>
                </>
              ) : (
                <span className="vandrel-select-placeholder">{placeholder}</span>
              )}
              <ChevronDown size={14} aria-hidden="true" />
            </button>
          </Popover.Trigger>
          <Popover.Portal>
            <Popover.Content
              className="vandrel-popover vandrel-async-select-popover"
              align="start"
              sideOffset={4}
              style={{ width: 300 }}
              onWheel={stopPress}
              onPointerDown={stopPress}
            >
              <Command shouldFilter={false} className="vandrel-command">
                <Command.Input className="vandrel-command-input" placeholder={placeholder} value={search} onValueChange={setSearch} />
                <Command.List
                  className="vandrel-command-list"
                  onScroll={(event) => {
                    // currentTarget is the scrolling list itself, whichever row the pointer is
                    // over. PagedSearch gets the raw measures and decides whether the end is near
                    // enough for the next page.
                    const list = event.currentTarget;
                    pages.scrolled(search, list.scrollTop, list.clientHeight, list.scrollHeight);
                  }}
                >
                  {state.items.length === 0 && !state.loading ? <div className="vandrel-command-empty">{t('search.noResults')}</div> : null}
                  {state.items.map((item) => (
                    <Command.Item
                      key={String(item.id)}
                      value={String(item.id)}
                      className="vandrel-command-item"
                      onSelect={() => {
                        // Closing from code does not call onOpenChange, so the search has to be
                        // cleared here as well.
                        onChange(item);
                        setOpen(false);
                        setSearch('');
                      }}
                    >
                      <TechnologyAvatar icon={item.icon} alt={item.name ?? ''} />
                      <span className="vandrel-command-item-name">{item.name}</span>
                      <Check size={14} aria-hidden="true" style={{ visibility: value && value.id === item.id ? 'visible' : 'hidden' }} />
                      {canDelete?.(item) ? (
                        <button
                          type="button"
                          className="vandrel-icon-button"
                          aria-label={`Delete ${item.name ?? ''}`}
                          disabled={deleting === item.id}
                          onPointerDown={(event) => {
                            // Keeps the press from the handlers of the row and the popover. The
                            // click still follows, and the deletion starts there.
                            event.stopPropagation();
                            event.preventDefault();
                          }}
                          onClick={(event) => {
                            // The button lies inside the row, and a click that reached the row
                            // would select the item and close the popover.
                            event.stopPropagation();
                            event.preventDefault();
                            // Not awaited, as remove reports a failed deletion itself.
                            void remove(item);
                          }}
                        >
                          {deleting === item.id ? <LoaderCircle size={14} className="vandrel-spin" /> : <Trash2 size={14} />}
                        </button>
                      ) : null}
                    </Command.Item>
                  ))}
                  {state.loading ? <div className="vandrel-command-note">{t('search.loading')}</div> : null}
                  {!state.hasMore && !state.loading && state.items.length > 0 ? (
                    <div className="vandrel-command-note">{t('search.endResult')}</div>
                  ) : null}
                </Command.List>
              </Command>
            </Popover.Content>
          </Popover.Portal>
        </Popover.Root>
        {value ? (
          <button type="button" className="vandrel-icon-button" aria-label="Clear" disabled={disabled} onClick={() => onChange(null)}>
            <X size={14} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </div>
  );
}
