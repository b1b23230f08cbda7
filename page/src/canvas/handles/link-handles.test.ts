/*
 * Checks the geometry of the link handles and the delayed saving of control points, mostly with
 * exact coordinates worked out from small boxes. The geometry tests build elements and links,
 * derive the id map and frame map from them, and pass both through a view matrix to the collecting
 * functions, so expected positions are in screen pixels while connector points are in diagram
 * units. The commit tests run on fake timers and follow a value through the queue to the save
 * callback and the draft registry. That registry is reached through module functions rather than
 * an instance, so its marks and registrations are shared between tests.
 */
import type { Point } from '../../../../common/src/index';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasDraft, flushDrafts, registerDraftFlush } from '../draft-registry';
import { DiagramElement } from '../model/diagram-element';
import { DiagramLink } from '../model/diagram-link';
import { buildElementsMap, attachChild } from '../model/element-tree';
import { Selection } from '../model/selection';
import { buildWorldFrameMap } from '../model/world-frame';
import { CANVAS_MODES, type CanvasMode } from '../modes/canvas-modes';
import { getLinkEndpoints } from '../links/link-geometry';
import { Matrix } from '../viewport/matrix';
import { collectConnectorHandles, connectorsForElement, findLinkTargetElement, getConnectorHandlePoint } from './connector-handles';
import { collectControlPointHandles } from './control-point-handles';
import { createControlPointQueue, DebouncedSaveQueue, queueControlPointSave } from './debounced-save-queue';
import { linkHandleSizes } from './handle-sizes';
import { collectReconnectHandles } from './reconnect-handles';

const { MODE_RUBER_NONE, MODE_LINK_CREATION } = CANVAS_MODES;

/**
 * Gives a 200 x 100 box unless extra says otherwise; extra is spread last, so a passed h or type
 * wins. The cast to never switches off type checking of the record, so a misspelt field is not
 * reported here.
 */
function element(id: string, x: number, y: number, extra: Record<string, unknown> = {}): DiagramElement {
  return new DiagramElement({ id, type: 'SYSTEM', name: id, x, y, w: 200, h: 100, ...extra } as never);
}

/**
 * Sorts the items by class, so one call can mix elements and links.
 */
function selecting(...items: (DiagramElement | DiagramLink)[]): Selection {
  const selection = new Selection();
  for (const item of items) (item instanceof DiagramLink ? selection.addLink(item) : selection.addElement(item));
  return selection;
}

