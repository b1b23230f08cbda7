// The colours a card paints with: the element's own colour rules, else the canvas theme's colours.
import { elementBackground, elementBorderColor, elementForeground, type ElementColorSource } from '../../../../common/src/index';

export interface CardColors {
  fill: string;
  /** For shapes whose parts overlap (the store's cylinder), where a see-through fill would show the seams. */
  solidFill: string;
  border: string;
  text: string;
  description: string;
}

export function cardColors(item: ElementColorSource): CardColors {
  const background = elementBackground(item);
  const foreground = elementForeground(item);
  const text = foreground ?? 'var(--vandrel-element-border)';
  return {
    fill: background ?? 'var(--vandrel-surface)',
    solidFill: background ?? 'var(--vandrel-solid-surface)',
    border: elementBorderColor(item) ?? text,
    text,
    description: foreground ?? 'var(--vandrel-muted-text)',
  };
}
