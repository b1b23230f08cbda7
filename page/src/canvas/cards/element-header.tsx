// The header icons drawn over a card: visibility and status at the top right and, for elements that
// may lead to other diagrams, the related-diagrams button at the top left with its menu.
import { DropdownMenu } from 'radix-ui';
import { useRef, useState } from 'react';
import { CircleArrowLeft, CircleArrowRight, CirclePlus } from 'lucide-react';
import {
  frameHeaderIconElement,
  HEADER_ICON_COLORS,
  HEADER_ICON_GRID,
  HEADER_ICON_SHAPES,
  HEADER_ICON_STROKE_WIDTH,
  isParentFrame,
  leftHeaderIcon,
  rightHeaderIcons,
  shouldRenderHeader,
  type HeaderIconName,
  type HeaderIconPlacement,
} from '../../../../common/src/index';
import { useCanvasLabels } from '../canvas-labels';
import type { DiagramElement, RelatedDiagram } from '../model/diagram-element';
import { DiagramTypeBadge } from './diagram-type-badge';
import { cardFrameHeader } from './frame-header';
import { PRESS_STOPS, stopAndSuppress, stopPress } from '../press-stops';

const SYMBOL_PREFIX = 'vandrel-header-symbol-';
const LEFT_ICONS: readonly HeaderIconName[] = ['circlePlus', 'circleArrowLeft', 'circleArrowRight'];

/**
 * The related-diagrams button's shapes, drawn once per canvas and used by reference, so a large view
 * does not build the same vector paths for every element.
 */
export function HeaderIconSymbols() {
  return (
    <svg className="vandrel-header-symbols" aria-hidden="true" width="0" height="0">
      {LEFT_ICONS.map((icon) => (
        <symbol
          key={icon}
          id={`${SYMBOL_PREFIX}${icon}`}
          viewBox={`0 0 ${HEADER_ICON_GRID} ${HEADER_ICON_GRID}`}
          fill="none"
          stroke="currentColor"
          strokeWidth={HEADER_ICON_STROKE_WIDTH}
          strokeLinecap="round"
          strokeLinejoin="round"
          dangerouslySetInnerHTML={{ __html: HEADER_ICON_SHAPES[icon] }}
        />
      ))}
    </svg>
  );
}

