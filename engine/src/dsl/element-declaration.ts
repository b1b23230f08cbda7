import type { ElementKind, ElementType } from '../../../common/src/index';
import { canonicalSpellings, isKeyword } from './keywords';
import { firstWord, propertyValue, type DslStatement } from './statements';
import type { DslToken } from './tokens';

export const ELEMENT_KINDS: readonly ElementKind[] = [
  'person',
  'softwareSystem',
  'container',
  'component',
  'deploymentNode',
  'infrastructureNode',
  'softwareSystemInstance',
  'containerInstance',
  'group',
];

const KIND_SPELLINGS = canonicalSpellings(ELEMENT_KINDS);

/** The canonical element kind written as `value` in any letter case, or undefined. */
export function elementKind(value: string): ElementKind | undefined {
  return KIND_SPELLINGS.get(value.toLowerCase());
}

export interface ElementDeclaration {
  identifier: string | null;
  kind: ElementKind;
  /** The tokens after the kind. */
  arguments: DslToken[];
}

/** Index of the first "=" symbol; a string holding "=" is text. */
export function equalsIndex(tokens: readonly DslToken[]): number {
  return tokens.findIndex((token) => token.kind === 'symbol' && token.value === '=');
}

/** The element a statement declares, or null when it declares none. */
export function elementDeclaration(node: DslStatement): ElementDeclaration | null {
  const tokens = node.tokens;
  const equals = equalsIndex(tokens);
  const kindIndex = equals < 0 ? 0 : equals + 1;
  const kindToken = tokens[kindIndex];
  if (kindToken === undefined || kindToken.kind !== 'word') return null;
  const kind = elementKind(kindToken.value);
  if (kind === undefined) return null;
  return {
    identifier: equals > 0 ? tokens[equals - 1]!.value : null,
    kind,
    arguments: tokens.slice(kindIndex + 1),
  };
}

export interface ElementFields {
  name: string;
  description: string;
  technology: string;
  tags: string[];
}

/** The fields the declaring statement itself gives; absent where the reader falls back on something else. */
export interface WrittenFields {
  name?: string;
  description?: string;
  technology?: string;
  tags: string[];
}

const INSTANCE_KINDS: ReadonlySet<ElementKind> = new Set(['softwareSystemInstance', 'containerInstance']);
const WITHOUT_TECHNOLOGY: ReadonlySet<ElementKind> = new Set(['person', 'softwareSystem']);
/** A deployment node's values are name, description, technology and tags; a fifth argument is its instance count. */
const DEPLOYMENT_NODE_VALUES = 4;

/**
 * The argument tokens that give the declaration's texts, in order. A word needs no quotes when it holds no
 * blank, so words count as strings, except where a word means something of its own: an instance's target
 * and deployment groups, and a deployment node's instance count.
 */
export function valueTokens(declaration: ElementDeclaration): DslToken[] {
  const args = declaration.arguments;
  if (INSTANCE_KINDS.has(declaration.kind)) return args.filter((token) => token.kind === 'string');
  const values = args.filter((token) => token.kind === 'string' || token.kind === 'word');
  return declaration.kind === 'deploymentNode' ? values.slice(0, DEPLOYMENT_NODE_VALUES) : values;
}

/** The word an instance statement names the instantiated element by, as written; undefined for other kinds. */
export function instanceTarget(declaration: ElementDeclaration): string | undefined {
  return INSTANCE_KINDS.has(declaration.kind)
    ? declaration.arguments.find((token) => token.kind === 'word')?.value
    : undefined;
}

export function writtenFields(declaration: ElementDeclaration, node: DslStatement): WrittenFields {
  const { kind } = declaration;
  const values = valueTokens(declaration).map((token) => token.value);
  const technology = propertyValue(node.children, 'technology') ?? (WITHOUT_TECHNOLOGY.has(kind) ? undefined : values[2]);
  const tagStatements = (node.children ?? []).filter((child) => isTagStatement(child) !== undefined);
  let tags: string[];
  if (tagStatements.length > 0) {
    tags = tagStatements.flatMap((statement) =>
      isTagStatement(statement) === 'tag'
        ? [trimWhiteSpace(statement.tokens[1]?.value ?? '')].filter((tag) => tag !== '')
        : statement.tokens.slice(1).flatMap((token) => parseTags(token.value)),
    );
  } else {
    tags = parseTags(values[WITHOUT_TECHNOLOGY.has(kind) ? 2 : 3] ?? '');
  }
  const description = propertyValue(node.children, 'description') ?? values[1];
  const fields: WrittenFields = { tags };
  if (values[0] !== undefined) fields.name = values[0];
  if (description !== undefined) fields.description = description;
  if (technology !== undefined) fields.technology = technology;
  return fields;
}

/** "tags" for a statement listing tags, "tag" for one adding a single tag (its value whole), else undefined. */
export function isTagStatement(node: DslStatement): 'tags' | 'tag' | undefined {
  const word = firstWord(node);
  if (isKeyword(word, 'tags')) return 'tags';
  return isKeyword(word, 'tag') ? 'tag' : undefined;
}

/**
 * The deployment groups an instance statement names: the comma-separated identifiers of the word after its
 * target, as written; empty for other kinds and for an instance that names none.
 */
export function instanceGroups(declaration: ElementDeclaration): string[] {
  if (!INSTANCE_KINDS.has(declaration.kind)) return [];
  const words = declaration.arguments.filter((token) => token.kind === 'word');
  return parseTags(words[1]?.value ?? '');
}

/** The name a key is made from: the name's text as written, before named values are put into it. */
export function keyName(declaration: ElementDeclaration, fields: ElementFields): string {
  return valueTokens(declaration)[0]?.written ?? fields.name;
}

export function elementFields(declaration: ElementDeclaration, node: DslStatement): ElementFields {
  const written = writtenFields(declaration, node);
  return {
    name: written.name ?? instanceTarget(declaration) ?? declaration.identifier ?? declaration.kind,
    description: written.description ?? '',
    technology: written.technology ?? '',
    tags: written.tags,
  };
}

export function parseTags(value: string): string[] {
  return value
    .split(',')
    .map((piece) => trimWhiteSpace(piece))
    .filter((piece) => piece !== '');
}

/**
 * The text without white space at either end. JavaScript's trim removes exactly the DSL's white space
 * (`isWhiteSpace`), and in linear time: an end-anchored pattern retried at every blank of a long run was
 * quadratic (a tag of 40000 blanks between two letters took over a second).
 */
export function trimWhiteSpace(value: string): string {
  return value.trim();
}

/** Whole-word store keywords; plurals and joined words (tables, PostgreSQL) do not count. */
export const STORE_HINT =
  /(?<![\p{L}\p{N}_])(?:database|data store|datastore|repository|queue|topic|bucket|cache|storage|table|warehouse|redis|postgres|mysql|mongo|sql|s3)(?![\p{L}\p{N}_])/iu;

export function mapElementType(kind: ElementKind, name: string, technology: string, tags: readonly string[]): ElementType {
  switch (kind) {
    case 'person':
      return 'ACTOR';
    case 'softwareSystem':
      return 'SYSTEM';
    case 'container':
      return STORE_HINT.test(`${name} ${technology} ${tags.join(' ')}`) ? 'STORE' : 'APPLICATION';
    case 'component':
      return 'COMPONENT';
    case 'group':
      return 'GROUP';
    case 'deploymentNode':
    case 'infrastructureNode':
    case 'softwareSystemInstance':
    case 'containerInstance':
      return 'NODE';
  }
}
