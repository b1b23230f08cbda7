// The canvas's English texts; the host's `labels` property overrides single entries.
import { createContext, useContext } from 'react';

/**
 * Frozen because this one object is shared: it is the context's default and what mergeCanvasLabels
 * returns when there are no overrides. Its keys also define CanvasLabels and decide which
 * overrides are accepted.
 */
export const DEFAULT_CANVAS_LABELS = Object.freeze({
  addDescription: 'Add description...',
  addControlPoint: 'Add control point',
  addIcon: 'Add icon',
  addNode: 'Add Node',
  addTitle: 'Add Title',
  canvas: 'Canvas',
  copy: 'Copy',
  createSubdiagram: 'Create Subdiagram',
  customColor: 'Custom…',
  delete: 'Delete',
  deleteControlPoint: 'Delete control point',
  dragControlPoint: 'Drag control point',
  edit: 'Edit',
  editColor: 'Edit color',
  editIcon: 'Edit icon',
  hideMinimap: 'Hide minimap',
  elementColor: 'Element color',
  enterLinkNote: 'Enter note...',
  loadingIcons: 'Loading icons...',
  noIconsFound: 'No icons found.',
  noteTitle: 'Note title',
  openDiagram: 'Open',
  paste: 'Paste',
  relatedDiagrams: 'Related Diagrams',
  removeFromParent: 'Remove from parent',
  resetColor: 'Reset',
  searchTechnologies: 'Search technologies...',
  selectIcon: 'Select an icon',
  selectNodeIcon: 'Select a node icon',
  setColor: 'Set color',
  showMinimap: 'Show minimap',
});

/**
 * Takes the keys from the defaults but types each value as plain string, so a translated text
 * fits.
 */
export type CanvasLabels = { readonly [K in keyof typeof DEFAULT_CANVAS_LABELS]: string };

export function mergeCanvasLabels(labels: Partial<CanvasLabels> | null | undefined): CanvasLabels {
  // Returns the shared object itself, so its identity stays the same from call to call; with
  // overrides, each call builds a new object.
  if (!labels) return DEFAULT_CANVAS_LABELS;
  const merged: Record<string, string> = { ...DEFAULT_CANVAS_LABELS };
  // Unknown keys and non-string values are dropped. With { copy: 'Kopieren', paste: undefined,
  // foo: 'x' } only copy changes, and paste keeps 'Paste'. An empty string is a string and does
  // replace the default.
  for (const [key, value] of Object.entries(labels)) if (typeof value === 'string' && key in merged) merged[key] = value;
  // The cast holds because the copy starts with every key and only strings are written into it.
  return merged as CanvasLabels;
}

/**
 * Components rendered without a provider get the English defaults.
 */
export const CanvasLabelsContext = createContext<CanvasLabels>(DEFAULT_CANVAS_LABELS);

export function useCanvasLabels(): CanvasLabels {
  return useContext(CanvasLabelsContext);
}
