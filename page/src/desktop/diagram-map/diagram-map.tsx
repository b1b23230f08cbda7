// All diagrams of a project as a tree of cards on a surface that pans and zooms; a click selects a
// card and lights its edges, a double-click opens the diagram.
import { Info, LocateFixed } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { DiagramGridCanvas } from '../../canvas/index';
import { useDarkRoot } from '../theme/dark-root';
import { useRouting } from '../routing-context';
import { DiagramMapCard } from './diagram-map-card';
import {
  buildDiagramTree,
  collectDiagramTreeEdges,
  diagramTreeEdgePath,
  layoutDiagramTree,
  type MapDiagram,
  type MapEdge,
  type MapNode,
  type MapObjectModel,
} from './diagram-tree';
import { fitMapView, focusMapView, START_VIEW, zoomMapView, type MapView } from './map-view';

export const MAP_ACCENT = '#c714a3';
const DOT_FILL = '#facff2';
/**
 * In screen pixels: a pointer step up to this size on both axes still counts as part of a click.
 */
const CLICK_THRESHOLD = 2;

/**
 * A focusDiagramId given here wins over the query parameter of the same name, and onDiagramOpen
 * replaces the navigation rather than adding to it.
 */
export interface DiagramMapProps {
  diagrams: readonly MapDiagram[];
  objectModel?: MapObjectModel | null;
  focusDiagramId?: string | null;
  onDiagramOpen?(id: string): void;
}

/**
 * The state of one press. x and y hold the last pointer position, not the start, so that each move
 * adds just its own step to the view.
 */
interface PanState {
  pressed: boolean;
  moved: boolean;
  x: number;
  y: number;
}

function MapEdgePath({ edge, index, selected }: { edge: MapEdge; index: number; selected: string | null }) {
  const touches = selected !== null && (edge.from.id === selected || edge.to.id === selected);
  // Without a selection the dots run on all edges; with one they stay just on the edges that touch
  // the selected card.
  const dots = selected === null || touches;
  // The mpath of the dots finds its curve by this id, so the index must be unique among the edges.
  const id = `tree-edge-${index}`;
  return (
    <g>
      <path
        id={id}
        d={diagramTreeEdgePath(edge)}
        fill="none"
        stroke={touches ? MAP_ACCENT : 'grey'}
        strokeWidth={touches ? 2.5 : 1.5}
        strokeLinejoin="round"
        markerEnd={touches ? 'url(#tree-arrow-selected)' : 'url(#tree-arrow)'}
      />
      {dots
        ? [0, 1, 2].map((delay) => (
            <circle key={delay} r={2} stroke={MAP_ACCENT} fill={DOT_FILL} className="tree-edge-dot">
              <animateMotion dur="3s" repeatCount="indefinite" begin={`${delay}s`}>
                <mpath href={`#${id}`} />
              </animateMotion>
            </circle>
          ))
        : null}
    </g>
  );
}

/**
 * The head takes its colour as a prop because a marker does not inherit the stroke of the path
 * that uses it, hence one marker per colour. It scales with the stroke: 5 units long, it measures
 * 7.5 at width 1.5 and 12.5 at width 2.5.
 */
function ArrowMarker({ id, color }: { id: string; color: string }) {
  return (
    <marker id={id} markerWidth={10} markerHeight={10} refX={4.1} refY={2.5} orient="auto" markerUnits="strokeWidth">
      <path d="M0,0 L5,2.5 L0,5 L1,2.5 z" fill={color} />
    </marker>
  );
}

/**
 * Turns the diagrams into placed nodes and edges once per data change and draws them in map
 * coordinates; panning, zooming and fitting change just the view, which is applied as one
 * transform on the layer. The selection is an id, so it survives a rebuild of the nodes.
 */
