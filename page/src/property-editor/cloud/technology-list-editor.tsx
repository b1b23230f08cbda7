// The element's other technologies in cloud mode: a row each, Remove in its menu, and "+ Add"
// opening a search of the service's technology list.
import { EllipsisVertical, Star } from 'lucide-react';
import { Dialog, DropdownMenu } from 'radix-ui';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TechnologyIconImage } from '../../canvas/index';
import type { SearchItem } from './paged-search';
import { PagedSearchList } from './paged-search-list';
import { fetchTechnologies } from './technology-search';

/**
 * Shows the list it is given and reports changes through `add` and `del`, without keeping a copy,
 * so a row appears or disappears only once the caller passes a new `value`. The search sits inside
 * a dialog whose content exists only while open. Each opening therefore starts with an empty query
 * at page one, and closing disposes of the loader.
 */
export interface TechnologyItem extends SearchItem {
  is_custom?: boolean;
  /**
   * Puts a star before the name; other rows get a spacer of their own so that the names line up.
   */
  isMain?: boolean;
}

export interface TechnologyListEditorProps {
  /**
   * May hold the same id twice: the row key joins id and position, such as `go-0` and `go-1`, and
   * so stays unique.
   */
  value?: readonly TechnologyItem[];
  add(technology: TechnologyItem): void;
  /**
   * Receives the very object from `value` whose menu was used, not just its id.
   */
  del(technology: TechnologyItem): void;
  /**
   * Turns off the add button and the menu button of each row, the two ways to start a change here.
   */
  disabled?: boolean;
  /** The technology search (the service's list when not given). */
  fetchItems?: (query: string, page: number) => Promise<{ items: TechnologyItem[]; hasMore: boolean }>;
}

/**
 * The default search catches its own failures and returns an empty last page, so a failed first
 * page reads as no results in the dialog. A replacement that rejects ends the same way, since the
 * loader turns a rejection into an empty last page.
 */
export function TechnologyListEditor({ value = [], add, del, disabled = false, fetchItems = fetchTechnologies }: TechnologyListEditorProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <div className="technology-list">
      <div className="vandrel-list-editor-header">
        <span>{t('propertyEditor.otherTechnologies')}</span>
        <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-ghost" disabled={disabled} onClick={() => setOpen(true)}>
          {t('propertyEditor.add')}
        </button>
      </div>
      <ul className="vandrel-list-editor-rows">
        {value.map((technology, index) => (
          <li key={`${String(technology.id)}-${String(index)}`} className="vandrel-list-editor-row">
            {technology.isMain ? <Star size={14} aria-label="main" /> : <span className="vandrel-list-editor-spacer" aria-hidden />}
            {technology.icon ? <TechnologyIconImage technology={technology as never} size={18} /> : null}
            <span className="vandrel-list-editor-name">{technology.name}</span>
            <DropdownMenu.Root>
              <DropdownMenu.Trigger asChild>
                <button type="button" className="vandrel-desktop-button vandrel-button-icon vandrel-button-ghost" disabled={disabled} aria-label={`${technology.name ?? ''} menu`}>
                  <EllipsisVertical size={16} aria-hidden />
                </button>
              </DropdownMenu.Trigger>
              <DropdownMenu.Portal>
                <DropdownMenu.Content className="vandrel-desktop-menu" align="end">
                  <DropdownMenu.Item className="vandrel-desktop-menu-item vandrel-destructive" onSelect={() => del(technology)}>
                    {t('propertyEditor.remove')}
                  </DropdownMenu.Item>
                </DropdownMenu.Content>
              </DropdownMenu.Portal>
            </DropdownMenu.Root>
          </li>
        ))}
      </ul>
      <Dialog.Root open={open} onOpenChange={setOpen}>
        <Dialog.Portal>
          <Dialog.Overlay className="vandrel-desktop-dialog-overlay" />
          <Dialog.Content className="vandrel-desktop-dialog vandrel-technology-dialog" aria-describedby={undefined}>
            <Dialog.Title className="vandrel-desktop-dialog-title">{t('propertyEditor.otherTechnologies')}</Dialog.Title>
            <PagedSearchList
              fetchItems={fetchItems}
              placeholder={t('propertyEditor.searchTechnologies')}
              onSelect={(item) => {
                // One pick ends the search, so adding two technologies means opening the dialog
                // twice. The item goes on as the search delivered it, even if the list already
                // holds that technology.
                setOpen(false);
                add(item);
              }}
            />
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </div>
  );
}
