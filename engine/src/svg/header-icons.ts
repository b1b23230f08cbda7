// The small outline icons in an element's header: related diagrams on the left, visibility and
// status on the right. Each is drawn on a 24-unit grid and scaled to its size.
import { getNodeDisplayMode } from '../../../common/src/index';
import { svgNumber } from './svg-number';
import { svgTag } from './svg-markup';
import type { SvgElement } from './svg-records';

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

const RIGHT_ICON_SIZE = 16;
const RIGHT_ICON_GAP = 4;
const LEFT_ICON_SIZE = 17;

const HEADERLESS_TYPES: ReadonlySet<string> = new Set(['ACTOR', 'NOTE']);
const TYPES_WITHOUT_LEFT_BUTTON: ReadonlySet<string> = new Set(['CLASS', 'NODE', 'STORE', 'GROUP', 'NOTE', 'ACTOR']);

export function shouldRenderHeader(element: SvgElement): boolean {
  const type = element.type ?? '';
  if (HEADERLESS_TYPES.has(type)) return false;
  return !(type === 'NODE' && getNodeDisplayMode(element) === 'compact');
}

export function shouldRenderLeftHeaderButton(element: SvgElement): boolean {
  return shouldRenderHeader(element) && !TYPES_WITHOUT_LEFT_BUTTON.has(element.type ?? '');
}

/** One icon centred on (centreX, centreY); its stroke is in icon units, so it scales with it. */
export function renderHeaderIcon(icon: HeaderIconName, centreX: number, centreY: number, size: number, color: string): string {
  const transform = `translate(${svgNumber(centreX - size / 2)}, ${svgNumber(centreY - size / 2)}) scale(${svgNumber(size / 24)})`;
  return svgTag(
    'g',
    { transform, fill: 'none', stroke: color, 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
    HEADER_ICON_SHAPES[icon],
  );
}

function statusIcon(status: unknown): [HeaderIconName, string] {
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

/** Visibility and status icons at the top right; a store's sit lower, below its cylinder's lid. */
export function renderRightHeaderIcons(element: SvgElement): string {
  if (!shouldRenderHeader(element)) return '';
  const half = RIGHT_ICON_SIZE / 2;
  const centreY = element.y + (element.type === 'STORE' ? 30 : 9) + half;
  const statusX = element.x + element.w - 11 - half;
  const visibilityX = statusX - (RIGHT_ICON_SIZE + RIGHT_ICON_GAP);
  const visibility: [HeaderIconName, string] = element.external
    ? ['globe', HEADER_ICON_COLORS.external]
    : ['shield', HEADER_ICON_COLORS.internal];
  const [status, statusColor] = statusIcon(element.status);
  return (
    renderHeaderIcon(visibility[0], visibilityX, centreY, RIGHT_ICON_SIZE, visibility[1]) +
    renderHeaderIcon(status, statusX, centreY, RIGHT_ICON_SIZE, statusColor)
  );
}

/** The related-diagram button at the top left: a plus without related diagrams, else an arrow. */
export function renderLeftHeaderIcon(element: SvgElement): string {
  if (!shouldRenderLeftHeaderButton(element)) return '';
  const first = Array.isArray(element.relateddiagrams) ? element.relateddiagrams[0] : undefined;
  const icon: HeaderIconName = first == null ? 'circlePlus' : first.forward ? 'circleArrowLeft' : 'circleArrowRight';
  const half = LEFT_ICON_SIZE / 2;
  return renderHeaderIcon(icon, element.x + 7 + half, element.y + 9 + half, LEFT_ICON_SIZE, HEADER_ICON_COLORS.related);
}
