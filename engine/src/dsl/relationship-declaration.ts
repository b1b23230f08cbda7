import { equalsIndex } from './element-declaration';
import { fail } from './import-error';
import type { DslStatement } from './statements';

export interface RelationshipDeclaration {
  fromReference: string;
  toReference: string;
  note: string;
  technology: string;
  /** Key of the element in whose block the statement stands; null in the model block. */
  contextKey: string | null;
  line: number;
}

/** The relationship a statement holds, or null when it holds no arrow. */
export function relationshipDeclaration(node: DslStatement, contextKey: string | null): RelationshipDeclaration | null {
  const tokens = node.tokens;
  const arrow = tokens.findIndex((token) => token.kind === 'arrow');
  if (arrow < 0) return null;
  const equals = equalsIndex(tokens.slice(0, arrow));
  const source = tokens.slice(equals + 1, arrow);
  const fromReference = source.length > 0 ? source[source.length - 1]!.value : contextKey !== null ? 'this' : null;
  const after = tokens.slice(arrow + 1);
  const toReference = after.find((token) => token.kind === 'word')?.value ?? null;
  if (fromReference === null || toReference === null) fail('A relationship needs a source and destination.', node.line);
  const strings = after.filter((token) => token.kind === 'string');
  return {
    fromReference,
    toReference,
    note: strings[0]?.value ?? '',
    technology: strings[1]?.value ?? '',
    contextKey,
    line: node.line,
  };
}
