import type { LayoutDirection } from '../../../common/src/index';
import { canonicalSpellings, isKeyword } from './keywords';
import { firstWord, propertyValue, type DslStatement } from './statements';

export type ViewKind = 'systemLandscape' | 'systemContext' | 'container' | 'component' | 'deployment';
export type UnsupportedViewKind = 'dynamic' | 'filtered' | 'custom' | 'image';

export const VIEW_KINDS: readonly ViewKind[] = ['systemLandscape', 'systemContext', 'container', 'component', 'deployment'];
export const UNSUPPORTED_VIEW_KINDS: readonly UnsupportedViewKind[] = ['dynamic', 'filtered', 'custom', 'image'];
export const MAX_VIEWS = 100;

/** What follows the scope's (or the workspace's) name in the name of a view that has none of its own. */
export const VIEW_NAME_SUFFIXES: Readonly<Record<ViewKind, string>> = {
  systemLandscape: ' - System Landscape',
  systemContext: ' - System Context',
  container: ' - Containers',
  component: ' - Components',
  deployment: ' - Deployment',
};

const VIEW_SPELLINGS = canonicalSpellings(VIEW_KINDS);
const UNSUPPORTED_SPELLINGS = canonicalSpellings(UNSUPPORTED_VIEW_KINDS);

export function viewKind(value: string): ViewKind | undefined {
  return VIEW_SPELLINGS.get(value.toLowerCase());
}

export function unsupportedViewKind(value: string): UnsupportedViewKind | undefined {
  return UNSUPPORTED_SPELLINGS.get(value.toLowerCase());
}

export interface ViewDefinition {
  kind: ViewKind;
  /** The scope as written ("*" for a deployment view over all systems); an element key for default views. */
  scopeReference: string | null;
  /** A deployment view's environment as written (its name or identifier); null for other kinds and when none is written. */
  environment: string | null;
  /** Never empty; not made unique. */
  key: string;
  /** The title, else the written key, else empty (the import plan then names it from its scope). */
  name: string;
  description: string;
  includes: string[];
  excludes: string[];
  /** Whether the projection starts from the kind's default visibility. */
  includeDefault: boolean;
  layoutDirection: LayoutDirection;
  /** Line of the view statement; 1 for default views. */
  line: number;
}

const SCOPED: ReadonlySet<ViewKind> = new Set(['systemContext', 'container', 'component', 'deployment']);

interface ViewArguments {
  scopeReference: string | null;
  environment: string | null;
  writtenKey: string | undefined;
  describedAs: string | undefined;
}

function viewArguments(kind: ViewKind, node: DslStatement): ViewArguments {
  const args = node.tokens.slice(1).map((token) => token.value);
  if (kind === 'systemLandscape') {
    const [writtenKey, describedAs] = args;
    return { scopeReference: null, environment: null, writtenKey, describedAs };
  }
  if (kind === 'deployment') {
    const [scope, environment, key, description] = args;
    return { scopeReference: scope ?? null, environment: environment ?? null, writtenKey: key ?? environment, describedAs: description };
  }
  const [scope, key, description] = args;
  return { scopeReference: scope ?? null, environment: null, writtenKey: key, describedAs: description };
}

/** The key a view statement writes (a deployment view without one: its environment); undefined when none. */
export function writtenViewKey(node: DslStatement): string | undefined {
  const kind = viewKind(firstWord(node));
  return kind === undefined ? undefined : viewArguments(kind, node).writtenKey;
}

/** A view statement and its position among the view statements read (from 0) to its definition. */
export function parseView(node: DslStatement, viewIndex: number): ViewDefinition {
  const kind = viewKind(firstWord(node)) ?? 'systemLandscape';
  const { scopeReference: writtenScope, environment, writtenKey, describedAs } = viewArguments(kind, node);
  const scopeReference = SCOPED.has(kind) ? writtenScope : null;
  const key = writtenKey !== undefined && writtenKey !== '' ? writtenKey : `${kind}-${viewIndex + 1}`;
  const title = propertyValue(node.children, 'title');
  const name = title !== undefined && title !== '' ? title : (writtenKey ?? '');
  const description = propertyValue(node.children, 'description') ?? describedAs ?? '';
  const { includes, excludes } = readIncludesAndExcludes(node.children ?? []);
  const autoLayout = (node.children ?? []).find((child) => isKeyword(firstWord(child), 'autoLayout'));
  return {
    kind,
    scopeReference,
    environment,
    key,
    name,
    description,
    includes,
    excludes,
    includeDefault: includesDefault(includes),
    layoutDirection: resolveDirection(autoLayout?.tokens[1]?.value),
    line: node.line,
  };
}

const EXPRESSION_CHARACTERS = /[=!<>]/;
const PLAIN_REFERENCE = /^[A-Za-z0-9_.-]+$/;

/** Whether a reference names an element directly (anything else, "*" included, is an expression). */
export function isPlainReference(reference: string): boolean {
  return PLAIN_REFERENCE.test(reference);
}

/** Whether an include or exclude statement holds an expression (read as one text) rather than references. */
export function isExpressionStatement(node: DslStatement): boolean {
  return node.tokens.slice(1).some((token) => EXPRESSION_CHARACTERS.test(token.value));
}

function readIncludesAndExcludes(children: readonly DslStatement[]): { includes: string[]; excludes: string[] } {
  const includes: string[] = [];
  const excludes: string[] = [];
  for (const child of children) {
    const keyword = firstWord(child);
    const target = isKeyword(keyword, 'include') ? includes : isKeyword(keyword, 'exclude') ? excludes : null;
    if (target === null) continue;
    const values = child.tokens.slice(1).map((token) => token.value);
    if (isExpressionStatement(child)) {
      target.push(values.join(''));
      continue;
    }
    for (const value of values) {
      const reference = value.endsWith(',') ? value.slice(0, -1) : value;
      if (reference !== '') target.push(reference);
    }
  }
  return { includes, excludes };
}

function includesDefault(includes: readonly string[]): boolean {
  return includes.length === 0 || includes.includes('*') || includes.every((reference) => !isPlainReference(reference));
}

/** An automatic-layout argument to a direction; "lr" when none, "RIGHT" for every value not listed. */
export function resolveDirection(value: string | undefined): LayoutDirection {
  switch ((value ?? 'lr').toLowerCase()) {
    case 'rl':
    case 'left':
      return 'LEFT';
    case 'tb':
    case 'down':
      return 'DOWN';
    case 'bt':
    case 'up':
      return 'UP';
    default:
      return 'RIGHT';
  }
}
