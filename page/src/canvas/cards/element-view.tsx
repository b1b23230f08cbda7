// One element on the canvas: its frame, the container that takes its presses, and its card.
import { memo, type DragEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { elementFigure } from '../../../../common/src/index';
import type { CollaborationSelection, Collaborator } from '../canvas-props';
import type { DiagramElement } from '../model/diagram-element';
import { noteDrawn } from '../model/drawn-state';
import type { Selection } from '../model/selection';
import { CANVAS_MODES, type CanvasMode } from '../modes/canvas-modes';
import { renderElementCard } from './element-cards';
import { ElementHeader } from './element-header';
import { findOwnField, notePress, redirectedField } from './double-click-field';
import { INLINE_EDITING_ATTRIBUTE, START_EDITING_EVENT, TRAPPED_PRESS_ATTRIBUTE } from './inline-text-field';

/**
 * Handlers are spread unchanged from a view to its child views, so an element at any depth reports
 * to the same functions. The memo comparison of DiagramElementView leaves them out: a new function
 * alone redraws nothing.
 */
export interface ElementViewCallbacks {
  doObjectMouseDown?: (event: PointerEvent, element: DiagramElement) => void;
  onRubberMouseDown?: (event: PointerEvent, mode: CanvasMode) => void;
  doRubberMouseUp?: (event: PointerEvent, element: DiagramElement, connector: unknown) => void;
  onContextMenu?: (event: MouseEvent, element: DiagramElement) => void;
  onDrop?: (event: DragEvent, element?: DiagramElement) => void;
  createSubDiagram?: (element: DiagramElement) => void;
  openSubDiagram?: (diagramId: string, forward?: boolean) => void;
}

export interface DiagramElementViewProps extends ElementViewCallbacks {
  id?: string;
  item: DiagramElement;
  parent?: DiagramElement | null;
  selected: boolean;
  selection?: Selection;
  /**
   * Elements are changed in place, so the item stays the same object after an edit. A new version
   * is what tells the memo comparison that its contents may differ.
   */
  version: number;
  collaborationSelection?: CollaborationSelection;
  disabled?: boolean;
  onUpdateItem?: (selection: Selection) => void;
}

function collaboratorsOf(map: CollaborationSelection | undefined, id: string): readonly Collaborator[] | undefined {
  if (!map) return undefined;
  if (map instanceof Map) return map.get(id);
  // An own-property check, so an id such as "constructor" does not pick up what every plain object
  // inherits.
  return Object.hasOwn(map, id) ? (map as Record<string, readonly Collaborator[]>)[id] : undefined;
}

export interface PositionedElementFrameProps {
  x: number;
  y: number;
  w: number;
  h: number;
  collaborators?: readonly Collaborator[];
  children?: ReactNode;
}

/**
 * CSS transforms add up through nesting, so a child's frame moves along with its parent's. The
 * collaborator marks come after the children in the DOM and are keyed by email, so one email may
 * appear only once in the list.
 */
export function PositionedElementFrame({ x, y, w, h, collaborators, children }: PositionedElementFrameProps) {
  return (
    <div className="vandrel-element-frame" style={{ transform: `translate(${x}px, ${y}px)`, width: w, height: h }}>
      {children}
      {collaborators && collaborators.length > 0 ? (
        <div className="vandrel-collaborators">
          {collaborators.map((collaborator) => (
            <span
              key={collaborator.userEmail}
              className="vandrel-collaborator"
              title={collaborator.userEmail}
              style={{ background: collaborator.color }}
            >
              {collaborator.userEmail.slice(0, 1).toUpperCase()}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export interface ElementContainerProps extends ElementViewCallbacks {
  item: DiagramElement;
  selected: boolean;
  children?: ReactNode;
}

/**
 * Containers nest as elements do, so a press on a child would also bubble to every enclosing
 * element's container; the handlers below stop it so that the innermost element takes it. Dragging
 * over cancels the default because a browser otherwise refuses the drop.
 */
export function ElementContainer({ item, selected, doObjectMouseDown, onRubberMouseDown, onContextMenu, onDrop, children }: ElementContainerProps) {
  return (
    <div
      // Ids hold dots ("s.web"), so code finds elements by attribute lookups, never by a selector built from an id.
      id={item.id}
      data-element-id={item.id}
      className={`vandrel-element${selected ? ' is-selected' : ''}`}
      style={{ width: item.w, height: item.h }}
      onPointerDown={(event) => {
        // Other buttons are neither recorded nor stopped, so they bubble on, and a right click
        // does not count as half of a double click.
        if (event.button !== 0) return;
        const target = event.target as Element;
        // Must run before the callbacks below: selecting redraws the card and may move its fields,
        // and redirectedField needs the field that was under this press. It also precedes the
        // early return, so presses in text are recorded too.
        notePress(item.id, target);
        // A press in a selected card's text (shown or being edited) selects text or starts a rename, never a move.
        if (selected && target.closest?.(`[${INLINE_EDITING_ATTRIBUTE}], [${TRAPPED_PRESS_ATTRIBUTE}]`)) {
          // Stopped so that no enclosing element starts a move either. The default is left alone,
          // since the browser's own text selection depends on it.
          event.stopPropagation();
          return;
        }
        // Without this, pressing child "c" inside "s" would also run the handler of "s", which
        // would record a press of its own and select or move the parent.
        event.stopPropagation();
        // A press on a selected element starts moving the selection; on an unselected one it hands
        // over the element itself.
        if (selected) onRubberMouseDown?.(event, CANVAS_MODES.MODE_RUBER_BAND_MOVE);
        else doObjectMouseDown?.(event, item);
      }}
      onDoubleClickCapture={(event) => {
        // Runs in the capture phase, ahead of the text field's own handling. Say the first press
        // hit "name" and the redrawn card put "short_description" under the second: this yields
        // "name", the event stops here and the name field is told to start editing. An enclosing
        // element's container sees the event earlier but gets null, because the recorded presses
        // carry the child's id.
        const field = redirectedField(item.id, event.target as Element);
        const node = field ? findOwnField(event.currentTarget, item.id, field) : null;
        // Also reached when the wanted field is no longer on the card; the double click then goes
        // on to whatever is under the pointer.
        if (!node) return;
        event.stopPropagation();
        node.dispatchEvent(new Event(START_EDITING_EVENT));
      }}
      onContextMenu={(event) => onContextMenu?.(event, item)}
      onDragOver={(event) => event.preventDefault()}
      onDrop={(event) => onDrop?.(event, item)}
    >
      {children}
    </div>
  );
}

function DiagramElementViewBody(props: DiagramElementViewProps) {
  const { item, selected, selection, version, collaborationSelection, disabled = false, onUpdateItem } = props;
  noteDrawn(item);
  // Writes the value straight into the model object, then reports the selection. The object's
  // identity does not change, so the memo comparison cannot see this write by itself.
  const onUpdateField = (value: unknown, field: string) => {
    (item as Record<string, unknown>)[field] = value;
    if (selection) onUpdateItem?.(selection);
  };
  // A child takes over this view's props, version included, so a redraw reaches the whole tree. It
  // counts as selected only if the selection holds this very object; another object with the same
  // id does not match.
  const renderChildren = () => (
    <div className="vandrel-children">
      {item.children.map((child) => (
        <DiagramElementView
          key={child.id}
          {...props}
          id={child.id}
          item={child}
          parent={item}
          selected={selection?.selectionMap.get(child.id) === child}
          version={version}
        />
      ))}
    </div>
  );
  // Children are drawn inside this element's container, either by the card or by the call after
  // it. The header comes last, so it follows both in the DOM.
  return (
    <PositionedElementFrame x={item.x} y={item.y} w={item.w} h={item.h} collaborators={collaboratorsOf(collaborationSelection, item.id)}>
      <ElementContainer {...props} item={item} selected={selected}>
        {renderElementCard({ item, selected, disabled, onUpdateField, renderChildren })}
        {/* Every parent but a class box or a note is a frame that places its children itself; those two
            still show theirs, over them, as the thumbnails draw them. */}
        {item.children.length > 0 && elementFigure(item, true) !== 'group' ? renderChildren() : null}
        <ElementHeader item={item} createSubDiagram={props.createSubDiagram} openSubDiagram={props.openSubDiagram} />
      </ElementContainer>
    </PositionedElementFrame>
  );
}

/** Redraws only when its element object, selected flag or version changes. */
export const DiagramElementView = memo(
  DiagramElementViewBody,
  (previous, next) =>
    previous.item === next.item &&
    previous.selected === next.selected &&
    previous.version === next.version &&
    previous.disabled === next.disabled &&
    previous.selection === next.selection &&
    // Another user's selection changes the marks without changing the element.
    previous.collaborationSelection === next.collaborationSelection,
);

export interface UnselectedElementsLayerProps extends ElementViewCallbacks {
  data: readonly DiagramElement[];
  selection?: Selection;
  version: number;
  collaborationSelection?: CollaborationSelection;
  disabled?: boolean;
}

/**
 * Skips each tree whose top-level id is in the selection, even if only a nested element is
 * selected. The selection is taken out of the props and not passed on: a new selection object
 * reruns this filter, but the views that stay keep their drawing.
 */
function UnselectedElementsLayerBody({ data, selection, ...rest }: UnselectedElementsLayerProps) {
  return (
    <>
      {data
        .filter((element) => !selection?.topLevelElements.has(element.id))
        .map((element) => (
          <DiagramElementView key={element.id} {...rest} id={element.id} item={element} selected={false} />
        ))}
    </>
  );
}

/** Every top-level tree without a selected element; redraws only when one of its props changes. */
export const UnselectedElementsLayer = memo(UnselectedElementsLayerBody);
