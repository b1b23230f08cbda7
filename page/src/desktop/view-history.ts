// The views opened in order, as the toolbar's Back and Forward walk them.
export interface ViewHistory {
  readonly keys: readonly string[];
  readonly index: number;
}

export const EMPTY_VIEW_HISTORY: ViewHistory = Object.freeze({ keys: [], index: 0 });

/** The shown view key, "" when there is none. */
export function shownViewKey(history: ViewHistory): string {
  return history.keys[history.index] ?? '';
}

/** Opening the shown view changes nothing; any other drops the entries after the shown one. */
export function openView(history: ViewHistory, key: string): ViewHistory {
  if (key === shownViewKey(history) && history.keys.length > 0) return history;
  const keys = [...history.keys.slice(0, history.index + 1), key];
  return { keys, index: keys.length - 1 };
}

/** Moves by a step, held within the history. */
export function stepView(history: ViewHistory, step: number): ViewHistory {
  const last = Math.max(0, history.keys.length - 1);
  const index = Math.min(last, Math.max(0, history.index + Math.trunc(step)));
  return index === history.index ? history : { keys: history.keys, index };
}

export const canGoBack = (history: ViewHistory): boolean => history.index > 0;
export const canGoForward = (history: ViewHistory): boolean => history.index < history.keys.length - 1;

/** After a preview: the history stays when the plan still shows its view, else starts at the first. */
export function historyForPlan(history: ViewHistory, diagramKeys: readonly string[]): ViewHistory {
  if (diagramKeys.includes(shownViewKey(history)) && history.keys.length > 0) return history;
  return diagramKeys.length > 0 ? { keys: [diagramKeys[0]!], index: 0 } : EMPTY_VIEW_HISTORY;
}
