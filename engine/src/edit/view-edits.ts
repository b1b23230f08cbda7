// "include" and "exclude": what the view on screen shows, written as include and exclude statements.
import { isKeyword } from '../dsl/keywords';
import { firstWord } from '../dsl/statements';
import type { DslToken } from '../dsl/tokens';
import { isExpressionStatement } from '../dsl/views';
import type { EditContext, ViewStatement } from './edit-context';
import { EDIT_FAILURES, failEdit } from './edit-failure';

export function includeElement(context: EditContext, key: unknown): void {
  const view = context.viewStatement();
  if (view === null) failEdit(EDIT_FAILURES.includeWithoutView);
  const scopeKey = scopeOf(context, view);
  const reference = context.reference(key, scopeKey);
  const named = namesElement(context, view, scopeKey, reference, key as string);
  for (const statement of view.node.children ?? []) {
    if (!isKeyword(firstWord(statement), 'exclude') || isExpressionStatement(statement)) continue;
    const [keyword, ...references] = statement.tokens;
    const kept = references.filter((token) => !named(token));
    if (kept.length === references.length) continue;
    if (kept.length === 0) {
      context.remove(statement);
      continue;
    }
    const text = (token: DslToken): string => context.source.slice(token.start, token.end);
    context.patches.replace(keyword!.start, references[references.length - 1]!.end, [keyword!, ...kept].map(text).join(' '));
  }
  context.append(view.node, `include ${reference}`);
}

export function excludeElements(context: EditContext, keys: string[] | undefined): void {
  if (keys === undefined || keys === null || (Array.isArray(keys) && keys.length === 0)) {
    failEdit(EDIT_FAILURES.excludeWithoutKeys);
  }
  if (!Array.isArray(keys)) failEdit(EDIT_FAILURES.malformedEdit);
  const view = context.viewStatement();
  if (view === null) failEdit(EDIT_FAILURES.excludeWithoutView);
  const scopeKey = scopeOf(context, view);
  context.append(view.node, `exclude ${keys.map((key) => context.reference(key, scopeKey)).join(' ')}`);
}

/**
 * Whether a token of an exclude statement names the element: as the reader reads it (one trailing
 * comma dropped) it is the written reference or resolves, seen from the view's scope, to the key.
 */
function namesElement(
  context: EditContext,
  view: ViewStatement,
  scopeKey: string | null,
  reference: string,
  key: string,
): (token: DslToken) => boolean {
  return (token) => {
    const written = token.value.endsWith(',') ? token.value.slice(0, -1) : token.value;
    if (written === reference) return true;
    try {
      return context.workspace.resolveReference(written, scopeKey, view.node.line) === key;
    } catch {
      return false;
    }
  };
}

/** The key of the view's scope, from which the projection resolves its include and exclude references. */
function scopeOf(context: EditContext, { view }: ViewStatement): string | null {
  const scope = view.scopeReference;
  if (scope === null || (view.kind === 'deployment' && scope === '*')) return null;
  try {
    return context.workspace.resolveReference(scope, null, view.line);
  } catch {
    return null;
  }
}

