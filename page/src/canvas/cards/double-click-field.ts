// Which text field of an element a double click edits. Selecting an element by the first press of a
// double click redraws its card (the description field appears and the name moves), so the second
// press may land elsewhere on the card: the field the first press landed on is the one meant.

interface Press {
  elementId: string;
  /** The `data-field` of the element's own text field under the press, if any. */
  field: string | null;
}

let presses: [Press | null, Press | null] = [null, null];

function ownField(elementId: string, target: Element): HTMLElement | null {
  const field = target.closest?.<HTMLElement>('[data-field]') ?? null;
  return field && field.closest('[data-element-id]')?.getAttribute('data-element-id') === elementId ? field : null;
}

/** Records a primary press on the element (the innermost element under the pointer). */
export function notePress(elementId: string, target: Element): void {
  presses = [presses[1], { elementId, field: ownField(elementId, target)?.getAttribute('data-field') ?? null }];
}

/**
 * The field the double click on this element should edit when it is not the one under the pointer:
 * both presses were on this element and the first landed on another of its text fields.
 */
export function redirectedField(elementId: string, target: Element): string | null {
  const [first, second] = presses;
  if (!first?.field || first.elementId !== elementId || second?.elementId !== elementId) return null;
  const under = ownField(elementId, target)?.getAttribute('data-field') ?? null;
  return under === first.field ? null : first.field;
}

/** The element's own text field of that name inside its container (not a child element's). */
export function findOwnField(container: Element, elementId: string, field: string): HTMLElement | null {
  for (const candidate of container.querySelectorAll<HTMLElement>('[data-field]')) {
    if (candidate.getAttribute('data-field') === field && ownField(elementId, candidate) === candidate) return candidate;
  }
  return null;
}
