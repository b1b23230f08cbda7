import type { ModelElement, ModelRelationship } from '../../../common/src/index';
import { substituteConstants } from './constants';
import { createDefaultViews } from './default-views';
import { fail } from './import-error';
import { isKeyword, isWordToken } from './keywords';
import { resolveInstances, resolveRelationships, walkModel, type DeploymentEnvironment } from './model';
import { parseNodes, firstWord, stringValues, type DslStatement } from './statements';
import { readDefaultTheme, readStyleNodes, resolveElementShape, resolveElementStyle, shapeType } from './styles';
import { isWhiteSpace, tokenize } from './tokens';
import { MAX_VIEWS, parseView, unsupportedViewKind, viewKind, type UnsupportedViewKind, type ViewDefinition } from './views';

export const STRUCTURIZR_MAX_FILE_SIZE = 2 * 1024 * 1024;

export interface ParseWorkspaceOptions {
  /** Leave out !docs, !adrs and !decisions with a warning instead of refusing them. */
  ignoreDocumentation?: boolean;
}

/** Resolves a reference seen from an element (or from none) to an element key. */
export type ReferenceResolution = (reference: string, contextKey: string | null, line?: number) => string;

export interface ParsedWorkspace {
  workspaceNode: DslStatement;
  modelNode: DslStatement;
  workspaceName: string;
  workspaceDescription: string;
  /** In declaration order, a parent before its children. */
  elements: ModelElement[];
  byKey: Map<string, ModelElement>;
  /** Declaring statement by element key. */
  sourceNodes: Map<string, DslStatement>;
  relationships: ModelRelationship[];
  /** Declaring statement of each relationship, in the order of `relationships`. */
  relationshipNodes: DslStatement[];
  /** Key of the element in whose block each relationship stands (null: the model block), in the same order. */
  relationshipContextKeys: (string | null)[];
  /** The element statements of the styles blocks, in text order. */
  styleNodes: DslStatement[];
  defaultTheme: boolean;
  views: ViewDefinition[];
  /** Kind of every unsupported view statement, in text order. */
  unsupportedViews: UnsupportedViewKind[];
  /** One per documentation directive left out. */
  documentationWarnings: string[];
  /** One per relationship dropped because an end is an element the reader does not support. */
  relationshipWarnings: string[];
  /** One per keyword of statements that declare elements the reader skips, at its first use, in text order. */
  unsupportedElementWarnings: string[];
  /** One per name used in a string without a `!const` or `!var` before it, at its first use. */
  constantWarnings: string[];
  resolveReference: ReferenceResolution;
  /** Whether an unresolvable reference names an element declared by a statement the reader skips. */
  namesSkippedElement: (reference: string, contextKey: string | null) => boolean;
  /**
   * Whether the reference is a relationship's identifier, and the index in `relationships` of the one it
   * names: null when that relationship was dropped, or when the identifier names several.
   */
  relationshipNamed: (reference: string, contextKey: string | null) => { index: number | null } | null;
  /** The deployment environments in text order, and the environment of each element declared inside one. */
  environments: DeploymentEnvironment[];
  environmentOf: ReadonlyMap<string, DeploymentEnvironment>;
  /** The key of the element each instance instantiates, for the instances whose target resolves. */
  instanceTargets: ReadonlyMap<string, string>;
  /** The deployment groups each instance names, as written, for the instances that name some. */
  instanceGroups: ReadonlyMap<string, readonly string[]>;
  /** Indexes in `relationships` of those declared after `!impliedRelationships false`: they imply none. */
  explicitRelationships: ReadonlySet<number>;
}

const DOCUMENTATION_DIRECTIVES = ['!docs', '!adrs', '!decisions'];
const EXTERNAL_DIRECTIVES = ['!include', '!docs', '!adrs', '!script', '!plugin', '!extend'];
const EXTERNAL_MESSAGE =
  'External !include, !extend, !script, !plugin, !docs, and !adrs directives are not supported. Import a self-contained workspace.';

function isOneOf(word: string, keywords: readonly string[]): boolean {
  return keywords.some((keyword) => isKeyword(word, keyword));
}

