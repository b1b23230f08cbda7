/*
 * Drives CanvasGestures with plain pointer facts and checks two things after each gesture: the
 * changed model or view, and the ordered record of host callbacks. Most gesture tests run press,
 * moves and release through the harness, whose drag helper keeps that order; a move or release
 * without a press is ignored by the state machine. The remaining tests call the pure helpers
 * directly: reparent target, resized frame, alignment guides and wheel factor. Expected positions
 * rest on a grid step of 10 and a default SYSTEM size of 200 by 100.
 */
import type { Point } from '../../../../common/src/index';
import { describe, expect, it, vi } from 'vitest';
import type { DiagramCanvasProps } from '../canvas-props';
import { DiagramElement } from '../model/diagram-element';
import { DiagramLink } from '../model/diagram-link';
import { buildElementsMap, attachChild } from '../model/element-tree';
import { Selection } from '../model/selection';
import { buildWorldFrameMap } from '../model/world-frame';
import { Matrix } from '../viewport/matrix';
import { computeAlignmentGuides } from './alignment-guides';
import { CanvasGestures } from './canvas-gestures';
import { CANVAS_MODES } from './canvas-modes';
import { findReparentTarget } from './reparent-target';
import { resizedFrame } from './resize-mode';
import { wheelZoomFactor } from './wheel-zoom';

/** A canvas without a DOM: identity view unless given, callbacks recorded, the host echoing the selection. */
function harness(elements: DiagramElement[], extra: Partial<DiagramCanvasProps> = {}, view = new Matrix()) {
  // Kept in call order, so a test can check the sequence of reports as well as their content.
  const calls: [string, ...unknown[]][] = [];
  const props: DiagramCanvasProps = {
    canEdit: true,
    changeSelection: (selection) => {
      calls.push(['changeSelection', selection]);
      // Stands in for the host's answer. Without this echo a Ctrl press would find no host
      // selection to extend, and a press on a selected element would find nothing to move.
      props.selection = selection;
    },
    onUpdateElements: (selection) => calls.push(['onUpdateElements', selection]),
    onCreateItem: (...args) => calls.push(['onCreateItem', ...args]),
    ...extra,
  };
  // Built once from the elements passed in, while worldFrames is rebuilt on each call and so
  // reflects positions changed in mid-drag.
  const map = buildElementsMap(elements);
  const gestures = new CanvasGestures({
    // Read anew on each call, so a selection set on props after construction reaches the next
    // press.
    props: () => props,
    view: () => view,
    pan: (dx, dy) => {
      // Subtracting means that a pan of (-25, 0) shifts the view 25 to the right.
      view.e -= dx;
      view.f -= dy;
    },
    elements: () => elements,
    elementsMap: () => map,
    worldFrames: () => buildWorldFrameMap(elements),
    scheduleRender: () => undefined,
    closeContextMenu: () => undefined,
  });
  // The press is a callback because gestures start through different entry points. With the
  // default four steps, a drag from x 0 to 100 sends 25, 50, 75 and 100, so the last move lands
  // exactly on the target before the release.
  const drag = (from: Point, to: Point, press: () => void, steps = 4) => {
    press();
    for (let step = 1; step <= steps; step += 1) {
      gestures.onCanvasMouseMove({ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps });
    }
    gestures.onCanvasMouseUp();
  };
  const names = () => calls.map((call) => call[0]);
  return { gestures, props, calls, names, drag, view };
}

