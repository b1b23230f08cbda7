// In-place text of a card: a double click starts editing; Enter or leaving the field commits,
// Escape restores the shown text. Nothing is reported per keystroke.
import { Fragment, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useEditLock, useEditLocked } from '../edit-lock';
import { fitLines, type TextFit } from './card-text';

export interface InlineTextFieldProps {
  value?: string | null;
  field: string;
  placeholder?: string;
  multiline?: boolean;
  disabled?: boolean;
  /** Set while the card is selected: a press in the field then never starts a move. */
  trapMouseDown?: boolean;
  style?: CSSProperties;
  className?: string;
  /** Shows the text as lines fitted to this room (at words, cut with an ellipsis); else as it flows. */
  fit?: TextFit;
  onUpdateItem?: (value: string, field: string) => void;
}

/** Set on the field while it edits, so the element container lets presses inside it through. */
export const INLINE_EDITING_ATTRIBUTE = 'data-inline-editing';

/** Set on the shown text of a selected card's field: the element container starts no move from a press in it. */
export const TRAPPED_PRESS_ATTRIBUTE = 'data-trap';

/** Asks the shown field to start editing, as a double click on it does. */
export const START_EDITING_EVENT = 'vandrel-start-editing';

export function InlineTextField({
  value,
  field,
  placeholder,
  multiline = false,
  disabled = false,
  trapMouseDown = false,
  style,
  className,
  fit,
  onUpdateItem,
}: InlineTextFieldProps) {
  const given = value ?? '';
  // A committed text shows at once, until the owner hands in a value of its own.
  const [committed, setCommitted] = useState<{ base: string; text: string } | null>(null);
  const shown = committed && committed.base === given ? committed.text : given;
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState(shown);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const shownRef = useRef<HTMLSpanElement>(null);
  const cancelled = useRef(false);
  const startRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (!editing) setDraft(shown);
  }, [shown, editing]);

  useEffect(() => {
    if (!editing) return;
    const input = inputRef.current;
    input?.focus();
    const ahead = held.current;
    held.current = null;
    if (!ahead) {
      input?.select();
      return;
    }
    const end = ahead.text.length;
    input?.setSelectionRange(end, end);
    if (ahead.commit) input?.blur();
  }, [editing]);

  // A double click while the canvas waits for a change to land (locked for a moment) starts the
  // rename once it lands, unless the user pressed somewhere else meanwhile. Keys typed before the field
  // opens are held for it (the user types the new name without waiting), never sent to the canvas.
  const [queuedStart, setQueuedStart] = useState(false);
  const lock = useEditLock();
  const lockedWhileQueued = useEditLocked(queuedStart);
  const blocked = disabled || lockedWhileQueued;
  const typedAhead = useRef<{ text: string; typed: boolean; commit: boolean }>({ text: '', typed: false, commit: false });
  const held = useRef<{ text: string; commit: boolean } | null>(null);
  const start = () => {
    if (disabled || lock.locked()) {
      typedAhead.current = { text: '', typed: false, commit: false };
      setQueuedStart(true);
      return;
    }
    cancelled.current = false;
    setDraft(shown);
    setEditing(true);
  };

  startRef.current = start;
  useEffect(() => {
    const span = shownRef.current;
    if (editing || !span) return;
    const listener = () => startRef.current();
    span.addEventListener(START_EDITING_EVENT, listener);
    return () => span.removeEventListener(START_EDITING_EVENT, listener);
  }, [editing]);

  useEffect(() => {
    if (!queuedStart) return;
    if (!blocked) {
      setQueuedStart(false);
      const ahead = typedAhead.current;
      startRef.current();
      if (ahead.typed) {
        // The first key typed replaced the selected name, as it would have in the open field.
        held.current = { text: ahead.text, commit: ahead.commit };
        setDraft(ahead.text);
      }
      return;
    }
    const forget = (event: Event) => {
      if (event.target instanceof Node && shownRef.current?.contains(event.target)) return;
      setQueuedStart(false);
    };
    const hold = (event: globalThis.KeyboardEvent) => {
      if (event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
      const ahead = typedAhead.current;
      if (event.key === 'Escape') {
        setQueuedStart(false);
      } else if (event.key === 'Enter' && !(multiline && event.shiftKey)) {
        ahead.commit = ahead.typed;
      } else if (event.key === 'Backspace') {
        ahead.text = ahead.typed ? ahead.text.slice(0, -1) : '';
        ahead.typed = true;
      } else if (event.key.length === 1 || (event.key === 'Enter' && multiline)) {
        ahead.text = (ahead.typed ? ahead.text : '') + (event.key === 'Enter' ? '\n' : event.key);
        ahead.typed = true;
      } else {
        return;
      }
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    document.addEventListener('pointerdown', forget, true);
    window.addEventListener('keydown', hold, true);
    return () => {
      document.removeEventListener('pointerdown', forget, true);
      window.removeEventListener('keydown', hold, true);
    };
  }, [queuedStart, blocked, multiline]);

  const finish = () => {
    if (!editing) return;
    setEditing(false);
    if (cancelled.current) {
      cancelled.current = false;
      setDraft(shown);
      return;
    }
    if (draft !== shown) {
      setCommitted({ base: given, text: draft });
      onUpdateItem?.(draft, field);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      cancelled.current = true;
      inputRef.current?.blur();
    } else if (event.key === 'Enter' && !(multiline && event.shiftKey)) {
      event.preventDefault();
      inputRef.current?.blur();
    }
  };

  const classes = ['vandrel-inline-text', multiline ? 'is-multiline' : '', className ?? ''].filter(Boolean).join(' ');
  if (editing) {
    const common = {
      ref: inputRef,
      className: `${classes} is-editing`,
      value: draft,
      placeholder,
      style,
      [INLINE_EDITING_ATTRIBUTE]: 'true',
      'aria-label': placeholder ?? field,
      onChange: (event: { target: { value: string } }) => setDraft(event.target.value),
      onBlur: finish,
      onKeyDown,
    };
    return multiline ? <textarea {...common} rows={3} /> : <input {...common} type="text" />;
  }
  return (
    <span
      ref={shownRef}
      className={`${classes}${shown === '' ? ' is-placeholder' : fit ? ' is-fitted' : ''}`}
      style={style}
      data-field={field}
      {...(trapMouseDown ? { [TRAPPED_PRESS_ATTRIBUTE]: 'true' } : {})}
      onDoubleClick={(event) => {
        event.stopPropagation();
        start();
      }}
    >
      {shown === '' ? placeholder : fit ? fittedLines(shown, fit) : shown}
    </span>
  );
}

function fittedLines(text: string, fit: TextFit) {
  // The blanks between the lines keep the words apart in the text content; the lines are blocks, so they take no room.
  return fitLines(text, fit).map((line, index) => (
    <Fragment key={index}>
      {index > 0 ? ' ' : null}
      <span className="vandrel-text-line">{line}</span>
    </Fragment>
  ));
}
