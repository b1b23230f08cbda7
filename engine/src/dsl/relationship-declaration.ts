import { equalsIndex } from './element-declaration';
import { fail } from './import-error';
import type { DslStatement } from './statements';
import type { DslToken } from './tokens';

export interface RelationshipDeclaration {
  fromReference: string;
  toReference: string;
  note: string;
  technology: string;
  /** Key of the element in whose block the statement stands; null in the model block. */
  contextKey: string | null;
  /** The identifier written before "=", else null. */
  identifier: string | null;
  line: number;
}

/** Where a relationship statement holds its parts; the workspace editor rewrites them there. */
export interface RelationshipParts {
  /** Index of the first arrow. */
  arrow: number;
  /** The token the source is read from; null when the source is implied by the enclosing element. */
  source: DslToken | null;
  /** The identifier before "=", else null. */
  identifier: DslToken | null;
  /** The first word after the arrow; null when there is none. */
  destination: DslToken | null;
  /** The words and strings after the destination: note, technology, tags. */
  values: DslToken[];
}

/** The parts of a statement holding an arrow, or null when it holds none. */
export function relationshipParts(tokens: readonly DslToken[]): RelationshipParts | null {
  const arrow = tokens.findIndex((token) => token.kind === 'arrow');
  if (arrow < 0) return null;
  const equals = equalsIndex(tokens.slice(0, arrow));
  const source = tokens.slice(equals + 1, arrow);
  const destinationIndex = tokens.findIndex((token, index) => index > arrow && token.kind === 'word');
  return {
    arrow,
    source: source.length > 0 ? source[source.length - 1]! : null,
    identifier: equals > 0 ? tokens[equals - 1]! : null,
    destination: destinationIndex < 0 ? null : tokens[destinationIndex]!,
    // A word needs no quotes when it holds no blank, so `a -> b Uses HTTPS` has a note and a technology.
    values:
      destinationIndex < 0
        ? []
        : tokens.slice(destinationIndex + 1).filter((token) => token.kind === 'word' || token.kind === 'string'),
  };
}

/** The relationship a statement holds, or null when it holds no arrow. */
export function relationshipDeclaration(node: DslStatement, contextKey: string | null): RelationshipDeclaration | null {
  const parts = relationshipParts(node.tokens);
  if (parts === null) return null;
  const fromReference = parts.source !== null ? parts.source.value : contextKey !== null ? 'this' : null;
  const toReference = parts.destination?.value ?? null;
  if (fromReference === null || toReference === null) fail('A relationship needs a source and destination.', node.line);
  return {
    fromReference,
    toReference,
    note: parts.values[0]?.value ?? '',
    technology: parts.values[1]?.value ?? '',
    contextKey,
    identifier: parts.identifier?.value ?? null,
    line: node.line,
  };
}