export function DiagramMap({ diagrams, objectModel, focusDiagramId, onDiagramOpen }: DiagramMapProps) {
  const { t } = useTranslation();
  const routing = useRouting();
  const dark = useDarkRoot();
  const surfaceRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<MapView>(START_VIEW);
  const [selected, setSelected] = useState<string | null>(null);
  const [opening, setOpening] = useState<{ id: string; name: string } | null>(null);
  // A ref, so that writing to it causes no render and the click handler reads the current value
  // right after the pointer events.
  const pan = useRef<PanState>({ pressed: false, moved: false, x: 0, y: 0 });
  // Until the user moves the map, a container that gets its size late is fitted then.
  const touched = useRef(false);

  // The edges point at the same node objects that layoutDiagramTree writes x and y into, so cards
  // and edges agree. Pass a stable diagrams array: a new one rebuilds the nodes, which changes
  // place and resets the view the user had moved to.
  const { nodes, edges } = useMemo(() => {
    const roots = buildDiagramTree(diagrams, objectModel);
    return { nodes: layoutDiagramTree(roots), edges: collectDiagramTreeEdges(roots) };
  }, [diagrams, objectModel]);
  const focusId = focusDiagramId ?? routing.query.get('focusDiagramId');

  const size = () => {
    const box = surfaceRef.current?.getBoundingClientRect();
    return box ? { width: box.width, height: box.height } : null;
  };

  // Leaves the view as it is when there are no nodes or the container has no size yet. The size is
  // read at call time through the ref, so nodes is the one dependency needed.
  const fit = useCallback(() => {
    const next = fitMapView(nodes, size());
    if (next) setView(next);
  }, [nodes]);

  const place = useCallback(() => {
    const node = focusId ? nodes.find((candidate) => candidate.id === focusId) : undefined;
    if (node) {
      const next = focusMapView(nodes, node, size());
      if (next) setView(next);
      // Done even when the container could not be measured, so the card is marked at once and the
      // resize observer moves the view later.
      setSelected(node.id);
    } else fit();
  }, [nodes, focusId, fit]);

  // A layout effect, so the fitted view is in place before the browser paints and the start view
  // does not flash. It runs again when the nodes or the focus id change, and then gives up the
  // user's own position.
  useLayoutEffect(() => {
    touched.current = false;
    place();
  }, [place]);

  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      // Once the user has panned or zoomed, a resize must not pull the map away from that
      // position.
      if (!touched.current) place();
    });
    observer.observe(surface);
    return () => observer.disconnect();
  }, [place]);

  // React's wheel listener is passive, so the page would scroll as well; this one takes the wheel.
  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      touched.current = true;
      const box = surface.getBoundingClientRect();
      const px = event.clientX - box.left;
      const py = event.clientY - box.top;
      // The updater form lets several wheel events before a render add up, and lets this listener
      // be attached once, without a dependency on view.
      setView((current) => zoomMapView(current, event.deltaY, px, py));
    };
    surface.addEventListener('wheel', onWheel, { passive: false });
    return () => surface.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Other buttons do not start a pan.
    if (event.button !== 0) return;
    pan.current = { pressed: true, moved: false, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = pan.current;
    if (!state.pressed) return;
    const dx = event.clientX - state.x;
    const dy = event.clientY - state.y;
    // The flag is kept until the next press, because the click event comes after pointerup and
    // decides by it whether to clear the selection.
    if (Math.abs(dx) > CLICK_THRESHOLD || Math.abs(dy) > CLICK_THRESHOLD) state.moved = true;
    state.x = event.clientX;
    state.y = event.clientY;
    // An event without movement must not set touched, or a container that is measured late would
    // no longer be fitted.
    if (dx === 0 && dy === 0) return;
    touched.current = true;
    // The step is added unscaled, since x and y are container pixels: 10 px of pointer travel move
    // the map 10 px at any zoom.
    setView((current) => ({ ...current, x: current.x + dx, y: current.y + dy }));
  };
  const endPan = () => {
    pan.current.pressed = false;
  };

  const open = (id: string) => {
    if (onDiagramOpen) {
      onDiagramOpen(id);
      return;
    }
    const node = nodes.find((candidate) => candidate.id === id);
    // Shown as a status while the route changes. An empty name falls back to the id, which is why
    // this uses || and not ??.
    setOpening({ id, name: node?.name || id });
    const { orgId = '', projectId = '' } = routing.params;
    routing.navigate(`/${orgId}/projects/${projectId}/diagram/${id}`);
  };

  const openHint = t('project.mapHint');
  return (
    <div
      ref={surfaceRef}
      className="vandrel-diagram-map"
      data-scale={view.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPan}
      onPointerLeave={endPan}
      onClick={() => {
        if (!pan.current.moved) setSelected(null);
      }}
    >
      <DiagramGridCanvas theme={dark ? 'dark' : 'light'} />
      <div className="vandrel-diagram-map-layer" style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>
        <svg className="vandrel-diagram-map-edges" width={1} height={1} aria-hidden>
          <defs>
            <ArrowMarker id="tree-arrow" color="grey" />
            <ArrowMarker id="tree-arrow-selected" color={MAP_ACCENT} />
          </defs>
          {edges.map((edge, index) => (
            <MapEdgePath key={`${edge.from.id}>${edge.to.id}`} edge={edge} index={index} selected={selected} />
          ))}
        </svg>
        {nodes.map((node: MapNode) => (
          <DiagramMapCard
            key={node.id}
            node={node}
            isSelected={node.id === selected}
            openHint={openHint}
            onClick={(id) => setSelected((current) => (current === id ? null : id))}
            onDoubleClick={open}
          />
        ))}
      </div>
      <div className="vandrel-diagram-map-hint" onPointerDown={(event) => event.stopPropagation()}>
        <Info size={14} aria-hidden />
        <span>{openHint}</span>
      </div>
      <button
        type="button"
        className="vandrel-desktop-button vandrel-button-icon vandrel-button-outline vandrel-diagram-map-recenter"
        aria-label={t('project.mapRecenter')}
        title={t('project.mapRecenter')}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          // Otherwise the click would reach the surface and clear the selection.
          event.stopPropagation();
          // Calls fit and not place, so the button shows the whole map even when a focus id is
          // set.
          fit();
        }}
      >
        <LocateFixed size={16} aria-hidden />
      </button>
      {opening ? (
        <div className="vandrel-diagram-map-opening" role="status">
          {opening.name}
        </div>
      ) : null}
    </div>
  );
}
