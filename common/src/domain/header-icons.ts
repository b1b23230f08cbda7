// The small outline icons in an element's header: the related-diagram button on the left, visibility
// and status on the right. Which icons an element shows, where and in which colour is decided here, so
// the canvas and the thumbnails agree; each icon is drawn on a 24-unit grid and scaled to its size.
import { getNodeDisplayMode } from '../geometry/drawn-node-frame';

export type HeaderIconName =
  | 'circlePlus'
  | 'circleArrowLeft'
  | 'circleArrowRight'
  | 'globe'
  | 'shield'
  | 'clock'
  | 'alertTriangle'
  | 'xCircle'
  | 'checkCircle';

/** The grid the shapes are written on; an icon of size s is the shape scaled by s / 24. */
export const HEADER_ICON_GRID = 24;
/** In grid units, so the stroke scales with the icon. */
export const HEADER_ICON_STROKE_WIDTH = 2;

const CIRCLE = '<circle cx="12" cy="12" r="10"/>';

export const HEADER_ICON_SHAPES: Readonly<Record<HeaderIconName, string>> = Object.freeze({
  circlePlus: `${CIRCLE}<path d="M8 12h8"/><path d="M12 8v8"/>`,
  circleArrowLeft: `${CIRCLE}<path d="M12 8l-4 4 4 4"/><path d="M16 12H8"/>`,
  circleArrowRight: `${CIRCLE}<path d="M12 8l4 4-4 4"/><path d="M8 12h8"/>`,
  globe: `${CIRCLE}<path d="M2 12h20"/><path d="M12 2a15.3 15.3 0 0 1 0 20"/><path d="M12 2a15.3 15.3 0 0 0 0 20"/>`,
  shield:
    '<path d="M4 13V6q0-1 1-1c2.5 0 4.6-.9 6.2-2.4q.8-.7 1.6 0C14.4 4.1 16.5 5 19 5q1 0 1 1v7c0 5-3.6 7.6-8 9-4.4-1.4-8-4-8-9z"/>',
  clock: `${CIRCLE}<path d="M12 6v6l4 2"/>`,
  alertTriangle:
    '<path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z"/><path d="M12 9v4"/><path d="M12 17h.01"/>',
  xCircle: `${CIRCLE}<path d="m15 9-6 6"/><path d="m9 9 6 6"/>`,
  checkCircle: '<path d="M22 11.1V12a10 10 0 1 1-5.9-9.1"/><path d="M9 11l3 3L22 4"/>',
});

export const HEADER_ICON_COLORS = Object.freeze({
  external: '#3b82f6',
  internal: '#16a34a',
  future: '#3b82f6',
  deprecated: '#f59e0b',
  removed: '#dc2626',
  production: '#16a34a',
  related: '#4a4a4a',
});

export const RIGHT_HEADER_ICON_SIZE = 16;
export const RIGHT_HEADER_ICON_GAP = 4;
export const LEFT_HEADER_ICON_SIZE = 17;

const HEADERLESS_TYPES: ReadonlySet<string> = new Set(['ACTOR', 'NOTE']);
const TYPES_WITHOUT_LEFT_BUTTON: ReadonlySet<string> = new Set(['CLASS', 'NODE', 'STORE', 'GROUP', 'NOTE', 'ACTOR']);

/** What the header rules read of an element; x, y and w are its frame in world coordinates. */
export type HeaderIconElement = {
  type?: string | null;
  display_mode?: unknown;
  x: number;
  y: number;
  w: number;
  external?: unknown;
  status?: unknown;
  relateddiagrams?: readonly { forward?: unknown }[] | null;
};

/** One icon to draw: its shape, centre, size and stroke colour. */
export interface HeaderIconPlacement {
  icon: HeaderIconName;
  centreX: number;
  centreY: number;
  size: number;
  color: string;
}

function elementType(element: HeaderIconElement): string {
  return typeof element.type === 'string' ? element.type : '';
}

export function shouldRenderHeader(element: HeaderIconElement): boolean {
  const type = elementType(element);
  if (HEADERLESS_TYPES.has(type)) return false;
  return !(type === 'NODE' && getNodeDisplayMode(element) === 'compact');
}

export function shouldRenderLeftHeaderButton(element: HeaderIconElement): boolean {
  return shouldRenderHeader(element) && !TYPES_WITHOUT_LEFT_BUTTON.has(elementType(element));
}

/** The status icon and its colour; anything but future, deprecated and removed is in production. */
export function headerStatusIcon(status: unknown): [HeaderIconName, string] {
  switch (status) {
    case 'future':
      return ['clock', HEADER_ICON_COLORS.future];
    case 'deprecated':
      return ['alertTriangle', HEADER_ICON_COLORS.deprecated];
    case 'removed':
      return ['xCircle', HEADER_ICON_COLORS.removed];
    default:
      return ['checkCircle', HEADER_ICON_COLORS.production];
  }
}

/** Visibility, then status, at the top right; a store's sit lower, below its cylinder's lid. */
export function rightHeaderIcons(element: HeaderIconElement): HeaderIconPlacement[] {
  if (!shouldRenderHeader(element)) return [];
  const half = RIGHT_HEADER_ICON_SIZE / 2;
  const centreY = element.y + (element.type === 'STORE' ? 30 : 9) + half;
  const statusX = element.x + element.w - 11 - half;
  const visibilityX = statusX - (RIGHT_HEADER_ICON_SIZE + RIGHT_HEADER_ICON_GAP);
  const [visibility, visibilityColor]: [HeaderIconName, string] = element.external
    ? ['globe', HEADER_ICON_COLORS.external]
    : ['shield', HEADER_ICON_COLORS.internal];
  const [status, statusColor] = headerStatusIcon(element.status);
  return [
    { icon: visibility, centreX: visibilityX, centreY, size: RIGHT_HEADER_ICON_SIZE, color: visibilityColor },
    { icon: status, centreX: statusX, centreY, size: RIGHT_HEADER_ICON_SIZE, color: statusColor },
  ];
}

/** The related-diagram button at the top left: a plus without related diagrams, else an arrow. */
export function leftHeaderIcon(element: HeaderIconElement): HeaderIconPlacement | undefined {
  if (!shouldRenderLeftHeaderButton(element)) return undefined;
  const first = Array.isArray(element.relateddiagrams) ? element.relateddiagrams[0] : undefined;
  const icon: HeaderIconName = first == null ? 'circlePlus' : first.forward ? 'circleArrowLeft' : 'circleArrowRight';
  const half = LEFT_HEADER_ICON_SIZE / 2;
  return {
    icon,
    centreX: element.x + 7 + half,
    centreY: element.y + 9 + half,
    size: LEFT_HEADER_ICON_SIZE,
    color: HEADER_ICON_COLORS.related,
  };
}
