import type { ModelElement, ModelRelationship } from '../../../common/src/index';
import { sentenceExcerpt } from '../../../common/src/index';
import {
  elementDeclaration,
  elementFields,
  equalsIndex,
  instanceGroups,
  keyName,
  instanceTarget,
  mapElementType,
  writtenFields,
} from './element-declaration';
import { fail } from './import-error';
import { isKeyword, isWordToken } from './keywords';
import { slug, uniqueKey } from './keys';
import { ReferenceResolver } from './references';
import { relationshipDeclaration, type RelationshipDeclaration } from './relationship-declaration';
import { firstWord, type DslStatement } from './statements';
import type { DslToken } from './tokens';

export const MAX_ELEMENTS = 1000;
export const TOO_MANY_ELEMENTS = `The workspace exceeds the ${MAX_ELEMENTS} element import limit.`;

/** A deployment environment: the name written after the keyword, and the identifier before "=", if any. */
export interface DeploymentEnvironment {
  name: string;
  identifier: string | null;
}

/** An instance statement's target as written, and the block it stands in. */
interface InstanceStatement {
  key: string;
  target: string;
  contextKey: string | null;
  line: number;
  kind: 'containerInstance' | 'softwareSystemInstance';
}

export interface ModelContent {
  elements: ModelElement[];
  byKey: Map<string, ModelElement>;
  sourceNodes: Map<string, DslStatement>;
  /** `explicit`: declared after `!impliedRelationships false`, so drawn only between its own ends. */
  declarations: { declaration: RelationshipDeclaration; node: DslStatement; explicit: boolean }[];
  resolver: ReferenceResolver;
  /** The environment of every element declared inside a deployment environment. */
  environmentOf: Map<string, DeploymentEnvironment>;
  environments: DeploymentEnvironment[];
  instances: InstanceStatement[];
  /** The deployment groups each instance names, for the instances that name some. */
  instanceGroups: Map<string, string[]>;
  /** One per keyword of a skipped statement that declares elements, at its first use. */
  unsupportedElementWarnings: string[];
}

/** Blocks passed through: their content belongs to the enclosing element, no element stands for them. */
const PASSED_THROUGH = ['enterprise', 'deploymentEnvironment'];

/** Keywords of statements that declare elements the reader does not read, besides the archetype kinds. */
const UNSUPPORTED_ELEMENT_KEYWORDS = ['element', 'instanceOf', '!components'];

/** Whether a statement switches implied relationships: true or false for `!impliedRelationships`, else null. */
function impliedRelationshipsSwitch(node: DslStatement): boolean | null {
  if (!isKeyword(firstWord(node), '!impliedRelationships')) return null;
  // Any other value (true, or a strategy's name) keeps implied relationships on.
  return !isKeyword(node.tokens[1]?.value, 'false');
}

function isPassedThrough(node: DslStatement): boolean {
  if (node.children === undefined) return false;
  if (PASSED_THROUGH.some((keyword) => isKeyword(firstWord(node), keyword))) return true;
  // `live = deploymentEnvironment "Live" { ... }` holds the same nodes and instances as the bare form.
  const equals = equalsIndex(node.tokens);
  return equals >= 0 && isWordToken(node.tokens[equals + 1], 'deploymentEnvironment');
}

/** The environment a passed-through statement opens; null for an enterprise block. */
function environmentOpened(node: DslStatement): DeploymentEnvironment | null {
  const equals = equalsIndex(node.tokens);
  const keyword = node.tokens[equals + 1];
  if (!isWordToken(keyword, 'deploymentEnvironment')) return null;
  const name = node.tokens.slice(equals + 2).find((token) => token.kind === 'string' || token.kind === 'word');
  return { name: name?.value ?? '', identifier: equals > 0 ? node.tokens[equals - 1]!.value : null };
}

/** The keyword at the kind position of a statement: after "=", else its first token. */
function kindToken(node: DslStatement): DslToken | undefined {
  return node.tokens[equalsIndex(node.tokens) + 1];
}

/** Names the archetypes blocks of the model give to new element kinds (`application = container`). */
function archetypeKinds(modelNode: DslStatement): Set<string> {
  const kinds = new Set<string>();
  for (const node of modelNode.children ?? []) {
    if (!isKeyword(firstWord(node), 'archetypes')) continue;
    for (const archetype of node.children ?? []) {
      const equals = equalsIndex(archetype.tokens);
      if (equals > 0) kinds.add(archetype.tokens[equals - 1]!.value.toLowerCase());
    }
  }
  return kinds;
}