describe('press, move and release', () => {
  // The press alone reports the selection. An update depends on a move having happened, not on the
  // element having changed place.
  it('a press and release on an element selects it and reports no update; the smallest move reports one', () => {
    const element = new DiagramElement({ id: 'e', type: 'SYSTEM' });
    const { gestures, names, calls } = harness([element]);
    gestures.doObjectMouseDown({ x: 5, y: 5 }, element);
    gestures.onCanvasMouseUp();
    expect(names()).toEqual(['changeSelection']);
    // A press on an already selected element takes the selection from props and does not report it
    // again, so the update becomes the second call.
    gestures.onRubberMouseDown({ x: 5, y: 5 }, CANVAS_MODES.MODE_RUBER_BAND_MOVE);
    gestures.onCanvasMouseMove({ x: 6, y: 5 });
    gestures.onCanvasMouseUp();
    expect(names()).toEqual(['changeSelection', 'onUpdateElements']);
    // One pixel is less than half a grid step, so the element stays at 0 although the update was
    // reported.
    expect(element.x).toBe(0);
    expect((calls[1]![1] as Selection).selectionMap.get('e')).toBe(element);
  });

  it('a 37 px drag moves by 40 on the grid and reports once at release', () => {
    const element = new DiagramElement({ id: 'e', type: 'SYSTEM' });
    const { gestures, drag, names } = harness([element]);
    // Ten steps of 3.7 px: rounding each step alone to the grid would give 0 every time, so the
    // movement has to add up across moves, and 37 ends at 40.
    drag({ x: 10, y: 10 }, { x: 47, y: 10 }, () => gestures.doObjectMouseDown({ x: 10, y: 10 }, element), 10);
    expect(element.x).toBe(40);
    expect(names().filter((name) => name === 'onUpdateElements')).toHaveLength(1);
  });

  it('Ctrl-click adds to the host selection and never removes', () => {
    const a = new DiagramElement({ id: 'a', type: 'SYSTEM' });
    const b = new DiagramElement({ id: 'b', type: 'SYSTEM', x: 300 });
    const { gestures, props } = harness([a, b]);
    gestures.doObjectMouseDown({ x: 0, y: 0 }, a);
    gestures.onCanvasMouseUp();
    // An additive press extends a clone of the host's selection, so a is kept.
    gestures.doObjectMouseDown({ x: 0, y: 0, ctrlKey: true }, b);
    gestures.onCanvasMouseUp();
    // The meta key counts like Ctrl, and pressing b a second time leaves it selected instead of
    // toggling it off.
    gestures.doObjectMouseDown({ x: 0, y: 0, metaKey: true }, b);
    gestures.onCanvasMouseUp();
    expect([...props.selection!.selectionMap.keys()]).toEqual(['a', 'b']);
  });

  it('a press on the background reports no selection and a snapped create point; on a group the point is relative to it', () => {
    const group = new DiagramElement({ id: 'g', type: 'GROUP', x: 100, y: 100, w: 400, h: 300 });
    const { gestures, calls } = harness([group]);
    // Snapping goes to the nearest multiple of 10: 14 becomes 10 and 26 becomes 30.
    gestures.onCanvasMouseDown({ x: 14, y: 26 });
    gestures.onCanvasMouseUp();
    // The selection is cleared before the create point is reported, and the test fixes that order.
    expect(calls[0]).toEqual(['changeSelection', undefined]);
    expect(calls[1]).toEqual(['onCreateItem', { x: 10, y: 30 }]);
    // The group's origin is subtracted before snapping: 153 - 100 = 53 gives 50 and 148 - 100 = 48
    // gives 50. The press is left open on purpose for the steps below.
    gestures.doObjectMouseDown({ x: 153, y: 148 }, group);
    expect(calls.at(-1)).toEqual(['onCreateItem', { x: 50, y: 50 }, group]);
    // A right press on the background neither ends the running press nor starts one of its own.
    const reported = calls.length;
    const mode = gestures.state.mode;
    // The button check comes before the common press work; past it, this call would clear the
    // selection and switch the running move to panning.
    gestures.onCanvasMouseDown({ x: 1, y: 1, button: 2 });
    expect(gestures.state.pressed).toBe(true);
    expect([gestures.state.mode, calls.length]).toEqual([mode, reported]);
    gestures.onCanvasMouseUp();
    const released = calls.length;
    // The same press with no gesture running must leave the canvas idle and report nothing.
    gestures.onCanvasMouseDown({ x: 1, y: 1, button: 2 });
    expect([gestures.state.pressed, calls.length]).toEqual([false, released]);
  });

  // The moves are passed on as differences from the last point. As the harness subtracts them, the
  // deltas must add up to (-100, -50) for the view to follow the pointer.
  it('dragging the background pans by the pointer movement', () => {
    const { gestures, drag, view } = harness([]);
    drag({ x: 0, y: 0 }, { x: 100, y: 50 }, () => gestures.onCanvasMouseDown({ x: 0, y: 0 }));
    expect([view.e, view.f]).toEqual([100, 50]);
  });

  // Selecting does not depend on edit rights, so the press still reports it; moving the element
  // and reporting the update do.
  it('without edit rights a drag selects but moves and reports nothing', () => {
    const element = new DiagramElement({ id: 'e', type: 'SYSTEM' });
    const { gestures, drag, names } = harness([element], { canEdit: false });
    drag({ x: 0, y: 0 }, { x: 100, y: 0 }, () => gestures.doObjectMouseDown({ x: 0, y: 0 }, element));
    expect(element.x).toBe(0);
    expect(names()).toEqual(['changeSelection']);
  });

  // A link press also enters the move mode, but the selection then holds no element to move, so
  // the release has nothing to report.
  it('a press on a link followed by a drag reports no element update', () => {
    const element = new DiagramElement({ id: 'e', type: 'SYSTEM' });
    const link = new DiagramLink({ id: 'l', from_id: 'e', to_id: 'e' });
    const { gestures, drag, names } = harness([element]);
    drag({ x: 0, y: 0 }, { x: 100, y: 0 }, () => gestures.doObjectMouseDown({ x: 0, y: 0 }, link));
    expect(names()).toEqual(['changeSelection']);
  });

  it('after the gesture ends, a further move changes nothing', () => {
    const element = new DiagramElement({ id: 'e', type: 'SYSTEM' });
    const { gestures } = harness([element]);
    gestures.doObjectMouseDown({ x: 0, y: 0 }, element);
    gestures.onCanvasMouseMove({ x: 30, y: 0 });
    gestures.onCanvasMouseUp();
    // The release cleared the pressed flag, so this move returns before reaching a mode handler;
    // otherwise the element would follow to 300.
    gestures.onCanvasMouseMove({ x: 300, y: 0 });
    expect(element.x).toBe(30);
    expect(gestures.state.mode).toBe(CANVAS_MODES.MODE_RUBER_NONE);
  });
});

