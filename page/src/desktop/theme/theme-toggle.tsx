// The pill-shaped theme switch of the top bar.
import { Moon, Sun } from 'lucide-react';
import { HoverHint } from '../controls/hover-hint';

/**
 * Holds no state: `dark` comes from the host and a click only calls `onToggle`. The label names
 * the mode a click leads to, while `aria-pressed` tells the present one.
 */
export function ThemeToggle({ dark, onToggle }: { dark: boolean; onToggle(): void }) {
  const name = `Switch to ${dark ? 'light' : 'dark'} mode`;
  return (
    <HoverHint text={name}>
      <button type="button" className="vandrel-desktop-theme-toggle" aria-label={name} aria-pressed={dark} onClick={onToggle}>
        <Sun size={14} aria-hidden className="vandrel-theme-end vandrel-theme-end-light" />
        <Moon size={14} aria-hidden className="vandrel-theme-end vandrel-theme-end-dark" />
        <span className="vandrel-theme-knob" aria-hidden />
      </button>
    </HoverHint>
  );
}