/** Walks the model block: elements with their keys and aliases, and the relationship statements. */
export function walkModel(modelNode: DslStatement): ModelContent {
  const elements: ModelElement[] = [];
  const byKey = new Map<string, ModelElement>();
  const sourceNodes = new Map<string, DslStatement>();
  const declarations: ModelContent['declarations'] = [];
  const usedKeys = new Set<string>();
  const resolver = new ReferenceResolver(byKey);
  const environmentOf = new Map<string, DeploymentEnvironment>();
  const environments: DeploymentEnvironment[] = [];
  const instances: InstanceStatement[] = [];
  const groupsOfInstances = new Map<string, string[]>();
  let implied = true;
  const unsupportedElementWarnings: string[] = [];
  const archetypes = archetypeKinds(modelNode);
  const warnedKeywords = new Set<string>();

  const visit = (nodes: readonly DslStatement[], contextKey: string | null, environment: DeploymentEnvironment | null): void => {
    for (const node of nodes) {
      const relationship = relationshipDeclaration(node, contextKey);
      if (relationship !== null) {
        if (relationship.identifier !== null) resolver.addRelationship(relationship.identifier, contextKey, declarations.length);
        declarations.push({ declaration: relationship, node, explicit: !implied });
        continue;
      }
      const switched = impliedRelationshipsSwitch(node);
      if (switched !== null) {
        implied = switched;
        continue;
      }
      const declaration = elementDeclaration(node);
      if (declaration !== null) {
        const fields = elementFields(declaration, node);
        const ownKey = declaration.identifier ?? slug(keyName(declaration, fields));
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
        if (environment !== null) environmentOf.set(key, environment);
        const target = instanceTarget(declaration);
        if (target !== undefined) {
          instances.push({ key, target, contextKey, line: node.line, kind: declaration.kind as InstanceStatement['kind'] });
          const groups = instanceGroups(declaration);
          if (groups.length > 0) groupsOfInstances.set(key, groups);
        }
        if (node.children !== undefined) visit(node.children, key, environment);
        continue;
      }
      if (isPassedThrough(node)) {
        const opened = environmentOpened(node);
        if (opened !== null) environments.push(opened);
        visit(node.children!, contextKey, opened ?? environment);
        continue;
      }
      recordSkipped(node, [], contextKey);
    }
  };

  // Identifiers given inside statements the reader skips, so that relationships to them can be dropped.
  const recordSkipped = (node: DslStatement, path: readonly string[], contextKey: string | null, warn = true): void => {
    if (warn) warnOfSkippedElements(node);
    const equals = equalsIndex(node.tokens);
    let inner = path;
    if (equals > 0 && node.tokens.every((token) => token.kind !== 'arrow')) {
      const identifier = node.tokens[equals - 1]!.value;
      resolver.addSkipped(identifier, path, contextKey);
      inner = [...path, identifier];
    }
    // The archetypes block only defines kinds; its statements declare no elements.
    const inside = warn && !isKeyword(firstWord(node), 'archetypes');
    for (const child of node.children ?? []) recordSkipped(child, inner, contextKey, inside);
  };

  // A model that loses elements says so once per keyword, instead of opening as if complete.
  const warnOfSkippedElements = (node: DslStatement): void => {
    const keyword = kindToken(node);
    if (keyword === undefined || keyword.kind !== 'word') return;
    const folded = keyword.value.toLowerCase();
    const declaresElements = archetypes.has(folded) || UNSUPPORTED_ELEMENT_KEYWORDS.some((known) => isKeyword(folded, known));
    if (!declaresElements || warnedKeywords.has(folded)) return;
    warnedKeywords.add(folded);
    unsupportedElementWarnings.push(`Line ${node.line}: "${sentenceExcerpt(keyword.value)}" is not supported; its elements are not shown.`);
  };

  visit(modelNode.children ?? [], null, null);
  return {
    elements,
    byKey,
    sourceNodes,
    declarations,
    resolver,
    environmentOf,
    environments,
    instances,
    instanceGroups: groupsOfInstances,
    unsupportedElementWarnings,
  };
}

/**
 * The element each instance instantiates, resolved from the instance's block among elements of the
 * instantiable kind only; the instance takes its name, description and technology where its own statement
 * gives none. Its key stays the one made from the target as written.
 */
export function resolveInstances(content: ModelContent): Map<string, string> {
  const targets = new Map<string, string>();
  for (const instance of content.instances) {
    const kind = instance.kind === 'containerInstance' ? 'container' : 'softwareSystem';
    const targetKey = content.resolver.lookUp(instance.target, instance.contextKey, instance.line, kind);
    if (targetKey === null) continue;
    targets.set(instance.key, targetKey);
    const element = content.byKey.get(instance.key)!;
    const target = content.byKey.get(targetKey)!;
    const node = content.sourceNodes.get(instance.key)!;
    const written = writtenFields(elementDeclaration(node)!, node);
    if (written.name === undefined) element.name = target.name;
    if (written.description === undefined) element.description = target.description;
    if (written.technology === undefined) element.technology = target.technology;
  }
  return targets;
}

export interface ResolvedRelationships {
  relationships: ModelRelationship[];
  relationshipNodes: DslStatement[];
  warnings: string[];
  /** The index in `relationships` of each declaration, null for one that was dropped. */
  declarationIndex: (number | null)[];
  /** The key of the element in whose block each relationship stands, in the order of `relationships`. */
  contextKeys: (string | null)[];
  /** Indexes in `relationships` of those declared while implied relationships were off. */
  explicit: Set<number>;
}

/** Resolves both ends of every relationship; one whose end is a skipped element is dropped with a warning. */
export function resolveRelationships(content: ModelContent): ResolvedRelationships {
  const result: ResolvedRelationships = { relationships: [], relationshipNodes: [], warnings: [], declarationIndex: [], contextKeys: [], explicit: new Set() };
  for (const { declaration, node, explicit } of content.declarations) {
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
      result.declarationIndex.push(null);
      continue;
    }
    if (explicit) result.explicit.add(result.relationships.length);
    result.declarationIndex.push(result.relationships.length);
    result.relationships.push({ from: ends[0]!, to: ends[1]!, note: declaration.note, technology: declaration.technology });
    result.relationshipNodes.push(node);
    result.contextKeys.push(declaration.contextKey);
  }
  return result;
}