describe('marquee', () => {
  it('right to left selects the top-level elements it overlaps, not a child whose parent lies outside', () => {
    const a = new DiagramElement({ id: 'a', type: 'SYSTEM', x: 0, y: 0 });
    const group = new DiagramElement({ id: 'g', type: 'GROUP', x: 400, y: 0, w: 600, h: 400 });
    // The child's position is relative to its parent, so it lies at (700, 200) in the world.
    attachChild(group, new DiagramElement({ id: 'c', type: 'SYSTEM', x: 300, y: 200 }));
    const touching = new DiagramElement({ id: 't', type: 'SYSTEM', x: 0, y: 300 });
    const { gestures, drag, props } = harness([a, group, touching]);
    // The box covers x 150 to 350 and y 50 to 300. It overlaps a in one corner and meets the top
    // edge of t at y 300, which does not count. Reading c's relative (300, 200) as a world
    // position would wrongly put it inside.
    drag({ x: 350, y: 300 }, { x: 150, y: 50 }, () => gestures.onCanvasMouseDown({ x: 350, y: 300, shiftKey: true }));
    expect([...props.selection!.selectionMap.keys()]).toEqual(['a']);
    // The new press clears the earlier selection first. This box contains c completely and g only
    // in part, yet only the top-level g is selected.
    drag({ x: 990, y: 390 }, { x: 690, y: 190 }, () => gestures.onCanvasMouseDown({ x: 990, y: 390, shiftKey: true }));
    expect([...props.selection!.selectionMap.keys()]).toEqual(['g']);
  });
});

