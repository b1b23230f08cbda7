// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushDrafts, hasDraft } from '../draft-registry';
import { DiagramElement } from '../model/diagram-element';
import { DiagramLink } from '../model/diagram-link';
import { buildElementsMap } from '../model/element-tree';
import { LinkLabelEditor, type LinkLabelEditorProps } from './link-label-editor';
import { stableLinkId } from './stable-link-id';

const a = new DiagramElement({ id: 'a', type: 'SYSTEM', name: 'A', x: 0, y: 0 });
const b = new DiagramElement({ id: 'b', type: 'SYSTEM', name: 'B', x: 400, y: 0 });
const elementsMap = buildElementsMap([a, b]);

/**
 * Each call builds a new object with the same id, which lets a test play a host that replaces the
 * link.
 */
function link(note = ''): DiagramLink {
  return new DiagramLink({ id: 'l1', diagram_id: 'view', from_id: 'a', fromcon: 'rc', to_id: 'b', tocon: 'lc', note });
}

/**
 * StrictMode runs effects, their cleanup and the effects again on mount, so the tests also show
 * that a cleanup with nothing pending commits nothing.
 */
function mount(props: Partial<LinkLabelEditorProps> & { item: DiagramLink }) {
  const all = { elementsMap, selectionVersion: 0, ...props };
  const view = render(
    <StrictMode>
      <LinkLabelEditor {...all} />
    </StrictMode>,
  );
  // A function rather than a stored element: the editor changes its key when editing starts or
  // ends, and React then replaces the node.
  const box = () => view.getByTestId('diagram-link-label-l1');
  // New props are laid over the first ones, so a prop that is not named returns to its value at
  // mount.
  const rerender = (next: Partial<LinkLabelEditorProps>) =>
    view.rerender(
      <StrictMode>
        <LinkLabelEditor {...all} {...next} />
      </StrictMode>,
    );
  return { ...view, box, rerender };
}

/** Types into the editable box as the browser would: the text changes, then an input event. */
function type(box: HTMLElement, text: string) {
  act(() => {
    box.textContent = text;
    fireEvent.input(box);
  });
}

function startEditing(box: HTMLElement) {
  act(() => {
    fireEvent.doubleClick(box);
  });
}

// Only the two timer functions are faked, as the commit delay needs no more.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, because it may commit and
  // clear a pending timer.
  cleanup();
  vi.useRealTimers();
});

describe('LinkLabelEditor', () => {
  it('shows the note, or the placeholder for an empty one, and selects the link on a press', () => {
    const doObjectMouseDown = vi.fn();
    const item = link();
    const { box } = mount({ item, doObjectMouseDown });
    expect(box().textContent).toBe('Enter note...');
    expect(box().className).toContain('is-placeholder');
    fireEvent.pointerDown(box(), { button: 0 });
    expect(doObjectMouseDown).toHaveBeenCalledWith(expect.anything(), item);
  });

  it('commits three quick changes once, with all of them, 500 ms after the last', () => {
    const onUpdateLink = vi.fn();
    const item = link();
    const { box } = mount({ item, onUpdateLink });
    startEditing(box());
    expect(box().getAttribute('contenteditable')).toBe('plaintext-only');
    type(box(), 'r');
    vi.advanceTimersByTime(200);
    type(box(), 're');
    vi.advanceTimersByTime(200);
    type(box(), 'rea');
    // The link object carries the text at once; only the call to the host waits.
    expect(item.note).toBe('rea');
    expect(hasDraft('view', 'link-label:l1')).toBe(true);
    // The last change came at 400 ms, so the commit is due at 900. This step reaches 899 and the
    // next one 900; a timer left over from the first change would have fired at 500.
    vi.advanceTimersByTime(499);
    expect(onUpdateLink).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onUpdateLink).toHaveBeenCalledTimes(1);
    expect(onUpdateLink.mock.calls[0]![0].note).toBe('rea');
    expect(hasDraft('view', 'link-label:l1')).toBe(false);
  });

  it('ends editing on a press outside, committing at once, even when an outer handler stops the press', () => {
    const onUpdateLink = vi.fn();
    const { box } = mount({ item: link(), onUpdateLink });
    const outside = document.createElement('div');
    // The editor listens on the window in the capture phase, which runs before this handler can
    // stop the event.
    outside.addEventListener('pointerdown', (event) => event.stopPropagation());
    document.body.appendChild(outside);
    startEditing(box());
    type(box(), 'r');
    // A press inside the box must neither commit nor end editing.
    fireEvent.pointerDown(box());
    expect(onUpdateLink).not.toHaveBeenCalled();
    act(() => {
      fireEvent.pointerDown(outside);
    });
    expect(onUpdateLink).toHaveBeenCalledTimes(1);
    expect(box().getAttribute('contenteditable')).toBeNull();
    expect(box().textContent).toBe('r');
    outside.remove();
  });

  it('keeps the typed text and stays editable while the host is busy, committing on the fresh link it hands in', () => {
    const onUpdateLink = vi.fn();
    const item = link();
    const { box, rerender } = mount({ item, onUpdateLink });
    startEditing(box());
    type(box(), 'rea');
    vi.advanceTimersByTime(500);
    // The host is busy with that commit and hands in a rebuilt link that still holds the old note.
    const fresh = link('');
    // The old note of the new link must not replace the typed text, and `disabled` must not close
    // an edit already under way.
    rerender({ item: fresh, disabled: true, onUpdateLink });
    expect(box().getAttribute('contenteditable')).toBe('plaintext-only');
    type(box(), 'reads');
    vi.advanceTimersByTime(600);
    expect(onUpdateLink).toHaveBeenCalledTimes(2);
    // The second commit has to carry the object the host handed in last, compared by identity, not
    // the one that editing started on.
    expect(onUpdateLink.mock.calls[1]![0]).toBe(fresh);
    expect(fresh.note).toBe('reads');
    expect(box().textContent).toBe('reads');
  });

  it('does not start editing while disabled', () => {
    const { box } = mount({ item: link('uses'), disabled: true });
    // `disabled` is checked when editing starts, which is the one place where it blocks the
    // editor.
    startEditing(box());
    expect(box().getAttribute('contenteditable')).toBeNull();
  });

  it('commits when the host flushes the diagram, and when the editor goes away', () => {
    const onUpdateLink = vi.fn();
    const { box, unmount } = mount({ item: link(), onUpdateLink });
    startEditing(box());
    type(box(), 'x');
    // `view` is the diagram id of the link, under which the editor registered its draft. The flush
    // commits but leaves the box editable, so typing can go on.
    act(() => flushDrafts('view'));
    expect(onUpdateLink).toHaveBeenCalledTimes(1);
    type(box(), 'xy');
    unmount();
    expect(onUpdateLink).toHaveBeenCalledTimes(2);
    expect(onUpdateLink.mock.calls[1]![0].note).toBe('xy');
    // Unmounting has cleared the timer of the last change, so the delay passes without a third
    // call.
    vi.advanceTimersByTime(1000);
    expect(onUpdateLink).toHaveBeenCalledTimes(2);
  });
});

describe('stableLinkId', () => {
  it('keeps a given id, and gives a link without one the same random id on every call', () => {
    expect(stableLinkId({ id: 'l7' })).toBe('l7');
    const anonymous = {};
    const first = stableLinkId(anonymous);
    expect(first).toMatch(/^[0-9a-z]{1,9}$/);
    expect(stableLinkId(anonymous)).toBe(first);
    // The id belongs to the object, not to its content: two empty links must not share one.
    expect(stableLinkId({})).not.toBe(first);
  });
});
