// The DSL text beside the canvas; every change previews after a short pause.
import { Code2 } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import { keptCaret } from './kept-caret';

export interface DslSourcePanelProps {
  name: string;
  source: string;
  /** An edit or a save runs: the box stays editable (the session keeps the keys typed meanwhile). */
  busy: boolean;
  onChange(text: string): void;
}

export function DslSourcePanel({ name, source, busy, onChange }: DslSourcePanelProps) {
  const box = useRef<HTMLTextAreaElement>(null);
  // The text and selection the user last saw, so a text set from outside keeps the caret where it was.
  const seen = useRef({ text: source, start: 0, end: 0 });
  const remember = () => {
    const element = box.current;
    if (element) seen.current = { text: element.value, start: element.selectionStart, end: element.selectionEnd };
  };
  useLayoutEffect(() => {
    const element = box.current;
    const was = seen.current;
    if (!element || was.text === source) return;
    // Setting the value moves a focused box's caret to the end of the file.
    if (element.ownerDocument.activeElement === element) {
      element.setSelectionRange(keptCaret(was.text, source, was.start), keptCaret(was.text, source, was.end));
    }
    remember();
  }, [source]);
  return (
    <section className="vandrel-desktop-source">
      <header className="vandrel-source-header">
        <Code2 size={16} aria-hidden />
        <strong className="vandrel-truncate">{name}</strong>
        <span className="vandrel-muted">Live preview</span>
      </header>
      <textarea
        ref={box}
        aria-label="Structurizr DSL source"
        spellCheck={false}
        wrap="off"
        autoCapitalize="off"
        autoCorrect="off"
        value={source}
        aria-busy={busy}
        onSelect={remember}
        onChange={(event) => {
          onChange(event.target.value);
          remember();
        }}
      />
    </section>
  );
}
