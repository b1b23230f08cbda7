// The canvas theme's colours as values, for the rules that must know the colour actually drawn (text
// readable on its fill, a frame's ink on its surface); the stylesheet's variables are made from them.
import { createContext, useContext, type CSSProperties } from 'react';
import { CARD_SURFACE } from '../canvas-colors';

export type CanvasTheme = 'light' | 'dark';

export interface CardPalette {
  canvasBackground: string;
  /** The default fill of a card. */
  surface: string;
  /** The default fill of shapes whose parts overlap (the store's cylinder). */
  solidSurface: string;
  /** The translucent surface of a parent frame, so its children and links stay visible. */
  frameSurface: string;
  elementBorder: string;
  elementText: string;
  mutedText: string;
}

export const CARD_PALETTES: Readonly<Record<CanvasTheme, CardPalette>> = Object.freeze({
  light: {
    canvasBackground: '#f8fafc',
    surface: CARD_SURFACE.light,
    solidSurface: '#ffffff',
    frameSurface: 'rgba(240,240,240,0.75)',
    elementBorder: '#1e293b',
    elementText: '#1e293b',
    mutedText: '#475569',
  },
  dark: {
    canvasBackground: '#0b1120',
    surface: CARD_SURFACE.dark,
    solidSurface: '#1f2937',
    frameSurface: 'rgba(30,41,59,0.55)',
    elementBorder: '#cbd5e1',
    elementText: '#e2e8f0',
    mutedText: '#94a3b8',
  },
});

export const CardThemeContext = createContext<CanvasTheme>('light');

export function useCardPalette(): CardPalette {
  return CARD_PALETTES[useContext(CardThemeContext)];
}

/** The palette as the canvas root's custom properties, which the stylesheet reads. */
export function paletteVariables(theme: CanvasTheme): CSSProperties {
  const palette = CARD_PALETTES[theme];
  return {
    '--vandrel-canvas-background': palette.canvasBackground,
    '--vandrel-surface': palette.surface,
    '--vandrel-solid-surface': palette.solidSurface,
    '--vandrel-frame-surface': palette.frameSurface,
    '--vandrel-element-border': palette.elementBorder,
    '--vandrel-element-text': palette.elementText,
    '--vandrel-muted-text': palette.mutedText,
  } as CSSProperties;
}
