// Whether the palette's drag-and-drop hint is collapsed; shared by every palette button.

export const PALETTE_HINT_KEY = 'element-select-alert-dismissed';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function readPaletteHintCollapsed(): boolean {
  try {
    return storage()?.getItem(PALETTE_HINT_KEY) === 'true';
  } catch {
    return false;
  }
}

export function writePaletteHintCollapsed(collapsed: boolean): void {
  try {
    storage()?.setItem(PALETTE_HINT_KEY, collapsed ? 'true' : 'false');
  } catch {
    // A full or refused storage only forgets the choice.
  }
}
