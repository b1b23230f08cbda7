// The description field every card shows under the name.
import type { CSSProperties } from 'react';
import { useCanvasLabels } from '../canvas-labels';
import type { TextFit } from './card-text';
import { InlineTextField } from './inline-text-field';

export interface ElementDescriptionProps {
  value?: string | null;
  selected: boolean;
  disabled: boolean;
  color?: string;
  style?: CSSProperties;
  /** The room its lines fit into. */
  fit?: TextFit;
  onUpdateField: (value: string, field: string) => void;
}

export function ElementDescription({ value, selected, disabled, color, style, fit, onUpdateField }: ElementDescriptionProps) {
  const labels = useCanvasLabels();
  return (
    <InlineTextField
      className="vandrel-element-description"
      value={value ?? ''}
      field="short_description"
      placeholder={labels.addDescription}
      multiline
      disabled={disabled}
      trapMouseDown={selected}
      style={{ ...(color ? { color } : {}), ...style }}
      fit={fit}
      onUpdateItem={onUpdateField}
    />
  );
}

/** A selected element shows its description field even when empty, so one can be added. */
export function showsDescription(value: string | null | undefined, selected: boolean): boolean {
  return selected || (value ?? '') !== '';
}