function utf8Length(source: string): number {
  let bytes = 0;
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && (source.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function isBlank(source: string): boolean {
  for (let i = 0; i < source.length; i++) if (!isWhiteSpace(source.charCodeAt(i))) return false;
  return true;
}

/** Removes documentation directives with their blocks; one warning per directive, in text order. */
function removeDocumentation(nodes: readonly DslStatement[], warnings: string[]): DslStatement[] {
  return nodes.filter((node) => {
    const word = firstWord(node);
    if (isOneOf(word, DOCUMENTATION_DIRECTIVES)) {
      warnings.push(`Line ${node.line}: ${word} documentation was not loaded; diagrams are still available.`);
      return false;
    }
    if (node.children !== undefined) node.children = removeDocumentation(node.children, warnings);
    return true;
  });
}

/** First statement, depth first in text order, whose first word is an external directive. */
export function findExternalDirective(nodes: readonly DslStatement[]): DslStatement | undefined {
  for (const node of nodes) {
    if (isOneOf(firstWord(node), EXTERNAL_DIRECTIVES)) return node;
    const inner = node.children === undefined ? undefined : findExternalDirective(node.children);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

/** The first top-level workspace statement with a block. */
export function findWorkspace(nodes: readonly DslStatement[]): DslStatement | undefined {
  return nodes.find((node) => node.children !== undefined && isKeyword(firstWord(node), 'workspace'));
}

/** Reads a workspace text into its model, views and styles; fails with a StructurizrImportError. */
export function parseWorkspace(source: string, options: ParseWorkspaceOptions = {}): ParsedWorkspace {
  if (isBlank(source)) fail('The selected file is empty.');
  if (utf8Length(source) > STRUCTURIZR_MAX_FILE_SIZE) fail('The DSL file must be smaller than 2 MB.');
  const documentationWarnings: string[] = [];
  let nodes = parseNodes(tokenize(source));
  if (options.ignoreDocumentation === true) nodes = removeDocumentation(nodes, documentationWarnings);
  const constantWarnings = substituteConstants(nodes);
  const external = findExternalDirective(nodes);
  const workspaceNode = findWorkspace(nodes);
  if (workspaceNode === undefined) fail('No workspace block was found.');
  if (external !== undefined) fail(EXTERNAL_MESSAGE, external.line);
  if (workspaceNode.tokens.slice(1).some((token) => isWordToken(token, 'extends'))) {
    fail(EXTERNAL_MESSAGE, workspaceNode.line);
  }
  const headerStrings = stringValues(workspaceNode.tokens.slice(1));
  const workspaceChildren = workspaceNode.children ?? [];
  const modelNode = workspaceChildren.find((node) => isKeyword(firstWord(node), 'model'));
  if (modelNode === undefined || modelNode.children === undefined) {
    fail('The workspace does not contain a model block.', workspaceNode.line);
  }
  const model = walkModel(modelNode);
  if (model.elements.length === 0) fail('The model does not contain any supported elements.', modelNode.line);
  const resolved = resolveRelationships(model);
  const instanceTargets = resolveInstances(model);

  const viewsNode = workspaceChildren.find((node) => isKeyword(firstWord(node), 'views'));
  const styleNodes = readStyleNodes(viewsNode);
  const defaultTheme = readDefaultTheme(viewsNode);
  for (const element of model.elements) {
    const style = resolveElementStyle(element, styleNodes, defaultTheme);
    if (style !== undefined) element.importedStyle = style;
    // A written shape says what the keyword guess of the type only supposes.
    const shape = resolveElementShape(element, styleNodes);
    if (shape !== undefined) element.type = shapeType(element.kind, shape, element.type);
  }
  const viewNodes = (viewsNode?.children ?? []).filter((node) => viewKind(firstWord(node)) !== undefined);
  const unsupportedViews = (viewsNode?.children ?? []).flatMap((node) => unsupportedViewKind(firstWord(node)) ?? []);
  const declaredViews = viewNodes.map((node, index) => parseView(node, index));
  const views = declaredViews.length > 0 ? declaredViews : createDefaultViews(model.elements);
  if (views.length === 0) fail('No supported views were found and no default views could be generated.');
  if (views.length > MAX_VIEWS) fail(`The workspace exceeds the ${MAX_VIEWS} view import limit.`);

  const resolver = model.resolver;
  return {
    workspaceNode,
    modelNode,
    workspaceName: headerStrings[0] ?? 'Structurizr workspace',
    workspaceDescription: headerStrings[1] ?? '',
    elements: model.elements,
    byKey: model.byKey,
    sourceNodes: model.sourceNodes,
    relationships: resolved.relationships,
    relationshipNodes: resolved.relationshipNodes,
    relationshipContextKeys: resolved.contextKeys,
    styleNodes,
    defaultTheme,
    views,
    unsupportedViews,
    documentationWarnings,
    relationshipWarnings: resolved.warnings,
    unsupportedElementWarnings: model.unsupportedElementWarnings,
    constantWarnings,
    resolveReference: (reference, contextKey, line) => resolver.resolve(reference, contextKey, line),
    namesSkippedElement: (reference, contextKey) => resolver.namesSkippedElement(reference, contextKey),
    relationshipNamed: (reference, contextKey) => {
      const declaration = resolver.relationshipNamed(reference, contextKey);
      if (declaration === null) return null;
      return { index: declaration === 'ambiguous' ? null : resolved.declarationIndex[declaration]! };
    },
    environments: model.environments,
    environmentOf: model.environmentOf,
    instanceTargets,
    instanceGroups: model.instanceGroups,
    explicitRelationships: resolved.explicit,
  };
}