describe('moving nested elements', () => {
  // The child starts at world x 210 and goes 50 to the left, to 160. The parent moves to 150 and
  // the child stays at 10 inside it, which gives the same 160.
  it('a child dragged past its parent left edge stays 10 in while the parent grows to the left', () => {
    const parent = new DiagramElement({ id: 'p', type: 'GROUP', x: 200, y: 100, w: 400, h: 300 });
    const child = attachChild(parent, new DiagramElement({ id: 'c', type: 'SYSTEM', x: 10, y: 40 }));
    const { gestures, drag } = harness([parent]);
    drag({ x: 220, y: 150 }, { x: 170, y: 150 }, () => gestures.doObjectMouseDown({ x: 220, y: 150 }, child));
    expect(child.x).toBe(10);
    expect(parent.x).toBe(150);
  });

  it('a single element released over an allowed container reports only the reparent; without the callback an ordinary move', () => {
    const group = new DiagramElement({ id: 'g', type: 'GROUP', x: 400, y: 0, w: 500, h: 400 });
    // Each run gets a fresh element, so the second starts at (0, 0) whatever the first drag left
    // behind.
    const make = () => new DiagramElement({ id: 's', type: 'SYSTEM', x: 0, y: 0 });
    // The promise rejects, so the release must handle a refusal by the host; vitest reports an
    // unhandled rejection as an error.
    const reparent = vi.fn(() => Promise.reject(new Error('refused')));
    const system = make();
    const first = harness([system, group], { onReparentElement: reparent });
    // The drag of (500, 100) brings the system's centre to (600, 150), inside the group, which
    // spans x 400 to 900 and y 0 to 400.
    first.drag({ x: 100, y: 50 }, { x: 600, y: 150 }, () => first.gestures.doObjectMouseDown({ x: 100, y: 50 }, system));
    expect(reparent).toHaveBeenCalledWith(system, group);
    expect(first.names()).toEqual(['changeSelection']);
    const other = make();
    const second = harness([other, group]);
    second.drag({ x: 100, y: 50 }, { x: 600, y: 150 }, () => second.gestures.doObjectMouseDown({ x: 100, y: 50 }, other));
    expect(second.names()).toEqual(['changeSelection', 'onUpdateElements']);
  });

  it('findReparentTarget takes the deepest allowed container under the centre, never the own parent or a descendant', () => {
    const outer = new DiagramElement({ id: 'o', type: 'GROUP', x: 0, y: 0, w: 1000, h: 1000 });
    const inner = attachChild(outer, new DiagramElement({ id: 'i', type: 'GROUP', x: 100, y: 100, w: 400, h: 400 }));
    const system = new DiagramElement({ id: 's', type: 'SYSTEM', x: 200, y: 200 });
    const elements = [outer, system];
    const selection = new Selection();
    selection.addElement(system);
    // The centre (300, 250) lies in both groups, and the nested one wins.
    expect(findReparentTarget(selection, buildElementsMap(elements))).toBe(inner);
    attachChild(inner, system);
    system.x = 10;
    system.y = 40;
    // The centre is now (210, 190), still inside inner. Being the current parent, inner is no
    // target, and the search does not fall back to outer.
    expect(findReparentTarget(selection, buildElementsMap(elements))).toBeUndefined();
    const groups = new Selection();
    groups.addElement(outer);
    // The centre of outer is (500, 500), where the only other group is its own descendant;
    // accepting it would make a cycle in the tree.
    expect(findReparentTarget(groups, buildElementsMap(elements))).toBeUndefined();
    selection.addElement(outer);
    expect(findReparentTarget(selection, buildElementsMap(elements))).toBeUndefined();
  });
});

describe('resizing', () => {
  it('lower-right stops at the minimum; upper-left past the minimum keeps the lower-right corner', () => {
    const element = new DiagramElement({ id: 'e', type: 'SYSTEM', x: 100, y: 100, w: 300, h: 200 });
    const { gestures, drag, props, names } = harness([element]);
    props.selection = new Selection();
    props.selection.addElement(element);
    // A change of -300 on both axes would give a width of 0 and a height of -100, so both sides
    // stop at the minimum of 200 by 100.
    drag({ x: 400, y: 300 }, { x: 100, y: 0 }, () => gestures.onRubberMouseDown({ x: 400, y: 300 }, CANVAS_MODES.MODE_RUBER_BAND_RESIZE_DR));
    expect([element.w, element.h]).toEqual([200, 100]);
    expect(names()).toEqual(['onUpdateElements']);
    // Only the size needs restoring, because a lower-right resize leaves the origin at (100, 100).
    element.update({ w: 300, h: 200 });
    drag({ x: 100, y: 100 }, { x: 500, y: 500 }, () => gestures.onRubberMouseDown({ x: 100, y: 100 }, CANVAS_MODES.MODE_RUBER_BAND_RESIZE_UL));
    // The width would be 300 - 400 = -100 and is held at 200, so x has to stop at 400 - 200 = 200.
    // Moving the origin by the full drag would push the whole element away.
    expect([element.x + element.w, element.y + element.h]).toEqual([400, 300]);
    expect([element.w, element.h]).toEqual([200, 100]);
  });

  it.each([
    ['actor', { type: 'ACTOR' }, [200, 140]],
    ['compact node', { type: 'NODE', display_mode: 'compact' }, [140, 140]],
  ])('the %s stops at its own minimum', (_name, record, expected) => {
    const element = new DiagramElement({ id: 'e', ...record, x: 0, y: 0, w: 400, h: 400 } as never);
    const { gestures, drag, props } = harness([element]);
    props.selection = new Selection();
    props.selection.addElement(element);
    // The drag asks for 100 by 100, which is below both minimums, so the result shows the limit
    // for each type and display mode.
    drag({ x: 400, y: 400 }, { x: 100, y: 100 }, () => gestures.onRubberMouseDown({ x: 400, y: 400 }, CANVAS_MODES.MODE_RUBER_BAND_RESIZE_DR));
    expect([element.w, element.h]).toEqual(expected);
  });

  // Upper-right moves y and keeps x. Lower-left by 150 would leave a width of 150, so it is held
  // at 200 and x stops at 300 - 200 = 100. A mode that is not a resize returns the frame
  // unchanged.
  it.each([
    [CANVAS_MODES.MODE_RUBER_BAND_RESIZE_UR, 50, -20, { x: 0, y: -20, w: 350, h: 220 }],
    [CANVAS_MODES.MODE_RUBER_BAND_RESIZE_DL, 150, 20, { x: 100, y: 0, w: 200, h: 220 }],
    [CANVAS_MODES.MODE_GLOBAL_PAN, 50, 50, { x: 0, y: 0, w: 300, h: 200 }],
  ])('resizedFrame in mode %s by (%s, %s)', (mode, dx, dy, expected) => {
    expect(resizedFrame({ x: 0, y: 0, w: 300, h: 200 }, mode, dx, dy, 200, 100)).toEqual(expected);
  });
});

