// Parent frames: an element drawn around its children (a boundary, a deployment node with nodes
// inside, a group) is a frame with its icon and name in a header at the top, whatever its type; a
// cylinder or person drawn around children would hide them and put the name in their middle. The
// canvas and the thumbnails take the choice, the colours and the header's places from here.
import { getNodeDisplayMode, type FramedElement } from '../geometry/drawn-node-frame';
import { wrapTextToWidth } from '../geometry/text-fit';
import { validElementColor, type ElementColorSource } from './element-color';
import type { ElementShape } from './element-shape';
import { readableTextColor } from './text-contrast';
import { RIGHT_HEADER_ICON_GAP, RIGHT_HEADER_ICON_SIZE } from './header-icons';
import { CONTAINER_PRIMARY_TECH_ICON_SIZE, PRIMARY_TECH_ICON_SIZE } from './technology-icon-sizes';

/** Types never drawn as a frame: a class box lists members, a note holds text. */
const NEVER_FRAMED_TYPES: ReadonlySet<string> = new Set(['CLASS', 'NOTE']);

function typeOf(element: FramedElement): string {
  return typeof element.type === 'string' ? element.type : '';
}

/** A GROUP always, and any element with drawn children but a class box or a note. */
export function isParentFrame(element: FramedElement, hasChildren: boolean): boolean {
  const type = typeOf(element);
  if (type === 'GROUP') return true;
  return hasChildren && !NEVER_FRAMED_TYPES.has(type);
}

/** The figure an element is drawn as: a parent frame for every element around children, else its own shape. */
export function elementFigure(element: FramedElement, hasChildren: boolean): ElementShape {
  const type = typeOf(element);
  if (type === 'CLASS') return 'umlClass';
  if (isParentFrame(element, hasChildren)) return 'group';
  if (type === 'NOTE') return 'note';
  if (type === 'ACTOR') return 'actor';
  if (type === 'STORE') return 'store';
  if (type === 'NODE' && getNodeDisplayMode(element) === 'compact') return 'compactNode';
  return 'box';
}

function importedColor(item: ElementColorSource, field: 'background' | 'color' | 'stroke'): string | undefined {
  const style = item.importedStyle;
  return typeof style === 'object' && style !== null ? validElementColor((style as Record<string, unknown>)[field]) : undefined;
}

/**
 * The colour of a frame's border and title: the element's own colour, else its style's background,
 * stroke or text colour. A frame keeps its translucent surface, so its children and links stay visible;
 * the element's colour marks the frame instead of filling it. None when the element has no colour.
 */
export function frameAccentColor(item: ElementColorSource): string | undefined {
  return validElementColor(item.color) ?? importedColor(item, 'background') ?? importedColor(item, 'stroke') ?? importedColor(item, 'color');
}

/**
 * The frame's border and title colour as drawn: the accent, or the drawing's fallback without one, made
 * readable on the frame's surface (a white accent on the light surface turns dark). `backdrop` is what
 * lies under a translucent surface.
 */
export function frameInkColor(item: ElementColorSource, surface: string, fallback: string, backdrop = '#ffffff'): string {
  return readableTextColor(frameAccentColor(item) ?? fallback, surface, backdrop);
}

/** Every frame's border is dashed: it marks a boundary or group, not a thing of its own. */
export const FRAME_BORDER_DASH = '8 4';
export const FRAME_BORDER_WIDTH = 2;

/** The header: the icon 44 from the left (clear of the related-diagram button) or 12 without one, 4 from the top. */
export const FRAME_HEADER = Object.freeze({
  left: 44,
  leftWithoutButton: 12,
  top: 4,
  height: 32,
  /** The first title line's vertical middle, from the frame's top. */
  titleMiddle: 20,
  titleFontSize: 14,
  titleLineHeight: 17,
  /** Children lie 60 below the frame's top, so a second title line still stands clear of them. */
  titleMaxLines: 2,
  iconGap: 8,
  /** From the right edge: the visibility and status icons, 11 from the edge, and a gap before them. */
  rightIconsRoom: 11 + 2 * RIGHT_HEADER_ICON_SIZE + RIGHT_HEADER_ICON_GAP + 8,
  rightMargin: 12,
});

/** What the header placement reads: the frame in any one coordinate system and the name. */
export interface FrameHeaderInput {
  x: number;
  y: number;
  w: number;
  name?: string | null;
  /** Whether an icon is drawn beside the name. */
  hasIcon: boolean;
  hasChildren: boolean;
  /** Whether the related-diagram button takes the header's left end. */
  hasLeftButton: boolean;
  /** Whether the element shows visibility and status icons at the header's right end. */
  hasRightIcons: boolean;
}

export interface FrameHeaderLayout {
  /** Top-left corner and size of the icon, when there is one. */
  icon?: { x: number; y: number; size: number };
  /**
   * The title: its start, the middle of its first line, and its lines as they fit the header (wrapped
   * at words, at most two, the last cut with an ellipsis when text remains).
   */
  title: { x: number; y: number; lines: string[]; lineHeight: number; maxWidth: number; fontSize: number };
  /** False when the title needs the room of the visibility and status icons, which are then left out. */
  showRightIcons: boolean;
}

function wholeText(text: string): string {
  return text.split(/\s+/).filter((word) => word !== '').join(' ');
}

/**
 * Places the icon and title in the frame's header; the title's width is measured on the name itself.
 * A title that does not fit beside the visibility and status icons takes their room instead: on a
 * narrow frame the name matters more than two indicator icons.
 */
export function frameHeaderLayout(input: FrameHeaderInput): FrameHeaderLayout {
  const size = input.hasChildren ? CONTAINER_PRIMARY_TECH_ICON_SIZE : PRIMARY_TECH_ICON_SIZE;
  const left = input.x + (input.hasLeftButton ? FRAME_HEADER.left : FRAME_HEADER.leftWithoutButton);
  const titleX = input.hasIcon ? left + size + FRAME_HEADER.iconGap : left;
  const name = input.name ?? '';
  const fontSize = FRAME_HEADER.titleFontSize;
  const fit = (rightRoom: number) => {
    const maxWidth = Math.max(0, input.x + input.w - rightRoom - titleX);
    return { maxWidth, lines: wrapTextToWidth(name, { maxWidth, fontSize, maxLines: FRAME_HEADER.titleMaxLines }) };
  };
  let showRightIcons = input.hasRightIcons;
  let title = fit(showRightIcons ? FRAME_HEADER.rightIconsRoom : FRAME_HEADER.rightMargin);
  if (showRightIcons && title.lines.join(' ') !== wholeText(name)) {
    showRightIcons = false;
    title = fit(FRAME_HEADER.rightMargin);
  }
  return {
    ...(input.hasIcon ? { icon: { x: left, y: input.y + FRAME_HEADER.top, size } } : {}),
    title: { x: titleX, y: input.y + FRAME_HEADER.titleMiddle, lineHeight: FRAME_HEADER.titleLineHeight, fontSize, ...title },
    showRightIcons,
  };
}

/**
 * The element as the header-icon rules should see it when drawn as a frame: a store, actor or node
 * frame shows its visibility and status at the top like any frame (not below a lid, not hidden).
 */
export function frameHeaderIconElement<T extends { type?: string | null }>(element: T): T {
  const type = element.type ?? '';
  return type === 'STORE' || type === 'ACTOR' || type === 'NODE' ? { ...element, type: 'GROUP' } : element;
}
