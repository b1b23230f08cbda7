/*
 * Checks how a link is drawn and how one end of an existing link is moved, from the pure functions
 * on temporary links up to whole gestures. A press creates the temporary link, moves drag its free
 * end and pick a target element, and a release on a connector either completes it or leaves it for
 * the general release to drop. The gesture tests share a harness with three fixed elements and
 * record what the host is told, so each can also show that nothing was reported.
 */
import { describe, expect, it } from 'vitest';
import type { DiagramCanvasProps } from '../canvas-props';
import { DiagramElement } from '../model/diagram-element';
import { DiagramLink } from '../model/diagram-link';
import { buildElementsMap } from '../model/element-tree';
import { Selection } from '../model/selection';
import { buildWorldFrameMap } from '../model/world-frame';
import { Matrix } from '../viewport/matrix';
import { CanvasGestures } from './canvas-gestures';
import { CANVAS_MODES } from './canvas-modes';
import { buildReconnectTempLink, resolveLinkCompletion, type TempLink } from './temp-link';

const { MODE_LINK_CREATION, MODE_RUBER_NONE, MODE_RUBER_BAND_MOVE } = CANVAS_MODES;

/**
 * The fixed size places the boxes for the pointer positions below: A ends at x 200 and B begins at
 * 400, so a pointer at x 390 is 10 px from B.
 */
function element(id: string, x: number, y: number): DiagramElement {
  return new DiagramElement({ id, type: 'SYSTEM', name: id, x, y, w: 200, h: 100 } as never);
}

/** Gestures without a DOM over A (0, 0), B (400, 0) and C (400, 300), identity view. */
function harness(extra: Partial<DiagramCanvasProps> = {}) {
  const elements = [element('a', 0, 0), element('b', 400, 0), element('c', 400, 300)];
  const map = buildElementsMap(elements);
  const calls: [string, ...unknown[]][] = [];
  const props: DiagramCanvasProps = {
    canEdit: true,
    onAddLink: (link) => calls.push(['onAddLink', link]),
    // Records the link's data rather than the link object, so the tests can compare fields.
    onUpdateLink: (link) => calls.push(['onUpdateLink', link.getDto()]),
    ...extra,
  };
  const gestures = new CanvasGestures({
    props: () => props,
    // With an identity view, pointer pixels and world coordinates are the same numbers.
    view: () => new Matrix(),
    pan: () => undefined,
    elements: () => elements,
    elementsMap: () => map,
    worldFrames: () => buildWorldFrameMap(elements),
    scheduleRender: () => undefined,
    closeContextMenu: () => undefined,
  });
  return { gestures, props, calls, map };
}