describe('connector handles', () => {
  it('gives an actor its own six codes and every other element the twelve default ones, in the shared order', () => {
    // toEqual compares arrays by position, so a change in the order of the codes fails here as
    // well as a missing code.
    expect(connectorsForElement({ type: 'ACTOR' })).toEqual(['tc', 'ld_a', 'rd_a', 'dc', 'dl', 'dr']);
    expect(connectorsForElement({ type: 'SYSTEM' })).toEqual(['tc', 'tl', 'tr', 'dc', 'dl', 'dr', 'ru', 'rc', 'rd', 'lu', 'lc', 'ld']);
  });

  it.each([
    ['tc', 100, 0],
    ['tl', 150, 0],
    ['tr', 50, 0],
    ['dc', 100, 140],
    ['dl', 50, 140],
    ['dr', 150, 140],
    ['ru', 200, 35],
    ['rc', 200, 70],
    ['rd', 200, 105],
    ['lu', 0, 35],
    ['lc', 0, 70],
    ['ld', 0, 105],
    ['ld_a', 0, 100],
    ['rd_a', 200, 100],
    ['None', 100, 70],
  ])('puts %s of a 200 x 140 element at the origin at (%d, %d)', (code, x, y) => {
    // Each row uses an actor, also for codes outside an actor's own six: the point is found from
    // the code alone, without asking whether the element offers it. Quarters of the box give most
    // values, as 35 and 105 for a height of 140. On the top edge tl is at x = 150 and tr at 50,
    // while on the bottom dl is at 50 and dr at 150. The code None falls on the centre.
    const actor = element('a', 0, 0, { type: 'ACTOR', h: 140 });
    expect(getConnectorHandlePoint(actor, code, buildWorldFrameMap([actor]))).toEqual({ x, y });
  });

  it('sits an actor side handle 3 units above the end of a link drawn to it', () => {
    const actor = element('a', 0, 0, { type: 'ACTOR', h: 140 });
    const other = element('b', 400, 0);
    const link = new DiagramLink({ id: 'l', from_id: 'b', fromcon: 'lc', to_id: 'a', tocon: 'rd_a' });
    // The link's end and the handle are computed by different functions and differ on purpose of
    // this test: 103 for the drawn end, 100 for the handle. Making one reuse the other would break
    // one of the two expectations.
    expect(getLinkEndpoints(link, buildElementsMap([actor, other])).to).toEqual({ x: 200, y: 103 });
    expect(getConnectorHandlePoint(actor, 'rd_a')).toEqual({ x: 200, y: 100 });
  });

  it('uses the visible frame of a compact node and the absolute frame of a child', () => {
    const node = element('n', 0, 0, { type: 'NODE', w: 140, h: 140 });
    // The top centre is at y = 10 although the model box starts at 0, because the handle follows
    // the frame that is visible.
    expect(getConnectorHandlePoint(node, 'tc', buildWorldFrameMap([node]))).toEqual({ x: 70, y: 10 });
    const parent = element('p', 100, 50, { w: 400, h: 300 });
    const child = attachChild(parent, element('c', 10, 40));
    // Only the parent is handed to the frame map, yet the child's place is absolute: x = 100 + 10
    // = 110, and y = 50 + 40 plus half the height of 100 = 140.
    expect(getConnectorHandlePoint(child, 'lc', buildWorldFrameMap([parent]))).toEqual({ x: 110, y: 140 });
  });

  it('shows handles on the selected elements, and only on the link target while a link is drawn', () => {
    const a = element('a', 0, 0);
    const b = element('b', 400, 0);
    const elementsMap = buildElementsMap([a, b]);
    const worldFrameMap = buildWorldFrameMap([a, b]);
    // Screen position is twice the diagram position plus (10, 20), so rc at (200, 50) lands at
    // (410, 120).
    const view = new Matrix().setTransform(2, 0, 0, 2, 10, 20);
    const shown = collectConnectorHandles({ selection: selecting(a), elementsMap, viewportMtx: view, activeMode: MODE_RUBER_NONE, worldFrameMap });
    expect(shown).toHaveLength(12);
    expect(shown.find((handle) => handle.connectorType === 'rc')).toEqual({ elementId: 'a', connectorType: 'rc', left: 410, top: 120 });
    // Element a stays selected but gets no handles here: in link creation the target id replaces
    // the selection as the source of handles.
    const drawing = collectConnectorHandles({
      selection: selecting(a),
      elementsMap,
      viewportMtx: view,
      activeMode: MODE_LINK_CREATION,
      linkTargetElementId: 'b',
      worldFrameMap,
    });
    expect(new Set(drawing.map((handle) => handle.elementId))).toEqual(new Set(['b']));
    // Without a target id, link creation shows nothing, even with an element selected.
    expect(collectConnectorHandles({ selection: selecting(a), elementsMap, viewportMtx: view, activeMode: MODE_LINK_CREATION, worldFrameMap })).toEqual([]);
    expect(collectConnectorHandles({ selection: undefined, elementsMap, viewportMtx: view, activeMode: MODE_RUBER_NONE, worldFrameMap })).toEqual([]);
  });

  it('hides the handles of an element less than 18 px wide or high on screen, the link target too', () => {
    const a = element('a', 0, 0, { w: 200, h: 100 });
    const elementsMap = buildElementsMap([a]);
    // The height decides: 100 units are 17 px at 0.17 and exactly 18 px at 0.18, which is still
    // enough. The width, 34 or 36 px, passes in both views.
    const tiny = new Matrix().setTransform(0.17, 0, 0, 0.17, 0, 0);
    const enough = new Matrix().setTransform(0.18, 0, 0, 0.18, 0, 0);
    const base = { elementsMap, worldFrameMap: buildWorldFrameMap([a]) };
    expect(collectConnectorHandles({ ...base, selection: selecting(a), viewportMtx: tiny, activeMode: MODE_RUBER_NONE })).toEqual([]);
    expect(collectConnectorHandles({ ...base, selection: undefined, viewportMtx: tiny, activeMode: MODE_LINK_CREATION, linkTargetElementId: 'a' })).toEqual([]);
    expect(collectConnectorHandles({ ...base, selection: selecting(a), viewportMtx: enough, activeMode: MODE_RUBER_NONE })).toHaveLength(12);
  });

  it.each([
    [0.5, 18, 8],
    [1, 18, 8],
    [3, 43, 19],
  ])('at zoom %d the hit squares are %d px with %d px dots', (zoom, hit, dot) => {
    // Zooms 0.5 and 1 give equal sizes, and at 3 the sizes have grown by less than three times.
    // The offset is half the rounded square and is not rounded itself: 43 px gives 21.5.
    expect(linkHandleSizes(new Matrix().setTransform(zoom, 0, 0, zoom, 0, 0))).toMatchObject({ hit, dot, offset: hit / 2 });
  });
});

