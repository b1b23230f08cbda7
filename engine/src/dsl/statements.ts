import { fail } from './import-error';
import { isKeyword } from './keywords';
import type { DslToken, DslTokenItem } from './tokens';

export interface DslStatement {
  /** The statement's tokens; for a statement with a block, its header before "{". Never empty. */
  tokens: DslToken[];
  /** The statements of its block in text order; absent for a statement without a block. */
  children?: DslStatement[];
  /** Line of its first token. */
  line: number;
  /** Only with a block: the position just past the block's closing "}". */
  end?: number;
}

/** Deeper blocks than this are refused, so no later walk over the tree can exhaust the stack. */
export const MAX_BLOCK_DEPTH = 256;

/** View kinds whose bodies are skipped by matching braces: they may hold bare "{ ... }" blocks. */
const SKIPPED_BODY_KINDS = ['dynamic', 'filtered', 'custom', 'image'];

interface OpenBlock {
  statement: DslStatement | null;
  children: DslStatement[];
}

function isBrace(token: DslToken, brace: '{' | '}'): boolean {
  // A string whose content is a brace is text, not a block.
  return token.kind === 'symbol' && token.value === brace;
}

/** Tokens to the top-level statements; blocks nest by matching braces. */
export function parseNodes(items: readonly DslTokenItem[]): DslStatement[] {
  const top: DslStatement[] = [];
  const open: OpenBlock[] = [{ statement: null, children: top }];
  let gathered: DslToken[] = [];

  const endStatement = (): void => {
    if (gathered.length === 0) return;
    open[open.length - 1]!.children.push({ tokens: gathered, line: gathered[0]!.line });
    gathered = [];
  };

  for (let index = 0; index < items.length; index++) {
    const item = items[index]!;
    if (item.kind === 'break') {
      endStatement();
      continue;
    }
    if (isBrace(item, '{')) {
      if (gathered.length === 0) fail('A block must have a declaration.', item.line);
      const statement: DslStatement = { tokens: gathered, children: [], line: gathered[0]!.line };
      gathered = [];
      const parent = open[open.length - 1]!;
      parent.children.push(statement);
      if (isSkippedBody(statement, parent.statement)) {
        index = skipBody(items, index);
        statement.end = (items[index] as DslToken).end;
        continue;
      }
      if (open.length > MAX_BLOCK_DEPTH) fail(`Blocks are nested more than ${MAX_BLOCK_DEPTH} levels deep.`, item.line);
      open.push({ statement, children: statement.children! });
      continue;
    }
    if (isBrace(item, '}')) {
      endStatement();
      if (open.length === 1) fail('Unexpected closing brace.', item.line);
      open.pop()!.statement!.end = item.end;
      continue;
    }
    gathered.push(item);
  }
  endStatement();
  if (open.length > 1) fail('Missing closing brace.');
  return top;
}

function isSkippedBody(statement: DslStatement, parent: DslStatement | null): boolean {
  if (parent === null || !isKeyword(firstWord(parent), 'views')) return false;
  const kind = firstWord(statement);
  return SKIPPED_BODY_KINDS.some((skipped) => isKeyword(kind, skipped));
}

/** Index of the "}" that closes the block opened at `open`. */
function skipBody(items: readonly DslTokenItem[], open: number): number {
  let depth = 1;
  for (let index = open + 1; index < items.length; index++) {
    const item = items[index]!;
    if (item.kind === 'break') continue;
    if (isBrace(item, '{')) depth++;
    else if (isBrace(item, '}') && --depth === 0) return index;
  }
  return fail('Missing closing brace.');
}

/** Value of the statement's first word token; the empty text when it has none. */
export function firstWord(node: DslStatement): string {
  for (const token of node.tokens) if (token.kind === 'word') return token.value;
  return '';
}

export function stringValues(tokens: readonly DslToken[]): string[] {
  const values: string[] = [];
  for (const token of tokens) if (token.kind === 'string') values.push(token.value);
  return values;
}

/**
 * The first statement of a block without a block of its own whose first word is `name`: its first string,
 * else its other tokens joined by blanks. Undefined when there is no such statement.
 */
export function propertyValue(nodes: readonly DslStatement[] | undefined, name: string): string | undefined {
  if (nodes === undefined) return undefined;
  for (const node of nodes) {
    if (node.children !== undefined || !isKeyword(firstWord(node), name)) continue;
    const rest = node.tokens.slice(1);
    const text = rest.find((token) => token.kind === 'string');
    return text !== undefined ? text.value : rest.map((token) => token.value).join(' ');
  }
  return undefined;
}
