// One diagram as a clickable tile: thumbnail over the dot grid, name, type and subtitle.
import { MoreHorizontal } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import type { KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { USER_ROLES } from '../../../../common/src/index';
import { DiagramGridBackground } from './diagram-grid-background';
import { DiagramTypeBadge } from '../../canvas/index';

/**
 * Draws one diagram as a tile and supplies the decisions behind it: which picture to show, how old
 * the diagram reads, and whether its role permits editing. The tile takes its picture from
 * cardImage and switches to this default address if loading fails. The age text appears only when
 * the caller gives no subtitle, and the role only disables menu entries, not opening. While
 * loading, the tile is replaced by a skeleton that can also be rendered by itself.
 */
export const DEFAULT_PROJECT_IMAGE = '/project/default-project.jpg';
/** The cloud's stored thumbnails; the desktop passes ready image addresses instead. */
export const THUMBNAIL_HOST = '';

export interface DiagramCardItem {
  id: string;
  name?: string;
  type?: number;
  thumbnailSrc?: string;
  thumbnail?: string;
  updated_at?: string;
  role_id?: string;
}

/**
 * Passing onOpen turns the tile into a focusable button; without it only a double click acts. The
 * actions menu appears when onDelete or onModalOpen is given, and a given subtitle replaces the
 * age text.
 */
export interface DiagramCardProps {
  item: DiagramCardItem;
  onDoubleClick(id: string): void;
  onOpen?(id: string): void;
  onModalOpen?(item: DiagramCardItem): void;
  onDelete?(id: string): void;
  subtitle?: string;
  loading?: boolean;
}

/**
 * Matches the role constants exactly. A missing item or role gives false, which leaves the menu's
 * edit and delete entries disabled.
 */
export function hasEditingRole(item: DiagramCardItem | null | undefined): boolean {
  const role = item?.role_id;
  return role === USER_ROLES.OWNER || role === USER_ROLES.ADMIN || role === USER_ROLES.EDITOR;
}

const DAY_MS = 86_400_000;
const plural = (count: number, unit: string) => `${count} ${unit}${count > 1 ? 's' : ''} ago`;

/**
 * Rounds down at each step, so 13 days reads as 1 week and 59 days as 1 month. Passing `now` makes
 * the result repeatable.
 */
export function formatTimeAgo(time: string | null | undefined, now = Date.now()): string {
  if (!time) return '';
  const days = Math.floor((now - Date.parse(time)) / DAY_MS);
  // An unparsable time gives NaN, which fails every comparison below and would otherwise come out
  // as "NaN month ago".
  if (!Number.isFinite(days)) return '';
  // A time ahead of the page's clock reads as today; 28 and 29 days, short of a month, as 4 weeks.
  if (days <= 0) return 'Today';
  if (days < 7) return plural(days, 'day');
  if (days < 30) return plural(Math.floor(days / 7), 'week');
  return plural(Math.floor(days / 30), 'month');
}

export function cardImage(item: DiagramCardItem): string {
  if (item.thumbnailSrc) return item.thumbnailSrc;
  // The update time is part of the address, so a diagram with a new time gets a new address
  // instead of the browser's cached picture.
  if (item.thumbnail) return `${THUMBNAIL_HOST}${item.thumbnail}?v=${item.updated_at ?? ''}`;
  return DEFAULT_PROJECT_IMAGE;
}

export function DiagramCardSkeleton() {
  return (
    <div className="vandrel-diagram-card vandrel-diagram-card-skeleton" aria-hidden>
      <div className="vandrel-diagram-card-picture vandrel-pulse" />
      <div className="vandrel-diagram-card-row">
        <span className="vandrel-pulse vandrel-bar" style={{ width: '60%' }} />
      </div>
      <div className="vandrel-diagram-card-row">
        <span className="vandrel-pulse vandrel-bar" style={{ width: '30%' }} />
      </div>
    </div>
  );
}

export function DiagramCard({ item, onDoubleClick, onOpen, onModalOpen, onDelete, subtitle, loading = false }: DiagramCardProps) {
  // The hook runs before the loading return so that the order of hooks stays the same when
  // `loading` changes.
  const { t } = useTranslation();
  if (loading) return <DiagramCardSkeleton />;
  // An empty name falls back to the id as well, so the tile and its label always have the same
  // text to show.
  const title = item.name || item.id;
  const onKeyDown = (event: KeyboardEvent) => {
    if (!onOpen || (event.key !== 'Enter' && event.key !== ' ')) return;
    // A div has no key activation of its own, so Enter and Space are handled here; cancelling the
    // default keeps Space from scrolling the page.
    event.preventDefault();
    onOpen(item.id);
  };
  const editing = hasEditingRole(item);
  return (
    <div
      className="vandrel-diagram-card"
      role={onOpen ? 'button' : undefined}
      tabIndex={onOpen ? 0 : undefined}
      aria-label={onOpen ? `Open diagram ${title}` : undefined}
      onClick={onOpen ? () => onOpen(item.id) : undefined}
      onKeyDown={onKeyDown}
      onDoubleClick={() => onDoubleClick(item.id)}
    >
      <div className="vandrel-diagram-card-picture">
        <DiagramGridBackground />
        <img
          src={cardImage(item)}
          alt={item.name ?? ''}
          draggable={false}
          onError={(event) => {
            const image = event.currentTarget;
            // The check stops a loop of error events when the default picture fails too. It
            // compares the ending because `src` reads back as a full address, not as the path that
            // was set.
            if (!image.src.endsWith(DEFAULT_PROJECT_IMAGE)) image.src = DEFAULT_PROJECT_IMAGE;
          }}
        />
      </div>
      <div className="vandrel-diagram-card-row">
        <span className="vandrel-diagram-card-name">{title}</span>
        {onDelete || onModalOpen ? (
          <DropdownMenu.Root>
            <DropdownMenu.Trigger asChild>
              <button type="button" className="vandrel-desktop-button vandrel-button-icon vandrel-button-ghost" aria-label={`Open actions for ${title}`} onClick={(event) => event.stopPropagation()}>
                <MoreHorizontal size={16} aria-hidden />
              </button>
            </DropdownMenu.Trigger>
            <DropdownMenu.Portal>
              <DropdownMenu.Content align="end" className="vandrel-desktop-menu">
                <DropdownMenu.Item className="vandrel-desktop-menu-item" disabled={!editing} onSelect={() => onModalOpen?.(item)}>
                  {t('global.edit')}
                </DropdownMenu.Item>
                <DropdownMenu.Item className="vandrel-desktop-menu-item vandrel-destructive" disabled={!editing} onSelect={() => onDelete?.(item.id)}>
                  {t('global.delete')}
                </DropdownMenu.Item>
              </DropdownMenu.Content>
            </DropdownMenu.Portal>
          </DropdownMenu.Root>
        ) : null}
      </div>
      <div className="vandrel-diagram-card-row diagram-card-meta">
        <DiagramTypeBadge type={item.type} />
        <span className="vandrel-diagram-card-subtitle">{subtitle ?? `${t('global.timeElaps')} ${formatTimeAgo(item.updated_at)}`}</span>
      </div>
    </div>
  );
}