describe('alignment guides', () => {
  const setup = (scale: number, gap: number) => {
    const moved = new DiagramElement({ id: 'm', type: 'SYSTEM', x: 0, y: 500 });
    const other = new DiagramElement({ id: 'o', type: 'SYSTEM', x: 0, y: 0 });
    // The gap is given in screen pixels, so it is divided by the scale: 6 px at scale 0.5 are 12
    // world units.
    moved.x = gap / scale;
    const selection = new Selection();
    selection.addElement(moved);
    const elements = [moved, other];
    return computeAlignmentGuides({
      selection,
      elementsMap: buildElementsMap(elements),
      viewportMtx: new Matrix().setTransform(scale, 0, 0, scale, 0, 0),
      worldFrameMap: buildWorldFrameMap(elements),
    });
  };

  // The reach is 6 screen pixels at either scale, so zooming out widens it in world units: 12
  // still matches at 0.5 and 14 does not.
  it.each([
    [1, 6, 1],
    [1, 7, 0],
    [0.5, 6, 1],
    [0.5, 7, 0],
  ])('at scale %s a gap of %s screen px gives %s vertical guide', (scale, gap, count) => {
    const guides = setup(scale, gap).filter((guide) => guide.orientation === 'vertical');
    expect(guides).toHaveLength(count);
    // The guide lies on the target's edge at 0, not on the moved element's. It spans from the top
    // of the upper box, 0, to the bottom of the lower one, 500 + 100 = 600.
    if (count) expect(guides[0]).toMatchObject({ world: 0, activeAnchor: 'left', targetAnchor: 'left', spanStart: 0, spanEnd: 600 });
  });

  it('gives the horizontal guide of the closest y anchors, the first found winning a tie, spanning both boxes across', () => {
    const moved = new DiagramElement({ id: 'm', type: 'SYSTEM', x: 300, y: 0 });
    const other = new DiagramElement({ id: 'o', type: 'SYSTEM', x: 0, y: 0 });
    // The moved anchors are now at -48, 2 and 52, against 0, 50 and 100. Centre to top and bottom
    // to centre both differ by 2, and the first pair wins.
    moved.y = -48;
    const selection = new Selection();
    selection.addElement(moved);
    const elements = [moved, other];
    const guides = computeAlignmentGuides({
      selection,
      elementsMap: buildElementsMap(elements),
      viewportMtx: new Matrix(),
      worldFrameMap: buildWorldFrameMap(elements),
    });
    // Exactly one guide is expected: the x anchors are at least 100 apart, so no vertical one
    // appears. The span runs from 0 to the moved box's right edge, 300 + 200.
    expect(guides).toEqual([
      {
        orientation: 'horizontal',
        world: 0,
        spanStart: 0,
        spanEnd: 500,
        activeElementId: 'm',
        targetElementId: 'o',
        activeAnchor: 'center-y',
        targetAnchor: 'top',
      },
    ]);
  });
});

// Only the sign of the delta counts, not its size: 0.01 and 120 give the same step, and 0 falls on
// the 1.07 side.
describe('wheel', () => {
  it.each([
    [120, 0.93],
    [0.01, 0.93],
    [-3, 1.07],
    [0, 1.07],
  ])('deltaY %s zooms by %s', (deltaY, factor) => expect(wheelZoomFactor(deltaY)).toBe(factor));
});
