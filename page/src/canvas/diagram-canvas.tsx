// The interactive editor of one diagram: the element tree and its links over a dot grid, through
// one view transform. Fully controlled: it changes the objects it was given in place during a
// gesture and reports them through its callbacks; the modes live in ./modes.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type DragEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { CanvasContextMenu, type CanvasMenuItem, type ContextMenuRequest } from './canvas-context-menu';
import { CENTER_TO_ITEM, MODELS_CHANGED, canvasEventBus } from './canvas-event-bus';
import { CanvasLabelsContext, mergeCanvasLabels, type CanvasLabels } from './canvas-labels';
import type { DiagramCanvasProps } from './canvas-props';
import './cards/header-icons.css';
import { CardThemeContext, paletteVariables } from './cards/card-theme';
import { canvasMenuItems } from './context-menu-items';
import { EditLock, EditLockContext } from './edit-lock';
import { resolvePaletteDrop } from './palette-drop';
import { DiagramElementView, UnselectedElementsLayer } from './cards/element-view';
import { INLINE_EDITING_ATTRIBUTE } from './cards/inline-text-field';
import { ConnectorHandles } from './handles/connector-handles-layer';
import { ControlPointHandles } from './handles/control-point-handles-layer';
import { ReconnectHandles } from './handles/reconnect-handles-layer';
import { LinkManager } from './links/link-manager';
import { DiagramElement } from './model/diagram-element';
import type { DiagramLink } from './model/diagram-link';
import { clearDragPayload, getDragPayload } from './model/drag-payload';
import { buildElementsMap } from './model/element-tree';
import { Selection } from './model/selection';
import { buildWorldFrameMap, type WorldFrameMap } from './model/world-frame';
import { CanvasGestures } from './modes/canvas-gestures';
import type { CanvasMode } from './modes/canvas-modes';
import type { GestureHost, PointerFact } from './modes/gesture-types';
import type { ConnectorRef, LinkEndpoint } from './modes/temp-link';
import { wheelZoomFactor } from './modes/wheel-zoom';
import { AlignmentGuidesLayer, ReparentTargetHighlight, renderMarquee } from './overlay/gesture-layers';
import { SelectionOverlay } from './overlay/selection-overlay';
import { applyFieldUpdate, quickAddRequest } from './overlay-actions';
import { DiagramGridCanvas } from './viewport/diagram-grid-canvas';
import { HeaderIconSymbols } from './cards/element-header';
import { Minimap, minimapCorner, useMinimapCollapsed } from './viewport/minimap';
import { ViewportController, type ContainerRect } from './viewport/viewport-controller';
import type { MinimapFrame } from './viewport/boundary';
import { isTextEntryTarget } from './text-entry-target';
import './canvas.css';
import './cards/card.css';
import './handles/link-editing.css';

/**
 * One frozen array serves every render without elements; a fresh literal in the destructuring
 * would change identity each time and rerun the memos keyed on elements.
 */
const NO_ELEMENTS: readonly DiagramElement[] = Object.freeze([]);
const NO_LINKS: readonly DiagramLink[] = Object.freeze([]);
/**
 * How long the world layer keeps its is-animated class after isometricMode changes, and how long
 * the flat flag is held when leaving the flat view.
 */
export const ISOMETRIC_ANIMATION_MS = 360;

/**
 * Copies the rectangle into plain numbers in client coordinates. Null means the area is not
 * mounted, and callers have to cope with that.
 */
