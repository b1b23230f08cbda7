// Undo and redo of the DSL text: two stacks of whole texts, the oldest dropped beyond the depth.
export const SOURCE_HISTORY_DEPTH = 40;

export interface SourceHistory {
  past: string[];
  future: string[];
}

export const emptySourceHistory = (): SourceHistory => ({ past: [], future: [] });

/** A new change: the text before it becomes the last undo step and redo is forgotten. */
export function recordChange(history: SourceHistory, before: string): void {
  history.past.push(before);
  if (history.past.length > SOURCE_HISTORY_DEPTH) history.past.splice(0, history.past.length - SOURCE_HISTORY_DEPTH);
  history.future = [];
}

export type SourceStack = 'past' | 'future';

/** The text a step to the stack would show, or undefined when the stack is empty. */
export const peekStep = (history: SourceHistory, stack: SourceStack): string | undefined => history[stack].at(-1);

/** Takes the step: pops the stack's text and keeps the current one on the other stack. */
export function takeStep(history: SourceHistory, stack: SourceStack, current: string): string | undefined {
  const text = history[stack].pop();
  if (text === undefined) return undefined;
  history[stack === 'past' ? 'future' : 'past'].push(current);
  return text;
}
