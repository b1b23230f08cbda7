import type { ModelElement, ModelRelationship } from '../../../common/src/index';
import { sentenceExcerpt } from '../../../common/src/index';
import { elementDeclaration, elementFields, equalsIndex, mapElementType } from './element-declaration';
import { fail } from './import-error';
import { isKeyword, isWordToken } from './keywords';
import { slug, uniqueKey } from './keys';
import { ReferenceResolver } from './references';
import { relationshipDeclaration, type RelationshipDeclaration } from './relationship-declaration';
import { firstWord, type DslStatement } from './statements';

export const MAX_ELEMENTS = 1000;
export const TOO_MANY_ELEMENTS = `The workspace exceeds the ${MAX_ELEMENTS} element import limit.`;

export interface ModelContent {
  elements: ModelElement[];
  byKey: Map<string, ModelElement>;
  sourceNodes: Map<string, DslStatement>;
  declarations: { declaration: RelationshipDeclaration; node: DslStatement }[];
  resolver: ReferenceResolver;
}

/** Blocks passed through: their content belongs to the enclosing element, no element stands for them. */
const PASSED_THROUGH = ['enterprise', 'deploymentEnvironment'];

function isPassedThrough(node: DslStatement): boolean {
  if (node.children === undefined) return false;
  if (PASSED_THROUGH.some((keyword) => isKeyword(firstWord(node), keyword))) return true;
  // `live = deploymentEnvironment "Live" { ... }` holds the same nodes and instances as the bare form.
  const equals = equalsIndex(node.tokens);
  return equals >= 0 && isWordToken(node.tokens[equals + 1], 'deploymentEnvironment');
}

/** Walks the model block: elements with their keys and aliases, and the relationship statements. */
export function walkModel(modelNode: DslStatement): ModelContent {
  const elements: ModelElement[] = [];
  const byKey = new Map<string, ModelElement>();
  const sourceNodes = new Map<string, DslStatement>();
  const declarations: ModelContent['declarations'] = [];
  const usedKeys = new Set<string>();
  const resolver = new ReferenceResolver(byKey);

  const visit = (nodes: readonly DslStatement[], contextKey: string | null): void => {
    for (const node of nodes) {
      const relationship = relationshipDeclaration(node, contextKey);
      if (relationship !== null) {
        declarations.push({ declaration: relationship, node });
        continue;
      }
      const declaration = elementDeclaration(node);
      if (declaration !== null) {
        const fields = elementFields(declaration, node);
        const ownKey = declaration.identifier ?? slug(fields.name);
        const key = uniqueKey(contextKey === null ? ownKey : `${contextKey}.${ownKey}`, usedKeys);
        const element: ModelElement = {
          key,
          identifier: declaration.identifier,
          kind: declaration.kind,
          type: mapElementType(declaration.kind, fields.name, fields.technology, fields.tags),
          name: fields.name,
          description: fields.description,
          technology: fields.technology,
          tags: fields.tags,
          parentKey: contextKey,
          external: fields.tags.some((tag) => tag.toLowerCase() === 'external'),
        };
        elements.push(element);
        // Refused at once: a text far over the limit, deep inside nested blocks, would otherwise build
        // keys and aliases long enough to exhaust the worker's heap before the limit is checked.
        if (elements.length > MAX_ELEMENTS) fail(TOO_MANY_ELEMENTS);
        byKey.set(key, element);
        sourceNodes.set(key, node);
        resolver.addIdentifier(element);
        if (node.children !== undefined) visit(node.children, key);
        continue;
      }
      if (isPassedThrough(node)) {
        visit(node.children!, contextKey);
        continue;
      }
      recordSkipped(node, [], contextKey);
    }
  };

  // Identifiers given inside statements the reader skips, so that relationships to them can be dropped.
  const recordSkipped = (node: DslStatement, path: readonly string[], contextKey: string | null): void => {
    const equals = equalsIndex(node.tokens);
    let inner = path;
    if (equals > 0 && node.tokens.every((token) => token.kind !== 'arrow')) {
      const identifier = node.tokens[equals - 1]!.value;
      resolver.addSkipped(identifier, path, contextKey);
      inner = [...path, identifier];
    }
    for (const child of node.children ?? []) recordSkipped(child, inner, contextKey);
  };

  visit(modelNode.children ?? [], null);
  return { elements, byKey, sourceNodes, declarations, resolver };
}

export interface ResolvedRelationships {
  relationships: ModelRelationship[];
  relationshipNodes: DslStatement[];
  warnings: string[];
}

/** Resolves both ends of every relationship; one whose end is a skipped element is dropped with a warning. */
export function resolveRelationships(content: ModelContent): ResolvedRelationships {
  const result: ResolvedRelationships = { relationships: [], relationshipNodes: [], warnings: [] };
  for (const { declaration, node } of content.declarations) {
    const ends: string[] = [];
    let skippedEnd: string | null = null;
    for (const reference of [declaration.fromReference, declaration.toReference]) {
      const key = content.resolver.lookUp(reference, declaration.contextKey, declaration.line);
      if (key !== null) {
        ends.push(key);
      } else if (content.resolver.namesSkippedElement(reference, declaration.contextKey)) {
        skippedEnd ??= reference;
      } else {
        content.resolver.resolve(reference, declaration.contextKey, declaration.line);
      }
    }
    if (skippedEnd !== null) {
      result.warnings.push(
        `Line ${declaration.line}: The relationship was skipped because "${sentenceExcerpt(skippedEnd)}" names an element that is not supported.`,
      );
      continue;
    }
    result.relationships.push({ from: ends[0]!, to: ends[1]!, note: declaration.note, technology: declaration.technology });
    result.relationshipNodes.push(node);
  }
  return result;
}
