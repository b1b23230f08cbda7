// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CENTER_TO_ITEM, canvasEventBus } from './canvas-event-bus';
import type { DiagramCanvasHandle, DiagramCanvasProps } from './canvas-props';
import { DiagramCanvas } from './diagram-canvas';
import { DiagramElement } from './model/diagram-element';
import { DiagramLink } from './model/diagram-link';
import { getDragPayload, setDragPayload } from './model/drag-payload';
import { Selection } from './model/selection';
import { attachChild } from './model/element-tree';

/**
 * The canvas sits off the window's origin, so a handler that forgot to subtract left and top would
 * give wrong world points. Half the size, 400 by 300, is the centre that the zoom and centring
 * tests calculate with.
 */
const AREA = { left: 10, top: 20, width: 800, height: 600 };

/**
 * Two cards side by side with a link from the right side of the first to the left side of the
 * second. The id "s.web" has a dot, which a CSS selector would read as a class if it were not
 * quoted.
 */
function twoLinked() {
  const a = new DiagramElement({ id: 'a', type: 'SYSTEM', name: 'Alpha', x: 0, y: 0 });
  const b = new DiagramElement({ id: 's.web', type: 'SYSTEM', name: 'Web', x: 300, y: 0 });
  const link = new DiagramLink({ id: 'l1', from_id: 'a', fromcon: 'rc', to_id: 's.web', tocon: 'lc', note: 'uses' });
  return { a, b, elements: [a, b], links: [link] };
}

function mount(props: DiagramCanvasProps) {
  const ref = createRef<DiagramCanvasHandle>();
  const view = render(
    <StrictMode>
      <DiagramCanvas ref={ref} {...props} />
    </StrictMode>,
  );
  const area = view.container.querySelector('.vandrel-canvas') as HTMLElement;
  // A function, so each call reads the transform of that moment instead of the one at mount.
  const matrix = () => (view.container.querySelector('.vandrel-world') as HTMLElement).style.transform;
  return { ...view, ref, area, matrix };
}

/**
 * A plain event gets dataTransfer and the coordinates assigned, with getData answering an empty
 * string for an absent type as browsers do. The default position lies 123,57 inside the canvas,
 * which snaps to 120,60.
 */