describe('link target', () => {
  const a = element('a', 0, 0);
  const b = element('b', 400, 0);
  const elementsMap = buildElementsMap([a, b]);
  const worldFrameMap = buildWorldFrameMap([a, b]);
  const view = new Matrix();
  // The identity view makes screen pixels equal to diagram units, so the distances below can be
  // read straight from the boxes. The source defaults to a, which leaves b as the only candidate.
  const find = (pointer: Point | undefined, sourceElementId = 'a', map = elementsMap, frames = worldFrameMap) =>
    findLinkTargetElement({ elementsMap: map, viewportMtx: view, pointer, sourceElementId, worldFrameMap: frames });

  it('finds an element 28 px from its box, not 29 px', () => {
    // The left edge of b is at 400, so 372 is 28 away and 371 is 29; the limit itself still
    // counts. On the right the edge is at 600, hence 628 and 629.
    expect(find({ x: 372, y: 50 })).toBe('b');
    expect(find({ x: 371, y: 50 })).toBeUndefined();
    expect(find({ x: 400 + 200 + 28, y: 100 + 0 })).toBe('b');
    expect(find({ x: 629, y: 50 })).toBeUndefined();
  });

  it('never targets the source, and gives none without a pointer', () => {
    // The pointer lies inside a, but a is the source and b is 300 away, so there is no target.
    // With b as the source the same point gives a.
    expect(find({ x: 100, y: 50 })).toBeUndefined();
    expect(find({ x: 100, y: 50 }, 'b')).toBe('a');
    expect(find(undefined)).toBeUndefined();
  });

  it('prefers the nearer connector over the box the pointer lies in, then the deeper element', () => {
    // The source id x used below belongs to no element, so neither box is excluded and only the
    // distances decide.
    const big = element('big', 0, 0, { w: 600, h: 400 });
    const near = element('near', 610, 0);
    const map = buildElementsMap([big, near]);
    const frames = buildWorldFrameMap([big, near]);
    // Inside big, 50 from its nearest connector "ru" (600, 100) and 15 from near's "lc" (610, 50).
    expect(find({ x: 595, y: 50 }, 'x', map, frames)).toBe('near');
    // Moving down 45 reverses the result: ru of big at (600, 100) is now about 7 away, while the
    // closest connectors of near, such as ld at (610, 75), are 25 away.
    expect(find({ x: 595, y: 95 }, 'x', map, frames)).toBe('big');
    const container = element('box', 0, 0, { w: 400, h: 300 });
    const inner = attachChild(container, element('inner', 0, 0));
    // The container's "tr" and the child's "tc" both lie at (100, 0): the deeper child wins.
    expect(find({ x: 100, y: 0 }, 'x', buildElementsMap([container]), buildWorldFrameMap([container]))).toBe(inner.id);
  });

  it('maps the boxes through the view, so the reach stays 28 screen pixels at any zoom', () => {
    // At zoom 2 the left edge of b is at 800 px, so 772 is just within reach. That is only 14
    // diagram units, which shows that distance is measured after the view is applied.
    const zoomed = new Matrix().setTransform(2, 0, 0, 2, 0, 0);
    expect(findLinkTargetElement({ elementsMap, viewportMtx: zoomed, pointer: { x: 772, y: 100 }, sourceElementId: 'a', worldFrameMap })).toBe('b');
    expect(findLinkTargetElement({ elementsMap, viewportMtx: zoomed, pointer: { x: 771, y: 100 }, sourceElementId: 'a', worldFrameMap })).toBeUndefined();
  });
});