/** The status and visibility icons, whose colours are fixed, as one image each: no nodes of their own to build. */
function headerIconPicture(icon: HeaderIconName, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${HEADER_ICON_GRID} ${HEADER_ICON_GRID}" fill="none" stroke="${color}" ` +
    `stroke-width="${HEADER_ICON_STROKE_WIDTH}" stroke-linecap="round" stroke-linejoin="round">${HEADER_ICON_SHAPES[icon]}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The colour each right-hand icon has under the header rules; its picture comes from the style sheet. */
const RULED_COLOURS: Partial<Record<HeaderIconName, string>> = {
  globe: HEADER_ICON_COLORS.external,
  shield: HEADER_ICON_COLORS.internal,
  clock: HEADER_ICON_COLORS.future,
  alertTriangle: HEADER_ICON_COLORS.deprecated,
  xCircle: HEADER_ICON_COLORS.removed,
  checkCircle: HEADER_ICON_COLORS.production,
};

export const HEADER_ICON_PICTURES = Object.entries(RULED_COLOURS)
  .map(([icon, color]) => `.vandrel-header-icon[data-header-icon='${icon}'] { background-image: ${headerIconPicture(icon as HeaderIconName, color!)}; }`)
  .join('\n');

/** An icon in another colour than its rule's carries its own picture. */
function unruledPicture(placement: HeaderIconPlacement): string | undefined {
  return RULED_COLOURS[placement.icon] === placement.color ? undefined : headerIconPicture(placement.icon, placement.color);
}

export interface ElementHeaderProps {
  item: DiagramElement;
  createSubDiagram?: (element: DiagramElement) => void;
  openSubDiagram?: (diagramId: string, forward?: boolean) => void;
}

function placedStyle(placement: HeaderIconPlacement) {
  return { left: placement.centreX - placement.size / 2, top: placement.centreY - placement.size / 2, width: placement.size, height: placement.size };
}

// The element must neither be selected nor start a move from a press on the header's controls.
export function ElementHeader({ item, createSubDiagram, openSubDiagram }: ElementHeaderProps) {
  const labels = useCanvasLabels();
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  if (item.type === 'CLASS') return null;
  // The header rules place icons in the frame they are given: the card's own, from its top-left corner.
  // A parent frame shows its icons at the top like any frame, and leaves out the right ones when its title needs their room.
  const framed = isParentFrame(item, item.children.length > 0);
  const own = { type: item.type, display_mode: item.display_mode, x: 0, y: 0, w: item.w, external: item.external, status: item.status, relateddiagrams: item.relateddiagrams };
  const frame = framed ? frameHeaderIconElement(own) : own;
  if (!shouldRenderHeader(frame)) return null;
  const right = framed && !cardFrameHeader(item).showRightIcons ? [] : rightHeaderIcons(frame);
  const left = leftHeaderIcon(frame);
  const related: readonly RelatedDiagram[] = Array.isArray(item.relateddiagrams) ? item.relateddiagrams : [];
  // A host that cannot make sub-diagrams (the desktop) is offered no entry that would do nothing.
  const menu = left && (createSubDiagram || related.length > 0) ? left : null;
  // Runs once the choice's own event is done, so the host's work never lands inside the menu's handling.
  const later = (task: () => void) => setTimeout(task, 0);
  return (
    <div className="vandrel-element-header">
      {right.map((placement) => (
        <span
          key={placement.icon}
          className="vandrel-header-icon"
          data-header-icon={placement.icon}
          style={{ ...placedStyle(placement), color: placement.color, backgroundImage: unruledPicture(placement) }}
        />
      ))}
      {menu ? (
        <button
          ref={buttonRef}
          type="button"
          className="vandrel-related-button"
          data-header-icon={menu.icon}
          data-state={open ? 'open' : 'closed'}
          aria-label={labels.relatedDiagrams}
          aria-haspopup="menu"
          aria-expanded={open}
          style={placedStyle(menu)}
          // The menu opens on click: the canvas suppresses every press inside it.
          onPointerDown={stopAndSuppress}
          onMouseDown={stopPress}
          onClick={(event) => {
            stopPress(event);
            setOpen((value) => !value);
          }}
          onDoubleClick={stopPress}
        >
          <svg width={menu.size} height={menu.size} aria-hidden="true">
            <use href={`#${SYMBOL_PREFIX}${menu.icon}`} />
          </svg>
        </button>
      ) : null}
      {menu && open ? (
        // The menu is built once it opens, around a stand-in of the button's box: a large view has a
        // button on every card, and the menu's machinery on each would cost more than its cards.
        <DropdownMenu.Root open onOpenChange={setOpen} modal={false}>
          <DropdownMenu.Trigger asChild>
            <span className="vandrel-related-anchor" aria-hidden="true" style={placedStyle(menu)} />
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content
              className="vandrel-related-menu"
              side="left"
              align="start"
              sideOffset={4}
              {...PRESS_STOPS}
              onContextMenu={stopPress}
              // The button toggles the menu itself: a press on it is no press outside.
              onInteractOutside={(event) => {
                if (buttonRef.current?.contains(event.target as Node)) event.preventDefault();
              }}
              onCloseAutoFocus={(event) => {
                event.preventDefault();
                buttonRef.current?.focus({ preventScroll: true });
              }}
            >
              <DropdownMenu.Label className="vandrel-menu-heading">{labels.relatedDiagrams}</DropdownMenu.Label>
              {createSubDiagram ? (
                <DropdownMenu.Item
                  className="vandrel-menu-item"
                  onSelect={() => {
                    setOpen(false);
                    later(() => createSubDiagram(item));
                  }}
                >
                  <CirclePlus size={16} aria-hidden="true" />
                  {labels.createSubdiagram}
                </DropdownMenu.Item>
              ) : null}
              {createSubDiagram && related.length > 0 ? <DropdownMenu.Separator className="vandrel-menu-separator" /> : null}
              {related.map((diagram, index) => {
                const Arrow = diagram.forward ? CircleArrowLeft : CircleArrowRight;
                return (
                  <DropdownMenu.Item
                    key={`${diagram.id}-${index}`}
                    className="vandrel-menu-item"
                    data-related-diagram={diagram.id}
                    onSelect={() => {
                      setOpen(false);
                      later(() => openSubDiagram?.(diagram.id, diagram.forward));
                    }}
                  >
                    <Arrow size={16} aria-hidden="true" />
                    <DiagramTypeBadge type={diagram.type} />
                    <span>
                      {labels.openDiagram} {diagram.name || diagram.id}
                    </span>
                  </DropdownMenu.Item>
                );
              })}
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      ) : null}
    </div>
  );
}
