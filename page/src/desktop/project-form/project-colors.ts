// The project colours offered in each theme, and the text colour readable on one of them.

export const PROJECT_COLORS_LIGHT = Object.freeze(['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#14b8a6']);
export const PROJECT_COLORS_DARK = Object.freeze(['#60a5fa', '#34d399', '#fbbf24', '#f87171', '#a78bfa', '#f472b6', '#2dd4bf']);

/** Black on light colours, white on dark ones, by perceived brightness; white when the colour cannot be read. */
export function contrastTextColor(color: string): '#000000' | '#FFFFFF' {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!match) return '#FFFFFF';
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16)) as [number, number, number];
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.6 ? '#000000' : '#FFFFFF';
}
