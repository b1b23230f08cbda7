// A link's label in place: a double click edits it, every change shows at once and reaches the host
// 500 ms after the last one, or at once on a press outside, a flush of the diagram's drafts, or when
// the editor goes away.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useCanvasLabels } from '../canvas-labels';
import { INLINE_EDITING_ATTRIBUTE } from '../cards/inline-text-field';
import { clearDraft, markDraft, registerDraftFlush } from '../draft-registry';
import { useEditLock } from '../edit-lock';
import type { DiagramLink } from '../model/diagram-link';
import { getLinkLabelPoint, type ElementsById } from './link-geometry';
import { stableLinkId } from './stable-link-id';

export const LINK_LABEL_COMMIT_DELAY_MS = 500;
export const LINK_LABEL_TEST_ID_PREFIX = 'diagram-link-label-';

export interface LinkLabelEditorProps {
  item: DiagramLink;
  elementsMap: ElementsById;
  selectionVersion: number;
  /** Redraw counter: a label follows its link while the selection is dragged. */
  version?: number;
  disabled?: boolean;
  doObjectMouseDown?: (event: PointerEvent, link: DiagramLink) => void;
  onUpdateLink?: (link: DiagramLink) => void;
}

interface ScheduledCommit {
  timer: ReturnType<typeof setTimeout>;
  link: DiagramLink;
  text: string;
}

export function linkLabelDraftId(link: DiagramLink): string {
  return `link-label:${stableLinkId(link)}`;
}

/** The typed text; an editable box in Chromium writes line breaks as elements, which innerText reads as "\n". */
function boxText(box: HTMLElement): string {
  const text = typeof box.innerText === 'string' ? box.innerText : (box.textContent ?? '');
  return text === '\n' ? '' : text;
}

function LinkLabelEditorView({ item, elementsMap, selectionVersion, disabled = false, doObjectMouseDown, onUpdateLink }: LinkLabelEditorProps) {
  const lock = useEditLock();
  const labels = useCanvasLabels();
  const boxRef = useRef<HTMLDivElement>(null);
  const [editing, setEditing] = useState(false);
  const note = item.note ?? '';
  const [shown, setShown] = useState(note);
  const scheduled = useRef<ScheduledCommit | null>(null);
  const latest = useRef({ item, onUpdateLink });
  latest.current = { item, onUpdateLink };
  const id = stableLinkId(item);
  const scope = item.diagram_id;
  const draftId = linkLabelDraftId(item);

  useEffect(() => {
    if (!editing) setShown(note);
  }, [note, id, selectionVersion, editing]);

  const commitNow = useCallback(() => {
    const pending = scheduled.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    scheduled.current = null;
    // The host may have handed in a fresh object for the same link meanwhile: it gets the text.
    const current = latest.current.item;
    const link = stableLinkId(current) === stableLinkId(pending.link) ? current : pending.link;
    if ((link.note ?? '') !== pending.text) link.update({ note: pending.text });
    try {
      latest.current.onUpdateLink?.(link);
    } finally {
      clearDraft(scope, draftId);
    }
  }, [scope, draftId]);

  useEffect(() => {
    const unregister = registerDraftFlush(scope, draftId, commitNow);
    return () => {
      commitNow();
      unregister();
      clearDraft(scope, draftId);
    };
  }, [scope, draftId, commitNow]);

  // Caret after the last character once the box is editable.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!editing || !box) return;
    box.textContent = shown;
    box.focus({ preventScroll: true });
    const range = document.createRange();
    range.selectNodeContents(box);
    range.collapse(false);
    const selection = window.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    // Only when editing starts: from then on the typed text is the box's own.
  }, [editing]);

  // A press anywhere outside ends editing, seen before any other handler can stop it.
  useEffect(() => {
    if (!editing) return;
    const outside = (event: Event) => {
      const box = boxRef.current;
      if (box && event.target instanceof Node && box.contains(event.target)) return;
      setEditing(false);
      commitNow();
    };
    window.addEventListener('pointerdown', outside, true);
    return () => window.removeEventListener('pointerdown', outside, true);
  }, [editing, commitNow]);

  const onInput = () => {
    const box = boxRef.current;
    // Once editing, the text stays editable while the host is busy: typed characters are never dropped.
    if (!box || !editing) return;
    const text = boxText(box);
    setShown(text);
    const link = latest.current.item;
    markDraft(scope, draftId);
    link.update({ note: text });
    if (scheduled.current) clearTimeout(scheduled.current.timer);
    scheduled.current = { link, text, timer: setTimeout(commitNow, LINK_LABEL_COMMIT_DELAY_MS) };
  };

  const point = getLinkLabelPoint(item, elementsMap);
  const placeholder = shown === '';
  const className = `vandrel-link-label${placeholder && !editing ? ' is-placeholder' : ''}${editing ? ' is-editing' : ''}${disabled ? ' is-disabled' : ''}`;
  return (
    <div
      key={editing ? 'editing' : 'viewing'}
      ref={boxRef}
      data-testid={`${LINK_LABEL_TEST_ID_PREFIX}${id}`}
      className={className}
      style={{ transform: `translate(${point.x}px, ${point.y}px) translate(-50%, -50%)` }}
      contentEditable={editing ? 'plaintext-only' : undefined}
      suppressContentEditableWarning
      data-placeholder={labels.enterLinkNote}
      {...(editing ? { [INLINE_EDITING_ATTRIBUTE]: 'true' } : {})}
      role={editing ? 'textbox' : undefined}
      aria-multiline={editing ? true : undefined}
      aria-label={editing ? labels.enterLinkNote : undefined}
      onPointerDown={(event) => {
        if (editing) {
          event.stopPropagation();
          return;
        }
        if (event.button !== 0) return;
        event.stopPropagation();
        doObjectMouseDown?.(event, item);
      }}
      onDoubleClick={(event) => {
        event.stopPropagation();
        if (disabled || lock.locked() || editing) return;
        setEditing(true);
      }}
      onInput={onInput}
    >
      {editing ? null : placeholder ? labels.enterLinkNote : shown}
    </div>
  );
}

/** Unselected labels keep their drawing while the selection is dragged; they redraw on their own props only. */
export const LinkLabelEditor = memo(LinkLabelEditorView);