function readRect(element: HTMLElement | null): ContainerRect | null {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * Flattens the nested tree's world frames into plain boxes, so the minimap gets positions without
 * holding the live elements.
 */
function minimapFrames(frames: WorldFrameMap): MinimapFrame[] {
  return [...frames.values()].map((frame) => ({ id: frame.element.id, x: frame.x, y: frame.y, w: frame.w, h: frame.h }));
}

export function DiagramCanvas(props: DiagramCanvasProps) {
  const {
    ref,
    elements = NO_ELEMENTS,
    links = NO_LINKS,
    selectionVersion = 0,
    canEdit = false,
    theme,
    isometricMode = false,
    labels,
    collaborationSelection,
    hasClipboardContent = false,
  } = props;
  // Rewritten on every render, so handlers and gestures created only once still call the newest
  // callbacks of the host.
  const propsRef = useRef(props);
  propsRef.current = props;
  const areaRef = useRef<HTMLDivElement>(null);
  // A map handed in by the host wins over a built one. The memo follows identities only, so
  // changing an element in place does not rebuild the map.
  const elementsMap = useMemo(() => props.elementsMap ?? buildElementsMap(elements), [props.elementsMap, elements]);
  // Gives the long-lived gesture host and the imperative handle the current tree, which their
  // closures could not see otherwise.
  const liveRef = useRef({ elements, elementsMap });
  liveRef.current = { elements, elementsMap };

  const [renderCount, setRenderCount] = useState(0);
  const frameRequest = useRef<number | undefined>(undefined);
  // Merges redraw requests: ten calls within one frame raise renderCount by 1, not 10. Because
  // gestures change elements in place, React sees no new props, and this counter is what makes the
  // canvas draw again.
  const scheduleRender = useCallback(() => {
    if (frameRequest.current !== undefined) return;
    frameRequest.current = requestAnimationFrame(() => {
      // Cleared before the count rises, so a request made from here on books a new frame instead
      // of being swallowed.
      frameRequest.current = undefined;
      setRenderCount((count) => count + 1);
    });
  }, []);
  const [menu, setMenu] = useState<ContextMenuRequest | undefined>(undefined);

  // The area's rectangle is read once and kept until the area resizes, the page scrolls or a press
  // starts a gesture: reading it on every pointer move would force a layout each frame.
  const areaRectRef = useRef<ContainerRect | null>(null);
  // Only a real rectangle is kept: while the area is unmounted readRect gives null, and the next
  // call measures again.
  const areaRect = useCallback(() => (areaRectRef.current ??= readRect(areaRef.current)), []);
  useEffect(() => {
    const area = areaRef.current;
    const forget = () => {
      areaRectRef.current = null;
    };
    const observer = area && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(forget) : null;
    if (area) observer?.observe(area);
    window.addEventListener('resize', forget);
    // Scroll events of inner containers do not bubble, so the listener needs the capture phase to
    // notice them moving the area.
    window.addEventListener('scroll', forget, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', forget);
      window.removeEventListener('scroll', forget, true);
    };
  }, []);
  // Measures now and also replaces the kept rectangle, so later areaRect calls agree with what the
  // controller just read.
  const freshAreaRect = useCallback(() => (areaRectRef.current = readRect(areaRef.current)), []);
  // The state initialiser runs once per mount, which keeps pan and zoom alive across renders.
  const [controller] = useState(() => new ViewportController(areaRect, [], freshAreaRect));
  const [minimapCollapsed, setMinimapCollapsed] = useMinimapCollapsed();
  // A fit leaves the minimap's corner free, at the size it has when the fit runs.
  controller.freeCorner = () => minimapCorner(controller.minimapData, minimapCollapsed);
  // One CanvasGestures lives as long as the component. Its host therefore hands out functions
  // rather than values: each call goes through a ref or the controller and gets the present state,
  // not that of the first render.
  const [gestures] = useState(() => {
    const host: GestureHost = {
      props: () => propsRef.current,
      view: () => controller.view(),
      pan: (dx, dy) => controller.pan(dx, dy),
      elements: () => liveRef.current.elements,
      elementsMap: () => liveRef.current.elementsMap,
      // Built anew on each call because elements move in place during a gesture; the memoised map
      // below may be one frame behind.
      worldFrames: () => buildWorldFrameMap(liveRef.current.elements),
      scheduleRender,
      closeContextMenu: () => setMenu(undefined),
    };
    const created = new CanvasGestures(host);
    // Sets the starting selection before the first render reads it from the gesture state.
    created.syncSelection(props.selection);
    return created;
  });

  // The host's selection replaces the one the canvas proposed last, when it hands in a different one.
  const seenSelection = useRef(props.selection);
  // Done while rendering, not in an effect, so the selection read just below is already the new
  // one. The comparison is with the last value the host passed, not with the gesture's own: if the
  // canvas proposed B while the prop is still A, a rerender with A leaves B in place.
  if (seenSelection.current !== props.selection) {
    seenSelection.current = props.selection;
    gestures.syncSelection(props.selection);
  }
  const selection = gestures.state.currentSelection;

  // renderCount and selectionVersion are not used inside, but they must stay in the list: an
  // element moved in place leaves the identity of elements unchanged, and the frames would go
  // stale.
  const worldFrameMap = useMemo(() => buildWorldFrameMap(elements), [elements, renderCount, selectionVersion]);
  // Handed over while drawing, so the minimap of this very redraw shows the frames it draws.
  useMemo(() => controller.setFrames(minimapFrames(worldFrameMap)), [controller, worldFrameMap]);

  // A change of the view lives in the controller, outside React state, so it needs this
  // subscription to reach the screen. The returned function serves as the effect's cleanup.
  useEffect(() => controller.subscribe(scheduleRender), [controller, scheduleRender]);

  // Turns client coordinates into pixels from the area's top left corner: clientX 350 with the
  // area at left 200 gives x 150. Without a rectangle the offset counts as 0.
  const pointerFact = useCallback((event: { clientX: number; clientY: number; button?: number; shiftKey?: boolean; ctrlKey?: boolean; metaKey?: boolean }): PointerFact => {
    const rect = areaRect();
    // An event without a position (some synthetic drops) counts as the area's corner, never as NaN.
    const clientX = Number.isFinite(event.clientX) ? event.clientX : (rect?.left ?? 0);
    const clientY = Number.isFinite(event.clientY) ? event.clientY : (rect?.top ?? 0);
    return {
      x: clientX - (rect?.left ?? 0),
      y: clientY - (rect?.top ?? 0),
      button: event.button,
      shiftKey: event.shiftKey,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
    };
  }, [areaRect]);

  // Stable handlers: the memoised element views keep the first ones they were given.
  const [handlers] = useState(() => ({
    // Gesture state is not React state, so each handler that changes it has to ask for a redraw
    // itself.
    doObjectMouseDown(event: ReactPointerEvent, item: DiagramElement | DiagramLink) {
      gestures.doObjectMouseDown(pointerFact(event), item);
      scheduleRender();
    },
    onRubberMouseDown(event: ReactPointerEvent, mode: CanvasMode, connector?: ConnectorRef) {
      gestures.onRubberMouseDown(pointerFact(event), mode, connector);
      scheduleRender();
    },
    /** A release on a connector handle; when it completes nothing, the window's release ends the gesture. */
    doRubberMouseUp(_event: ReactPointerEvent, element: DiagramElement, connector: unknown) {
      // Handles pass the connector untyped, so anything but a string is ignored. A redraw follows
      // only when the release completed something.
      if (typeof connector === 'string' && gestures.doRubberMouseUp(element, connector)) scheduleRender();
    },
    onReconnectMouseDown(event: ReactPointerEvent, link: DiagramLink, endpoint: LinkEndpoint) {
      gestures.onReconnectMouseDown(pointerFact(event), link, endpoint);
      scheduleRender();
    },
    onContextMenu(event: ReactMouseEvent, element: DiagramElement) {
      event.preventDefault();
      // Without this the area's own context menu handler would run next and replace the element
      // menu with the canvas menu.
      event.stopPropagation();
      const current = gestures.state.currentSelection;
      let menuSelection = current;
      // A right click inside the selection keeps it whole, so the menu acts on all of it;
      // elsewhere the clicked element becomes the sole selection. Objects are compared, not just
      // ids, so a stale object under the same id counts as unselected.
      if (!current || current.selectionMap.get(element.id) !== element) {
        menuSelection = new Selection();
        menuSelection.addElement(element);
        // The gestures get the new selection before the host is told, so the canvas shows it
        // without waiting for the prop to come back.
        gestures.syncSelection(menuSelection);
        propsRef.current.changeSelection?.(menuSelection);
        scheduleRender();
      }
      // The event's client position places the menu on screen, while point is the same spot in
      // canvas coordinates for actions that need a place in the diagram.
      setMenu({ x: event.clientX, y: event.clientY, point: gestures.canvasPoint(pointerFact(event)), kind: 'element', selection: menuSelection, element });
    },
    onDrop(event: DragEvent, element?: DiagramElement) {
      event.preventDefault();
      // The area listens for drops too; if this one bubbled on, a drop onto an element would be
      // handled a second time without its parent.
      event.stopPropagation();
      const request = resolvePaletteDrop(event.dataTransfer, getDragPayload(), element);
      if (!request) return;
      // The parent is the one resolved from the drop, and the same one goes to both canvasPoint
      // and the report, so point and parent belong together.
      const point = gestures.canvasPoint(pointerFact(event), request.parent);
      const report = propsRef.current.onCreateItem;
      if (request.parent) report?.(point, request.parent, request.type, request.projectElementId);
      else report?.(point, undefined, request.type, request.projectElementId);
      clearDragPayload();
    },
    createSubDiagram(element: DiagramElement) {
      propsRef.current.createSubDiagram?.(element);
    },
    openSubDiagram(diagramId: string) {
      propsRef.current.openSubDiagram?.(diagramId);
    },
    // Shared by the card views and the selection overlay. The redraw is needed because the host
    // may keep the same element objects after the update.
    onUpdateSelected(updated: Selection) {
      propsRef.current.onUpdateElements?.(updated);
      scheduleRender();
    },
  }));

  // Window listeners, so a release outside the canvas (or the window) always ends the gesture.
  useEffect(() => {
    const move = (event: PointerEvent) => {
      // The listener hears every pointer move in the window, so moves without a press in progress
      // leave at once.
      if (!gestures.state.pressed) return;
      if (event.buttons === 0) {
        // The release was lost (it happened where no listener could see it): end the gesture as a release.
        gestures.onCanvasMouseUp();
        scheduleRender();
        return;
      }
      gestures.onCanvasMouseMove(pointerFact(event));
    };
    // Serves both pointerup and blur. The check keeps a click elsewhere or a lost focus while idle
    // from scheduling a redraw.
    const up = () => {
      if (!gestures.state.pressed) return;
      gestures.onCanvasMouseUp();
      scheduleRender();
    };
    // The browser sends pointercancel when it takes the pointer over, and no pointerup follows;
    // the gesture is cancelled instead of being ended as a release.
    const cancel = () => gestures.cancel();
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    window.addEventListener('blur', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      window.removeEventListener('blur', up);
    };
  }, [gestures, pointerFact, scheduleRender]);

  // React's wheel listener is passive in Chromium, so its preventDefault would not stop the page scrolling.
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const fact = pointerFact(event);
      // The pointer's position within the area goes along as the zoom's anchor, unlike the zoom
      // button, which uses zoomCenter.
      controller.zoom(wheelZoomFactor(event.deltaY), fact.x, fact.y);
    };
    area.addEventListener('wheel', wheel, { passive: false });
    return () => area.removeEventListener('wheel', wheel);
  }, [controller, pointerFact]);

  // The view is applied once the area exists, and again when its size changes (minimap, grid).
  useEffect(() => {
    const area = areaRef.current;
    controller.pan(0, 0);
    if (!area || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Dropped here as well, not left to the other observer, so the pan that follows measures the
      // new size whichever observer runs first.
      areaRectRef.current = null;
      controller.pan(0, 0);
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, [controller]);

  useEffect(
    () =>
      canvasEventBus.subscribe(CENTER_TO_ITEM, (value) => {
        // The bus value is checked at run time; anything that is not a DiagramElement is ignored.
        if (value instanceof DiagramElement) controller.centerToItem(value);
      }),
    [controller],
  );

  // Covers elements changed in place outside a gesture, where no prop changes to trigger a redraw.
  useEffect(() => canvasEventBus.subscribe(MODELS_CHANGED, scheduleRender), [scheduleRender]);

  useEffect(
    () => () => {
      // Keeps a booked frame from setting state after unmount. The handle is also reset because
      // Strict Mode runs cleanups and then effects again on the same refs: a leftover handle would
      // make scheduleRender return early for good.
      if (frameRequest.current !== undefined) cancelAnimationFrame(frameRequest.current);
      frameRequest.current = undefined;
    },
    [],
  );

  // The change animation of the projection: not on the first value.
  const [animating, setAnimating] = useState(false);
  // Tells the styles whether the view is fully flat, so it is not simply the opposite of
  // isometricMode while the animation runs.
  const [flatView, setFlatView] = useState(!isometricMode);
  const previousIsometric = useRef(isometricMode);
  useEffect(() => {
    // On the first run both values are equal, so mounting in isometric mode plays no animation.
    if (previousIsometric.current === isometricMode) return;
    previousIsometric.current = isometricMode;
    setAnimating(true);
    // The two directions differ. Going flat sets the flag at once; going isometric leaves it true
    // for 360 ms and clears it in the timer. Switching to isometric and back after 100 ms cancels
    // that timer, so the flag never turns false.
    if (!isometricMode) setFlatView(true);
    // A further change within the animation cancels this step and starts again.
    const timer = setTimeout(() => {
      setAnimating(false);
      if (isometricMode) setFlatView(false);
    }, ISOMETRIC_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [isometricMode]);

  useImperativeHandle(
    ref,
    () => ({
      // The frames come from the live tree, not from worldFrameMap: the handle is rebuilt only for
      // a new controller and would otherwise keep the frames of an old render.
      centerViewPort: () => controller.recenter(minimapFrames(buildWorldFrameMap(liveRef.current.elements))),
      zoomButton: (zoomIn: boolean) => {
        // Before mount there is no area whose centre could anchor the zoom, so the call does
        // nothing.
        if (!areaRef.current) return;
        controller.zoomCenter(zoomIn);
      },
      toggleIsometric: () => controller.toggleIsometric(minimapFrames(buildWorldFrameMap(liveRef.current.elements))),
      getViewportCenterPoint: () => (areaRef.current ? controller.getViewportCenterPoint() : undefined),
    }),
    [controller],
  );

  const mergedLabels: CanvasLabels = useMemo(() => mergeCanvasLabels(labels), [labels]);
  // The cards read the lock when a rename or a dialog starts, so its flips redraw none of them.
  const [editLock] = useState(() => new EditLock(!canEdit));
  // A layout effect runs before the browser paints, so the lock already matches canEdit when the
  // user sees the new state.
  useLayoutEffect(() => editLock.set(!canEdit), [editLock, canEdit]);

  // The capture phase comes before the handlers of the elements inside, so the old rectangle is
  // gone before any of them turns the press into area coordinates.
  const onPointerDownCapture = (event: ReactPointerEvent<HTMLDivElement>) => {
    areaRectRef.current = null;
    const area = areaRef.current;
    const target = event.target as Element;
    // React passes events along the component tree, so a press in a portal rendered from inside
    // the canvas would arrive here although it lies outside the area's DOM.
    if (!area || !area.contains(target)) return;
    // A field being edited in place keeps the browser's own press handling, which it needs for
    // placing the caret and selecting text.
    if (target.closest?.(`[${INLINE_EDITING_ATTRIBUTE}]`)) return;
    // Suppressing the press keeps focus where it was, so a field elsewhere would never commit: move it here.
    event.preventDefault();
    const active = document.activeElement as HTMLElement | null;
    const pressed = target.closest?.('[data-element-id]');
    // Focus is taken away only from something outside the pressed element. The area itself and the
    // body are left alone, as neither has an edit to commit.
    if (active && active !== area && active !== document.body && !(pressed && pressed.contains(active))) active.blur();
    // The area takes the focus so that its key handler receives Delete and Backspace.
    // preventScroll stops the browser from scrolling the area into view and shifting it under the
    // pointer.
    if (!pressed || !pressed.contains(document.activeElement)) area.focus({ preventScroll: true });
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const area = areaRef.current;
    if (!area || !area.contains(event.target as Node)) return;
    // This is the bubble phase, so handlers on the elements inside have already seen the press
    // when the gestures get it as a canvas press.
    gestures.onCanvasMouseDown(pointerFact(event));
    scheduleRender();
  };

  // Reached for a right click beside the elements, since theirs stop the event. The selection
  // stays as it is and goes along with the request.
  const onCanvasContextMenu = (event: ReactMouseEvent<HTMLDivElement>) => {
    const area = areaRef.current;
    if (!area || !area.contains(event.target as Node)) return;
    event.preventDefault();
    setMenu({ x: event.clientX, y: event.clientY, point: gestures.canvasPoint(pointerFact(event)), kind: 'canvas', selection: gestures.state.currentSelection });
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    // Backspace in a text field has to edit the text, not delete the selection.
    if (isTextEntryTarget(event.target)) return;
    const current = gestures.state.currentSelection;
    // Links are kept apart from elements, so either map alone is enough; with both empty the key
    // keeps its default action.
    if ((event.key === 'Delete' || event.key === 'Backspace') && current && (current.selectionMap.size > 0 || current.linkMap.size > 0)) {
      event.preventDefault();
      propsRef.current.onRequestDeleteSelection?.(current);
    }
  };

  // A closed menu gives an empty list, which also keeps the menu component closed. The callbacks
  // are read when the list is built; a new callback alone does not rebuild it.
  const menuItems = useMemo(
    (): CanvasMenuItem[] => (menu ? canvasMenuItems({ menu, labels: mergedLabels, actions: propsRef.current, canEdit, hasClipboardContent }) : []),
    [menu, mergedLabels, canEdit, hasClipboardContent],
  );

  // Changes when either counter rises: 5 + 2 gives 7, and the next redraw 6 + 2 gives 8. The
  // selected trees get this sum, while the unselected layer gets selectionVersion alone, so the
  // redraws of a drag do not change its version.
  const version = renderCount + selectionVersion;
  // Filtering elements keeps their order. A tree can be listed here although its root is not
  // selected itself, so the selected flag below is worked out separately from selectionMap.
  const selectedTrees = selection ? elements.filter((element) => selection.topLevelElements.get(element.id) === element) : [];
  const selectedIds = selection ? [...selection.selectionMap.keys()] : [];
  const view = controller.viewportMtx;
  // One CSS matrix moves all cards together; the handle and overlay layers sit outside this box
  // and get the view as a prop instead.
  const worldStyle = { transform: `matrix(${controller.viewportTr})` };

  return (
    <CanvasLabelsContext.Provider value={mergedLabels}>
      <EditLockContext.Provider value={editLock}>
      <CardThemeContext.Provider value={theme ?? 'light'}>
      <div
        ref={areaRef}
        className="vandrel-canvas"
        style={paletteVariables(theme ?? 'light')}
        data-theme={theme ?? 'light'}
        data-flat-view={flatView ? 'true' : 'false'}
        data-mode={gestures.shownMode}
        tabIndex={0}
        aria-label={mergedLabels.canvas}
        onPointerDownCapture={onPointerDownCapture}
        onPointerDown={onPointerDown}
        onContextMenu={onCanvasContextMenu}
        onDragOver={(event) => event.preventDefault()}
        onDrop={(event) => handlers.onDrop(event)}
        onKeyDown={onKeyDown}
      >
        <HeaderIconSymbols />
        <DiagramGridCanvas transform={controller.viewportTr} theme={theme} />
        <div className={`vandrel-world${animating ? ' is-animated' : ''}`} style={worldStyle}>
          <UnselectedElementsLayer
            data={elements}
            selection={selection}
            version={selectionVersion}
            collaborationSelection={collaborationSelection}
            doObjectMouseDown={handlers.doObjectMouseDown}
            onRubberMouseDown={handlers.onRubberMouseDown}
            doRubberMouseUp={handlers.doRubberMouseUp}
            onContextMenu={handlers.onContextMenu}
            onDrop={handlers.onDrop}
            createSubDiagram={props.createSubDiagram ? handlers.createSubDiagram : undefined}
            openSubDiagram={handlers.openSubDiagram}
          />
          {selectedTrees.map((element) => (
            <DiagramElementView
              key={element.id}
              id={element.id}
              item={element}
              selected={selection?.selectionMap.get(element.id) === element}
              selection={selection}
              version={version}
              collaborationSelection={collaborationSelection}
              onUpdateItem={handlers.onUpdateSelected}
              doObjectMouseDown={handlers.doObjectMouseDown}
              onRubberMouseDown={handlers.onRubberMouseDown}
              doRubberMouseUp={handlers.doRubberMouseUp}
              onContextMenu={handlers.onContextMenu}
              onDrop={handlers.onDrop}
              createSubDiagram={props.createSubDiagram ? handlers.createSubDiagram : undefined}
              openSubDiagram={handlers.openSubDiagram}
            />
          ))}
        </div>
        <LinkManager
          links={links}
          elementsMap={elementsMap}
          selection={selection}
          selectionVersion={selectionVersion}
          version={version}
          tempLink={gestures.state.tempLink}
          transform={controller.viewportTr}
          animated={animating}
          doObjectMouseDown={handlers.doObjectMouseDown}
          onUpdateLink={props.onUpdateLink}
        />
        <AlignmentGuidesLayer guides={gestures.state.guides} viewportMtx={view} />
        <ReparentTargetHighlight targetElementId={gestures.state.reparentTargetId} viewportMtx={view} worldFrameMap={worldFrameMap} />
        <ConnectorHandles
          selection={selection}
          elementsMap={elementsMap}
          viewportMtx={view}
          activeMode={gestures.shownMode}
          linkTargetElementId={gestures.state.linkTargetId}
          worldFrameMap={worldFrameMap}
          canEdit={canEdit}
          onRubberMouseDown={handlers.onRubberMouseDown}
          doRubberMouseUp={handlers.doRubberMouseUp}
        />
        <ReconnectHandles
          selection={selection}
          elementsMap={elementsMap}
          viewportMtx={view}
          activeMode={gestures.shownMode}
          canEdit={canEdit}
          onReconnectMouseDown={handlers.onReconnectMouseDown}
        />
        <ControlPointHandles
          selection={selection}
          elementsMap={elementsMap}
          viewportMtx={view}
          activeMode={gestures.shownMode}
          canEdit={canEdit}
          onPreviewChange={scheduleRender}
          onUpdateLink={props.onUpdateLink}
        />
        <SelectionOverlay
          selection={selection}
          viewportMtx={view}
          worldFrameMap={worldFrameMap}
          canEdit={canEdit}
          onRubberMouseDown={handlers.onRubberMouseDown}
          diagramType={props.diagramType}
          projectElements={props.projectElements}
          elementsMap={elementsMap}
          onQuickAdd={(choice) => {
            // The choice is resolved against the current map and frames; when no request comes out
            // of it, the host hears nothing.
            const request = quickAddRequest(choice, elementsMap, worldFrameMap);
            if (request) propsRef.current.onQuickAddSelection?.(request);
          }}
          onUpdateItem={(id, field, value) => {
            // The edit goes through the same report as one made on a card, and only when
            // applyFieldUpdate returns a selection that changed.
            const changed = applyFieldUpdate(id, field, value, gestures.state.currentSelection, elementsMap);
            if (changed) handlers.onUpdateSelected(changed);
          }}
        />
        <Minimap
          minimapData={controller.minimapData}
          minimapVersion={controller.minimapVersion}
          selectedIds={selectedIds}
          collapsed={minimapCollapsed}
          onCollapsedChange={setMinimapCollapsed}
          labels={{ hide: mergedLabels.hideMinimap, show: mergedLabels.showMinimap }}
        />
        {renderMarquee(gestures.state.marqueeStart, gestures.state.marqueeEnd)}
      </div>
      <CanvasContextMenu
        open={menu !== undefined && menuItems.length > 0}
        x={menu?.x ?? 0}
        y={menu?.y ?? 0}
        title={menu?.kind === 'element' ? menu.element?.name : mergedLabels.canvas}
        items={menuItems}
        theme={theme}
        onClose={() => setMenu(undefined)}
      />
      </CardThemeContext.Provider>
      </EditLockContext.Provider>
    </CanvasLabelsContext.Provider>
  );
}