describe('link completion', () => {
  // An end given as an id is attached, while an end given as a point is the free one.
  const temp: TempLink = { from_id: 'a', fromcon: 'rc', to_id: { x: 5, y: 5 }, tocon: 'None' };

  // Completion needs the link mode, a temporary link and a connector other than the one it started
  // from. Leaving the mode is signalled only together with a completed link.
  it.each([
    ['outside the link mode', MODE_RUBER_BAND_MOVE, temp, 'b', 'lc', undefined, false],
    ['without a temporary link', MODE_LINK_CREATION, undefined, 'b', 'lc', undefined, false],
    ['on its own start connector', MODE_LINK_CREATION, temp, 'a', 'rc', undefined, false],
    ['on a target connector', MODE_LINK_CREATION, temp, 'b', 'lc', { from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc' }, true],
  ])('%s', (_case, activeMode, tempLink, targetItemId, targetConnector, completedLink, shouldExitCreationMode) => {
    expect(resolveLinkCompletion({ activeMode, tempLink, targetItemId, targetConnector })).toEqual({ completedLink, shouldExitCreationMode });
  });

  it('builds a reconnect from every field of the link, the dragged end at the pointer', () => {
    const link = new DiagramLink({ id: 'l', diagram_id: 'v', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc', note: 'reads', routing: 'orthogonal' });
    // The dragged end loses its connector along with its element, and the opposite end is
    // remembered as the source, which the target search must skip.
    const moved = buildReconnectTempLink({ link, reconnectEnd: 'to', pointer: { x: 7, y: 8 } });
    expect(moved).toMatchObject({ id: 'l', note: 'reads', routing: 'orthogonal', from_id: 'a', fromcon: 'rc', to_id: { x: 7, y: 8 }, tocon: 'None' });
    expect(moved).toMatchObject({ reconnectEnd: 'to', dragSourceElementId: 'a', sourceLink: link });
    const start = buildReconnectTempLink({ link, reconnectEnd: 'from', pointer: { x: 1, y: 2 } });
    expect(start).toMatchObject({ from_id: { x: 1, y: 2 }, fromcon: 'None', to_id: 'b', tocon: 'lc', dragSourceElementId: 'b' });
    // Dropping the from end fills in from_id and fromcon and leaves the kept end b as it was, so
    // the link's direction is preserved.
    const completion = resolveLinkCompletion({ activeMode: MODE_LINK_CREATION, tempLink: start, targetItemId: 'c', targetConnector: 'tc' });
    expect(completion.completedLink).toMatchObject({ id: 'l', from_id: 'c', fromcon: 'tc', to_id: 'b', tocon: 'lc' });
    // These three fields only serve the drag. The completed record is passed to the link's update,
    // so they must not come along.
    expect(completion.completedLink).not.toHaveProperty('sourceLink');
    expect(completion.completedLink).not.toHaveProperty('reconnectEnd');
    expect(completion.completedLink).not.toHaveProperty('dragSourceElementId');
  });
});

describe('drawing a link', () => {
  const press = (gestures: CanvasGestures, x: number, y: number, connector = { type: 'rc', id: 'a' }) =>
    gestures.onRubberMouseDown({ x, y }, MODE_LINK_CREATION, connector);

  // The target is chosen by nearness: the pointer at (390, 52) is still outside B.
  it("adds A's rc to B's lc; the free end follows the pointer and B becomes the target", () => {
    const { gestures, calls } = harness();
    press(gestures, 200, 50);
    gestures.onCanvasMouseMove({ x: 390, y: 52 });
    expect(gestures.state.tempLink?.to_id).toEqual({ x: 390, y: 52 });
    expect(gestures.state.linkTargetId).toBe('b');
    expect(gestures.doRubberMouseUp(gestures.host.elementsMap().get('b')!, 'lc')).toBe(true);
    // The connector release has already ended the gesture, so the canvas release that follows
    // returns at once and the link is added only once.
    gestures.onCanvasMouseUp();
    expect(calls).toEqual([['onAddLink', { from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc' }]]);
    expect(gestures.state).toMatchObject({ pressed: false, tempLink: undefined, linkTargetId: undefined, mode: MODE_RUBER_NONE });
  });

  it('adds nothing on a release over empty canvas, on its own start connector or on its own element', () => {
    const { gestures, calls, map } = harness();
    press(gestures, 200, 50);
    // The point (300, 600) is 200 below the nearest box, C, which ends at y 400, so no element is
    // in reach.
    gestures.onCanvasMouseMove({ x: 300, y: 600 });
    expect(gestures.state.linkTargetId).toBeUndefined();
    gestures.onCanvasMouseUp();
    press(gestures, 200, 50);
    gestures.onCanvasMouseMove({ x: 210, y: 50 });
    // Both refusals return false and leave the gesture running. The start connector is turned down
    // when the completion is resolved, another connector of the same element already before that.
    // The canvas release afterwards drops the link.
    expect(gestures.doRubberMouseUp(map.get('a')!, 'rc')).toBe(false);
    expect(gestures.doRubberMouseUp(map.get('a')!, 'dc')).toBe(false);
    gestures.onCanvasMouseUp();
    expect(calls).toEqual([]);
    expect(gestures.state.tempLink).toBeUndefined();
  });

  it('changes and reports nothing when edit rights go while the pointer is down', () => {
    const { gestures, calls, props, map } = harness();
    press(gestures, 200, 50);
    gestures.onCanvasMouseMove({ x: 390, y: 52 });
    props.canEdit = false;
    // True here means that the gesture ended, not that a link was added: rights are checked again
    // at the release, just before reporting.
    expect(gestures.doRubberMouseUp(map.get('b')!, 'lc')).toBe(true);
    expect(calls).toEqual([]);
    const { gestures: readOnly, calls: none } = harness({ canEdit: false });
    // The press creates a temporary link even without edit rights, but moves are then ignored and
    // so no target is ever set.
    press(readOnly, 200, 50);
    readOnly.onCanvasMouseMove({ x: 390, y: 52 });
    expect(readOnly.state.linkTargetId).toBeUndefined();
    // The element comes from the first harness, which works because only its id is used.
    readOnly.doRubberMouseUp(map.get('b')!, 'lc');
    expect(none).toEqual([]);
  });
});

describe('reconnecting a link', () => {
  // A new link for each use, since completing a reconnect updates the link object itself.
  const link = () => new DiagramLink({ id: 'l', diagram_id: 'v', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc', note: 'reads' });

  it("moves the end onto C's tc and reports the link with its new destination", () => {
    const { gestures, calls, map } = harness();
    const item = link();
    gestures.onReconnectMouseDown({ x: 400, y: 50 }, item, 'to');
    expect(gestures.state.mode).toBe(MODE_LINK_CREATION);
    // The element the end was attached to is the target from the start, before any move.
    expect(gestures.state.linkTargetId).toBe('b');
    // This point is 10 above C, whose top edge is at y 300.
    gestures.onCanvasMouseMove({ x: 500, y: 290 });
    expect(gestures.state.linkTargetId).toBe('c');
    expect(gestures.doRubberMouseUp(map.get('c')!, 'tc')).toBe(true);
    expect(calls).toEqual([['onUpdateLink', expect.objectContaining({ id: 'l', from_id: 'a', fromcon: 'rc', to_id: 'c', tocon: 'tc', note: 'reads' })]]);
    // The pressed link object itself carries the new end, and it is updated before the host is
    // told.
    expect(item.to_id).toBe('c');
  });

  it('never targets the kept end, reports unchanged ends on the start connector, and does not start without edit rights', () => {
    const { gestures, calls, map } = harness();
    const item = link();
    gestures.onReconnectMouseDown({ x: 400, y: 50 }, item, 'to');
    // The pointer is inside A here, but A holds the kept end and so is skipped.
    gestures.onCanvasMouseMove({ x: 190, y: 50 });
    expect(gestures.state.linkTargetId).toBeUndefined();
    // Refused although lc is not the connector the link uses on A: the kept element takes no drop
    // on its other connectors.
    expect(gestures.doRubberMouseUp(map.get('a')!, 'lc')).toBe(false);
    gestures.onCanvasMouseUp();
    gestures.onReconnectMouseDown({ x: 400, y: 50 }, item, 'to');
    // Without a move, the release on the original connector still counts as a completion, so the
    // host gets an update with the same ends. The dropped attempt before it left the link
    // unchanged.
    gestures.doRubberMouseUp(map.get('b')!, 'lc');
    expect(calls).toEqual([['onUpdateLink', expect.objectContaining({ from_id: 'a', to_id: 'b', tocon: 'lc' })]]);
    const { gestures: readOnly } = harness({ canEdit: false });
    readOnly.onReconnectMouseDown({ x: 400, y: 50 }, link(), 'to');
    // A reconnect is refused before the press is recorded, unlike drawing a new link, which starts
    // and then does nothing.
    expect(readOnly.state).toMatchObject({ pressed: false, tempLink: undefined });
  });

  it('keeps a selection the host made while the link is redrawn', () => {
    const { gestures } = harness();
    const selection = new Selection();
    const item = link();
    selection.addLink(item);
    gestures.syncSelection(selection);
    gestures.onReconnectMouseDown({ x: 400, y: 50 }, item, 'from');
    // The same object is expected, as starting a reconnect neither clears nor replaces the current
    // selection.
    expect(gestures.state.currentSelection).toBe(selection);
    expect(gestures.state.tempLink).toMatchObject({ reconnectEnd: 'from', dragSourceElementId: 'b' });
  });
});
