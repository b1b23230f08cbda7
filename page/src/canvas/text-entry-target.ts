// Whether a key event belongs to a text the user is typing into, where Delete, Backspace and the
// undo keys edit text: a form field or anything inside an editable region (contenteditable with
// no value, "true" or "plaintext-only"). The one rule for every shortcut of the page.
const TEXT_ENTRY = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [contenteditable="plaintext-only"]';

export function isTextEntryTarget(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  return element.isContentEditable === true || element.closest(TEXT_ENTRY) !== null;
}
