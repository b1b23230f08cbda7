// The window's light and dark colours and the validation of a requested theme.
import type { ThemeChoice } from '../../../common/src/index';

export interface ThemeColors {
  /** The window background and the title-bar overlay. */
  color: string;
  /** The window buttons drawn on the overlay. */
  symbolColor: string;
}

export const TITLE_BAR_HEIGHT = 48;

export function themeColors(mode: ThemeChoice): ThemeColors {
  return mode === 'dark' ? { color: '#020817', symbolColor: '#f8fafc' } : { color: '#ffffff', symbolColor: '#0f172a' };
}

/** The theme a page asked for; anything but the two names fails with "Unknown theme". */
export function themeMode(value: unknown): ThemeChoice {
  if (value === 'light' || value === 'dark') return value;
  throw new Error('Unknown theme');
}