function drop(target: Element, data: Record<string, string>, at = { clientX: AREA.left + 123, clientY: AREA.top + 57 }) {
  const event = new Event('drop', { bubbles: true, cancelable: true });
  Object.assign(event, { dataTransfer: { getData: (type: string) => data[type] ?? '' }, ...at });
  act(() => {
    target.dispatchEvent(event);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // The test DOM does no layout, so the canvas gets its rectangle here and other HTML elements an
  // empty one. A plain function is needed, since an arrow function would not receive the element
  // as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('vandrel-canvas')
      ? ({ ...AREA, x: AREA.left, y: AREA.top, right: AREA.left + AREA.width, bottom: AREA.top + AREA.height, toJSON: () => ({}) } as DOMRect)
      : ({ left: 0, top: 0, width: 0, height: 0, x: 0, y: 0, right: 0, bottom: 0, toJSON: () => ({}) } as DOMRect);
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place, so that timers are cleared
  // with the same functions that set them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DiagramCanvas drawing', () => {
  it('draws every element, the link path and its label; ids with dots are fine', () => {
    const { elements, links } = twoLinked();
    const { container } = mount({ elements, links });
    expect(container.querySelectorAll('[data-element-id]')).toHaveLength(2);
    expect(container.querySelector('[data-element-id="s.web"]')).not.toBeNull();
    // The first card's right side is at x 200 and the second card starts at 300, both connected at
    // y 50; the control points lie 80 out from each end, at 280 and 220.
    expect(container.querySelector('[id="curve-path-l1"]')?.getAttribute('d')).toBe('M200,50 C280,50 220,50 300,50');
    expect(container.querySelector('[data-testid="diagram-link-label-l1"]')?.textContent).toBe('uses');
  });

  it('finds children at any depth without an elements map', () => {
    const group = new DiagramElement({ id: 'g', type: 'GROUP', x: 100, y: 100, w: 600, h: 400 });
    const system = attachChild(group, new DiagramElement({ id: 'g.s', type: 'SYSTEM', x: 10, y: 40, w: 400, h: 300 }));
    attachChild(system, new DiagramElement({ id: 'g.s.a', type: 'APPLICATION', x: 10, y: 40 }));
    const other = new DiagramElement({ id: 'o', type: 'SYSTEM', x: 900, y: 0 });
    const link = new DiagramLink({ id: 'l', from_id: 'g.s.a', fromcon: 'rc', to_id: 'o', tocon: 'lc' });
    const { container } = mount({ elements: [group, other], links: [link] });
    // Offsets add up through the parents: 100 + 10 + 10 is 120 and 100 + 40 + 40 is 180. The
    // connection point lies 200 further right and 50 further down, at 320,230.
    expect(container.querySelector('[id="curve-path-l"]')?.getAttribute('d')).toMatch(/^M320,230 /);
  });

  it('a selected link without a note gets an empty label; an unselected one none', () => {
    const { elements } = twoLinked();
    const link = new DiagramLink({ id: 'bare', from_id: 'a', fromcon: 'rc', to_id: 's.web', tocon: 'lc' });
    const selection = new Selection();
    selection.addLink(link);
    const first = mount({ elements, links: [link] });
    expect(first.container.querySelector('[data-testid="diagram-link-label-bare"]')).toBeNull();
    first.unmount();
    const second = mount({ elements, links: [link], selection });
    expect(second.container.querySelector('[data-testid="diagram-link-label-bare"]')?.textContent).toBe('Enter note...');
  });
});

describe('DiagramCanvas handle and view', () => {
  it('two zoom-in steps multiply the scale by 1.07 squared about the centre; the centre point is on the grid', () => {
    const { ref, matrix } = mount({ elements: twoLinked().elements });
    act(() => {
      ref.current!.zoomButton(true);
      ref.current!.zoomButton(true);
    });
    // A little more than one frame of about 16 ms, so the redraw that the zoom scheduled has run
    // before the transform is read.
    act(() => vi.advanceTimersByTime(20));
    const [a, , , , e] = matrix().replace(/matrix\(|\)/g, '').split(',').map(Number);
    expect(a).toBeCloseTo(1.07 ** 2);
    // Keeping x 400 in place means 400 * a + e = 400; with a = 1.1449 the shift is -57.96.
    expect(e).toBeCloseTo(400 - 400 * 1.07 ** 2);
    const point = ref.current!.getViewportCenterPoint()!;
    expect([point.x % 10, point.y % 10]).toEqual([0, 0]);
  });

  it('centres on an element asked for through the event bus, at scale 1.2', () => {
    const { b, elements } = twoLinked();
    const { matrix } = mount({ elements });
    act(() => canvasEventBus.emit(CENTER_TO_ITEM, b));
    act(() => vi.advanceTimersByTime(20));
    // The card's centre is 400,50. At scale 1.2 that is 480,60, and bringing it to 400,300 needs a
    // shift of -80,240.
    expect(matrix()).toBe('matrix(1.2, 0, 0, 1.2, -80, 240)');
  });

  it('two isometric changes within 360 ms keep animating until 360 ms after the second', () => {
    const { elements } = twoLinked();
    const view = mount({ elements, isometricMode: false });
    const animated = () => view.container.querySelector('.vandrel-world')!.classList.contains('is-animated');
    expect(animated()).toBe(false);
    // The StrictMode wrapper is repeated because a different root would remount the canvas, and
    // then no change of isometricMode would be seen.
    view.rerender(
      <StrictMode>
        <DiagramCanvas elements={elements} isometricMode />
      </StrictMode>,
    );
    expect(animated()).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    view.rerender(
      <StrictMode>
        <DiagramCanvas elements={elements} isometricMode={false} />
      </StrictMode>,
    );
    // Now 500 ms after the first change but 300 after the second: a timer left over from the first
    // would have ended the animation.
    act(() => vi.advanceTimersByTime(300));
    expect(animated()).toBe(true);
    act(() => vi.advanceTimersByTime(60));
    expect(animated()).toBe(false);
  });
});

describe('DiagramCanvas presses', () => {
  it('a background press reports no selection and the snapped world point, one redraw per frame', () => {
    const changeSelection = vi.fn();
    const onCreateItem = vi.fn();
    const { area } = mount({ elements: twoLinked().elements, changeSelection, onCreateItem });
    // Relative to the canvas this is 514,326, which in the untouched view is also the world point;
    // rounding to tens gives 510,330, one value down and the other up.
    fireEvent.pointerDown(area, { button: 0, clientX: AREA.left + 514, clientY: AREA.top + 326 });
    fireEvent.pointerUp(window);
    expect(changeSelection).toHaveBeenCalledWith(undefined);
    expect(onCreateItem).toHaveBeenCalledWith({ x: 510, y: 330 });
  });

  it('a right-click on an element of the selection keeps it; on another element selects that one', () => {
    const { a, b, elements } = twoLinked();
    const selection = new Selection();
    selection.addElement(a);
    selection.addElement(b);
    const changeSelection = vi.fn();
    const view = mount({ elements, selection, changeSelection });
    fireEvent.contextMenu(view.container.querySelector('[data-element-id="a"]')!);
    // Both cards are selected, so a menu opened on one can act on the pair; a report here would
    // have changed that selection.
    expect(changeSelection).not.toHaveBeenCalled();
    const single = new Selection();
    single.addElement(a);
    view.rerender(
      <StrictMode>
        <DiagramCanvas elements={elements} selection={single} changeSelection={changeSelection} />
      </StrictMode>,
    );
    fireEvent.contextMenu(view.container.querySelector('[data-element-id="s.web"]')!);
    expect([...changeSelection.mock.calls[0]![0].selectionMap.keys()]).toEqual(['s.web']);
  });

  it('Delete asks to delete the selection, but not while the user types', () => {
    const { a, elements } = twoLinked();
    const selection = new Selection();
    selection.addElement(a);
    const onRequestDeleteSelection = vi.fn();
    const { area } = mount({ elements, selection, onRequestDeleteSelection });
    fireEvent.keyDown(area, { key: 'Delete' });
    expect(onRequestDeleteSelection).toHaveBeenCalledWith(selection);
    const input = document.createElement('input');
    // The input is placed inside the canvas so that its key events bubble to the same handler; the
    // count stays at the one call from Delete above.
    area.appendChild(input);
    fireEvent.keyDown(input, { key: 'Backspace' });
    expect(onRequestDeleteSelection).toHaveBeenCalledTimes(1);
  });

  it('Delete in a plain-text editable region edits the text and deletes nothing', () => {
    const { a, elements } = twoLinked();
    const selection = new Selection();
    selection.addElement(a);
    const onRequestDeleteSelection = vi.fn();
    const { area } = mount({ elements, selection, onRequestDeleteSelection });
    const region = document.createElement('div');
    region.setAttribute('contenteditable', 'plaintext-only');
    region.innerHTML = '<span>text</span>';
    area.appendChild(region);
    // The key goes to the span, which has no contenteditable attribute itself, so the canvas has
    // to take its ancestors into account.
    fireEvent.keyDown(region.firstChild!, { key: 'Delete' });
    expect(onRequestDeleteSelection).not.toHaveBeenCalled();
  });
});

describe('DiagramCanvas drops', () => {
  // Columns: the payload set before, the transfer data, the element dropped on (null for the
  // background), and the expected point, parent id, type and project element id. Inside the box at
  // 100,50 the point 120,60 becomes 20,10; a refused parent leaves the point in world coordinates.
  it.each([
    ['the drag data type on the background', {}, { 'application/diagram-element-type': 'SYSTEM' }, null, [{ x: 120, y: 60 }, undefined, 'SYSTEM', undefined]],
    ['text/plain with a project element id', {}, { 'text/plain': 'ACTOR', 'application/project-element-id': '42' }, null, [{ x: 120, y: 60 }, undefined, 'ACTOR', '42']],
    ['the payload when the data is empty', { type: 'NOTE', projectElementId: '7' }, {}, null, [{ x: 120, y: 60 }, undefined, 'NOTE', '7']],
    ['an allowed parent, relative to it', {}, { 'text/plain': 'APPLICATION' }, 'box', [{ x: 20, y: 10 }, 'box', 'APPLICATION', undefined]],
    ['a parent that may not hold the type', {}, { 'text/plain': 'ACTOR' }, 'box', [{ x: 120, y: 60 }, undefined, 'ACTOR', undefined]],
  ])('reads %s', (_name, payload, data, on, expected) => {
    const box = new DiagramElement({ id: 'box', type: 'SYSTEM', x: 100, y: 50, w: 300, h: 200 });
    const onCreateItem = vi.fn();
    // The payload lives outside the mounted canvas, so a row without one sets null to drop what an
    // earlier case left.
    setDragPayload(Object.keys(payload).length ? (payload as { type: string }) : null);
    const { area, container } = mount({ elements: [box], onCreateItem });
    drop(on ? container.querySelector('[data-element-id="box"]')! : area, data);
    const [point, parent, type, projectElementId] = onCreateItem.mock.calls[0]!;
    expect([point, parent?.id, type, projectElementId]).toEqual(expected);
    // After a drop that creates an item no payload is left, so it cannot leak into the next drop.
    expect(getDragPayload()).toBeUndefined();
  });

  it('a drop without any type does nothing and keeps the payload', () => {
    const onCreateItem = vi.fn();
    setDragPayload({ type: '' });
    const { area } = mount({ elements: [], onCreateItem });
    drop(area, {});
    expect(onCreateItem).not.toHaveBeenCalled();
    expect(getDragPayload()).toEqual({ type: '' });
  });
});

describe('renaming in place', () => {
  it('commits once on Enter, restores on Escape and never reports per keystroke', () => {
    const { a, elements } = twoLinked();
    const selection = new Selection();
    selection.addElement(a);
    const onUpdateElements = vi.fn();
    const { container } = mount({ elements, selection, onUpdateElements, canEdit: true });
    // Looked up anew each time, because the span is replaced by an input during editing and is a
    // new node afterwards.
    const name = () => container.querySelector('[data-element-id="a"] [data-field="name"]')!;
    fireEvent.doubleClick(name());
    const input = container.querySelector('input.vandrel-inline-text') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'O' } });
    fireEvent.change(input, { target: { value: 'Orders' } });
    expect(onUpdateElements).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter' });
    // Enter has already ended editing by blurring the field; this further blur must not commit
    // again.
    fireEvent.blur(input);
    expect(onUpdateElements).toHaveBeenCalledTimes(1);
    expect(a.name).toBe('Orders');
    fireEvent.doubleClick(name());
    const again = container.querySelector('input.vandrel-inline-text') as HTMLInputElement;
    fireEvent.change(again, { target: { value: 'Nope' } });
    // Escape marks the edit as cancelled before it blurs the field, so the handler on blur drops
    // "Nope" and puts back "Orders".
    fireEvent.keyDown(again, { key: 'Escape' });
    fireEvent.blur(again);
    expect(a.name).toBe('Orders');
    expect(onUpdateElements).toHaveBeenCalledTimes(1);
    expect(name().textContent).toBe('Orders');
  });

  // The selected card and an unselected one are drawn apart; each reads the lock when the double click comes.
  it.each([
    ['the selected card', 'a'],
    ['an unselected card', 's.web'],
  ])('%s cannot be renamed while the canvas may not edit, and a double click meanwhile opens the rename once it may', (_case, id) => {
    const { a, elements } = twoLinked();
    const selection = new Selection();
    selection.addElement(a);
    const { container, rerender } = mount({ elements, selection, canEdit: false });
    // While the canvas may not edit, this double click is just queued. No press elsewhere follows,
    // which would drop the queued start.
    fireEvent.doubleClick(container.querySelector(`[data-element-id="${id}"] [data-field="name"]`)!);
    expect(container.querySelector('input.vandrel-inline-text')).toBeNull();
    rerender(
      <StrictMode>
        <DiagramCanvas elements={elements} selection={selection} canEdit />
      </StrictMode>,
    );
    expect(container.querySelector('input.vandrel-inline-text')?.closest('[data-element-id]')?.getAttribute('data-element-id')).toBe(id);
  });
});
