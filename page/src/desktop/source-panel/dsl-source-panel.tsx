// The DSL text beside the canvas; every change previews after a short pause.
import { Code2 } from 'lucide-react';

export interface DslSourcePanelProps {
  name: string;
  source: string;
  readOnly: boolean;
  onChange(text: string): void;
}

export function DslSourcePanel({ name, source, readOnly, onChange }: DslSourcePanelProps) {
  return (
    <section className="desktop-source">
      <header className="source-header">
        <Code2 size={16} aria-hidden />
        <strong className="truncate">{name}</strong>
        <span className="muted">Live preview</span>
      </header>
      <textarea
        aria-label="Structurizr DSL source"
        spellCheck={false}
        wrap="off"
        autoCapitalize="off"
        autoCorrect="off"
        value={source}
        readOnly={readOnly}
        onChange={(event) => onChange(event.target.value)}
      />
    </section>
  );
}
