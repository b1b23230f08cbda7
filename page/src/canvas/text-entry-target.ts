// Whether a key event belongs to a text the user is typing into, where Delete and Backspace edit text.
export function isTextEntryTarget(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  return element.isContentEditable || element.closest('input, textarea, select, [contenteditable="true"], [contenteditable="plaintext-only"]') !== null;
}
