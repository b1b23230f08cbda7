// @vitest-environment happy-dom
import type { Point } from '../../../../common/src/index';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiagramCanvasProps } from '../canvas-props';
import { DiagramCanvas } from '../diagram-canvas';
import { flushDrafts } from '../draft-registry';
import { DiagramElement } from '../model/diagram-element';
import { DiagramLink } from '../model/diagram-link';
import { Selection } from '../model/selection';

/**
 * Two boxes on one row, joined from the right side of A to the left side of B. The link is already
 * selected, because handles are drawn only for selected links, and its diagram_id 'view' is the
 * scope that the flush test uses.
 */
function model(controlPoints: Point[] = []) {
  const a = new DiagramElement({ id: 'a', type: 'SYSTEM', name: 'A', x: 0, y: 0 });
  const b = new DiagramElement({ id: 'b', type: 'SYSTEM', name: 'B', x: 400, y: 0 });
  const link = new DiagramLink({ id: 'l1', diagram_id: 'view', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc', control_points: controlPoints });
  const selection = new Selection();
  selection.addLink(link);
  return { elements: [a, b], links: [link], link, selection };
}

/**
 * In development StrictMode runs each effect, its cleanup and the effect again, so these tests
 * also cover registering the flush, dropping it and registering it anew. Props are spread after
 * canEdit, which lets a test switch it off.
 */
function mount(props: DiagramCanvasProps) {
  const view = render(
    <StrictMode>
      <DiagramCanvas canEdit {...props} />
    </StrictMode>,
  );
  const area = view.container.querySelector('.vandrel-canvas') as HTMLElement;
  return { ...view, area };
}

// The clock is faked before anything renders, so the save delay is scheduled on the fake
// setTimeout and moves only with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so whatever the cleanup
  // cancels is cancelled on the same clock that scheduled it.
  cleanup();
  vi.useRealTimers();
});

describe('control-point handles on the canvas', () => {
  it('commits three drags once, 400 ms after the last release; a drag without movement commits nothing', () => {
    const { elements, links, link, selection } = model([{ x: 300, y: 100 }]);
    const onUpdateLink = vi.fn();
    const { container } = mount({ elements, links, selection, onUpdateLink });
    // Looked up again for each event, since a render between two drags may replace the node.
    const handle = () => container.querySelector('[data-control-point="0"]') as HTMLElement;
    // A press and release without a move leaves the drag's moved flag false, so nothing is queued
    // even after a full second.
    fireEvent.pointerDown(handle(), { button: 0 });
    fireEvent.pointerUp(window);
    vi.advanceTimersByTime(1000);
    expect(onUpdateLink).not.toHaveBeenCalled();
    // Each release restarts the 400 ms wait. The drags are only 100 ms apart, so the first two
    // saves never come due.
    for (const x of [310, 320, 333]) {
      fireEvent.pointerDown(handle(), { button: 0 });
      fireEvent.pointerMove(window, { clientX: x, clientY: 104 });
      fireEvent.pointerUp(window);
      vi.advanceTimersByTime(100);
    }
    // The link already holds the new point although the host has heard nothing. The pointer's last
    // place, 333 and 104, is snapped to 330 and 100.
    expect(link.control_points).toEqual([{ x: 330, y: 100 }]);
    // 100 ms have passed since the last release, so 299 more make 399 and the next single
    // millisecond reaches 400.
    vi.advanceTimersByTime(299);
    expect(onUpdateLink).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onUpdateLink).toHaveBeenCalledTimes(1);
  });

  it('saves a pending point at once when the diagram is flushed (a save)', () => {
    const { elements, links, selection } = model([{ x: 300, y: 100 }]);
    const onUpdateLink = vi.fn();
    const { container } = mount({ elements, links, selection, onUpdateLink });
    fireEvent.pointerDown(container.querySelector('[data-control-point="0"]')!, { button: 0 });
    fireEvent.pointerMove(window, { clientX: 350, clientY: 150 });
    fireEvent.pointerUp(window);
    // The scope must equal the link's diagram_id, since the layer registers its flush under that
    // key.
    act(() => flushDrafts('view'));
    expect(onUpdateLink).toHaveBeenCalledTimes(1);
    // Running past the delay shows that the flush used up the pending save and no timer sends it a
    // second time.
    vi.advanceTimersByTime(1000);
    expect(onUpdateLink).toHaveBeenCalledTimes(1);
  });

  it('inserts a point at the insert button and makes it the active one', () => {
    const { elements, links, link, selection } = model();
    const onUpdateLink = vi.fn();
    const { container } = mount({ elements, links, selection, onUpdateLink });
    const insert = container.querySelector('[data-insert-button="0"]') as HTMLElement;
    expect(insert.getAttribute('title')).toBe('Add control point');
    act(() => {
      // fireEvent.click gives a detail of 0, so this counts as a keyboard click and needs no press
      // on the button first.
      fireEvent.click(insert);
    });
    // The new point lies midway between the two connectors, and the link had no stored points, so
    // it becomes the whole list.
    expect(link.control_points).toEqual([{ x: 300, y: 50 }]);
    expect(container.querySelector('[data-control-point="0"]')?.getAttribute('aria-pressed')).toBe('true');
    vi.advanceTimersByTime(400);
    expect(onUpdateLink).toHaveBeenCalledTimes(1);
  });

  it('Delete removes only the active point and asks nothing else; in a text field it removes nothing', () => {
    const { elements, links, link, selection } = model([
      { x: 300, y: 100 },
      { x: 350, y: 120 },
    ]);
    const onUpdateLink = vi.fn();
    const onRequestDeleteSelection = vi.fn();
    const { container, area } = mount({ elements, links, selection, onUpdateLink, onRequestDeleteSelection });
    act(() => {
      // Pressing the second point makes it the active one; the release without a move queues no
      // save.
      fireEvent.pointerDown(container.querySelector('[data-control-point="1"]')!, { button: 0 });
      fireEvent.pointerUp(window);
    });
    const input = document.createElement('input');
    // The field sits inside the canvas area, so the key passes the layer's window listener as it
    // would in real use, and only the text-field check keeps the point.
    area.appendChild(input);
    fireEvent.keyDown(input, { key: 'Backspace' });
    expect(link.control_points).toHaveLength(2);
    act(() => {
      // The earlier Backspace left the point active, so this key removes index 1 and keeps the
      // first point.
      fireEvent.keyDown(area, { key: 'Delete' });
    });
    expect(link.control_points).toEqual([{ x: 300, y: 100 }]);
    expect(onRequestDeleteSelection).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(onUpdateLink).toHaveBeenCalledTimes(1);
    // With no point active, Delete is the selection's again.
    fireEvent.keyDown(area, { key: 'Delete' });
    expect(onRequestDeleteSelection).toHaveBeenCalledWith(selection);
    expect(link.control_points).toHaveLength(1);
  });

  it('shows no handles without edit rights', () => {
    // The link is selected and has a stored point, so the missing edit right is the only reason
    // for the empty result.
    const { elements, links, selection } = model([{ x: 300, y: 100 }]);
    const { container } = mount({ elements, links, selection, canEdit: false });
    expect(container.querySelector('[data-control-point]')).toBeNull();
    expect(container.querySelector('[data-insert-button]')).toBeNull();
    expect(container.querySelector('[data-reconnect-handle]')).toBeNull();
  });
});