describe('control-point handles', () => {
  const a = element('a', 0, 0);
  const b = element('b', 400, 0);
  const c = element('c', 400, 300);
  const elementsMap = buildElementsMap([a, b, c]);
  const view = new Matrix();
  const collect = (selection: Selection | undefined, activeMode: CanvasMode = MODE_RUBER_NONE, viewportMtx = view) =>
    collectControlPointHandles({ selection, elementsMap, viewportMtx, activeMode });

  it('gives a Bezier link without control points one insert button for its curve point at t = 0.5, below the empty label box', () => {
    // Both ends lie at y = 50, at x = 200 and x = 400, so the middle of the curve is (300, 50).
    const link = new DiagramLink({ id: 'l', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc' });
    const { points, additions } = collect(selecting(link));
    expect(points).toEqual([]);
    // The expected top below is the button's centre: label bottom 50 + 11 = 61, a gap of 8, then
    // half the 18 px square, 78 in all. The point keeps its place on the curve and only the button
    // moves.
    expect(additions).toHaveLength(1);
    // The empty label is estimated at 100 x 22 around (300, 50); the button's 18 px square goes 8 px below it.
    expect(additions[0]).toMatchObject({ insertIndex: 0, kind: 'bezier', point: { x: 300, y: 50 }, left: 300, top: 61 + 8 + 9, controlPoints: [] });
  });

  it('gives a Bezier link one point handle per control point and one insert button per segment', () => {
    // The view doubles and adds 5, so the control point (300, 200) is shown at (605, 405). Insert
    // indexes 0 and 1 stand for the places before and after it.
    const link = new DiagramLink({ id: 'l', from_id: 'a', fromcon: 'rc', to_id: 'c', tocon: 'lc', control_points: [{ x: 300, y: 200 }] });
    const { points, additions } = collect(selecting(link), MODE_RUBER_NONE, new Matrix().setTransform(2, 0, 0, 2, 5, 5));
    expect(points).toEqual([expect.objectContaining({ index: 0, kind: 'bezier', point: { x: 300, y: 200 }, left: 605, top: 405 })]);
    expect(additions.map((button) => button.insertIndex)).toEqual([0, 1]);
    // Away from the label, a button sits on its curve point.
    for (const button of additions) expect(button.left).toBeCloseTo(2 * button.point.x + 5);
  });

  it('gives an orthogonal link without control points one button per leg of its drawn route, none on a leg of zero length', () => {
    const link = new DiagramLink({ id: 'l', from_id: 'a', fromcon: 'rc', to_id: 'c', tocon: 'lc', routing: 'orthogonal' });
    const { points, additions } = collect(selecting(link));
    expect(points).toEqual([]);
    // The button carries the inner points of the drawn route, although the link itself stores
    // none.
    const list = additions[0]!.controlPoints;
    expect(list.length).toBeGreaterThan(0);
    const chain = [{ x: 200, y: 50 }, ...list, { x: 400, y: 350 }];
    // slice(1) shifts the index, so chain[i] is the point before the one being tested; a leg
    // counts when either coordinate changes.
    const legs = chain.slice(1).filter((point, i) => point.x !== chain[i]!.x || point.y !== chain[i]!.y).length;
    expect(additions).toHaveLength(legs);
    for (const button of additions) {
      // The chain has the link's start in front of the list, so an insert index into the list is
      // also the index of the leg's first point in the chain.
      const start = chain[button.insertIndex]!;
      const end = chain[button.insertIndex + 1]!;
      expect(button.point).toEqual({ x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 });
    }
    // The control point lies exactly on the link's start. The second leg, to (400, 50), keeps
    // index 1 although the first has no button.
    const straight = new DiagramLink({ id: 's', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc', routing: 'orthogonal', control_points: [{ x: 200, y: 50 }] });
    const shown = collect(selecting(straight));
    expect(shown.points).toEqual([expect.objectContaining({ kind: 'orthogonal', index: 0 })]);
    // From (200, 50) to the point (200, 50) is a leg of zero length.
    expect(shown.additions.map((button) => button.insertIndex)).toEqual([1]);
  });

  it('moves an insert button that touches the label straight down, 8 px below the label box', () => {
    const link = new DiagramLink({ id: 'l', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc', note: 'reads' });
    const [button] = collect(selecting(link)).additions;
    // "reads" is estimated at 100 x 22 around the label point (300, 50); the hit square is 18 px.
    expect(button).toMatchObject({ left: 300, top: 61 + 8 + 9, point: { x: 300, y: 50 } });
  });

  it('shows nothing without a selection or while a link is drawn', () => {
    // The link has a control point, so an empty result comes from the missing selection or the
    // mode, not from a link without handles.
    const link = new DiagramLink({ id: 'l', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc', control_points: [{ x: 300, y: 0 }] });
    expect(collect(undefined)).toEqual({ points: [], additions: [] });
    expect(collect(selecting(link), MODE_LINK_CREATION)).toEqual({ points: [], additions: [] });
  });
});

describe('reconnect handles', () => {
  it('puts both ends of every selected link on screen, and none while a link is drawn', () => {
    const a = element('a', 0, 0);
    const b = element('b', 400, 0);
    const link = new DiagramLink({ id: 'l', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc' });
    // The view halves and adds 10 to x, so the ends (200, 50) and (400, 50) are shown at (110, 25)
    // and (210, 25).
    const base = { elementsMap: buildElementsMap([a, b]), viewportMtx: new Matrix().setTransform(0.5, 0, 0, 0.5, 10, 0) };
    expect(collectReconnectHandles({ ...base, selection: selecting(link), activeMode: MODE_RUBER_NONE })).toEqual([
      { link, endpoint: 'from', left: 110, top: 25 },
      { link, endpoint: 'to', left: 210, top: 25 },
    ]);
    expect(collectReconnectHandles({ ...base, selection: selecting(link), activeMode: MODE_LINK_CREATION })).toEqual([]);
    expect(collectReconnectHandles({ ...base, selection: selecting(a), activeMode: MODE_RUBER_NONE })).toEqual([]);
  });
});

describe('delayed commit of control points', () => {
  // The fake clock must be in place before a value is queued, since the queue takes its timer from
  // setTimeout at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves the last queued value once, 400 ms after the last queue; flush saves at once, cancel drops it', () => {
    const saved: number[] = [];
    const queue = new DebouncedSaveQueue<number>((value) => saved.push(value));
    queue.queue(1);
    // The second value arrives at 300 ms and restarts the delay, so the save is due at 700 ms; at
    // 699 nothing has been saved yet.
    vi.advanceTimersByTime(300);
    queue.queue(2);
    vi.advanceTimersByTime(399);
    expect(saved).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(saved).toEqual([2]);
    queue.queue(3);
    queue.flush();
    // The first flush has already emptied the queue, so this one has nothing to save.
    queue.flush();
    expect(saved).toEqual([2, 3]);
    queue.queue(4);
    queue.cancel();
    vi.advanceTimersByTime(1000);
    expect(saved).toEqual([2, 3]);
  });

  it('marks the draft, commits once and clears it; a flush of the diagram by the host commits at once', () => {
    const link = new DiagramLink({ id: 'l1', diagram_id: 'view-1' });
    const onUpdateLink = vi.fn();
    const queue = createControlPointQueue();
    // The draft id must equal the one built from the link's id, and its scope the link's
    // diagram_id, or the host's flush would not reach this queue.
    const unregister = registerDraftFlush('view-1', 'link-control-points:l1', () => queue.flush());
    // Queuing the same link again replaces the pending value without a flush, so three drags end
    // in one commit.
    for (let drag = 0; drag < 3; drag += 1) queueControlPointSave(queue, link, onUpdateLink);
    expect(hasDraft('view-1', 'link-control-points:l1')).toBe(true);
    flushDrafts('view-1');
    expect(onUpdateLink).toHaveBeenCalledTimes(1);
    expect(hasDraft('view-1', 'link-control-points:l1')).toBe(false);
    // Runs past the 400 ms delay to show that the flush also stopped the timer.
    vi.advanceTimersByTime(1000);
    expect(onUpdateLink).toHaveBeenCalledTimes(1);
    unregister();
  });

  it('commits the pending link at once when another link is queued, the second 400 ms later', () => {
    const first = new DiagramLink({ id: 'l1', diagram_id: 'v' });
    const second = new DiagramLink({ id: 'l2', diagram_id: 'v' });
    const committed: string[] = [];
    const queue = createControlPointQueue();
    queueControlPointSave(queue, first, (link) => committed.push(link.id));
    queueControlPointSave(queue, second, (link) => committed.push(link.id));
    // The first commit happens inside the second call, through the callback that was queued with
    // the first link.
    expect(committed).toEqual(['l1']);
    vi.advanceTimersByTime(400);
    expect(committed).toEqual(['l1', 'l2']);
  });

  it('clears the draft mark even when the host fails the commit', () => {
    const link = new DiagramLink({ id: 'l3', diagram_id: 'v' });
    const queue = createControlPointQueue();
    queueControlPointSave(queue, link, () => {
      throw new Error('refused');
    });
    // The error passes on to whoever flushes, while the finally block in saveControlPoints still
    // removes the mark.
    expect(() => queue.flush()).toThrow('refused');
    expect(hasDraft('v', 'link-control-points:l3')).toBe(false);
  });
});
