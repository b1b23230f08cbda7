import type { ElementKind, ElementType, ImportedStyle, ModelElement } from '../../../common/src/index';
import { isKeyword } from './keywords';
import { firstWord, type DslStatement } from './statements';

interface KindStyle {
  tag: string;
  boundaryTag: string;
  themeColour?: string;
}

const KIND_STYLES = new Map<string, KindStyle>(Object.entries({
  person: { tag: 'Person', boundaryTag: 'Boundary', themeColour: '#08427b' },
  softwareSystem: { tag: 'Software System', boundaryTag: 'Boundary:SoftwareSystem', themeColour: '#1168bd' },
  container: { tag: 'Container', boundaryTag: 'Boundary:Container', themeColour: '#438dd5' },
  component: { tag: 'Component', boundaryTag: 'Boundary', themeColour: '#85bbf0' },
  deploymentNode: { tag: 'Deployment Node', boundaryTag: 'Boundary' },
  infrastructureNode: { tag: 'Infrastructure Node', boundaryTag: 'Boundary' },
  group: { tag: 'Group', boundaryTag: 'Boundary' },
  softwareSystemInstance: { tag: 'Software System Instance', boundaryTag: 'Boundary' },
  containerInstance: { tag: 'Container Instance', boundaryTag: 'Boundary' },
} satisfies Record<ElementKind, KindStyle>));

const OTHER_KIND: KindStyle = { tag: 'Element', boundaryTag: 'Boundary' };

/** The built-in tag of an element kind ("Element" for any other kind). */
export function builtInTag(kind: string): string {
  return (KIND_STYLES.get(kind) ?? OTHER_KIND).tag;
}

const HEX_COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** Path at which the published default theme lives, under any host. */
const DEFAULT_THEME_PATH = '/themes/default/theme.json';

/** Whether a theme value names the built-in default theme. */
export function isDefaultTheme(value: string): boolean {
  if (isKeyword(value, 'default')) return true;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.pathname.endsWith(DEFAULT_THEME_PATH);
  } catch {
    return false;
  }
}

/** The element statements of every styles block directly in the views block, in text order. */
export function readStyleNodes(viewsNode: DslStatement | undefined): DslStatement[] {
  const styles: DslStatement[] = [];
  for (const node of viewsNode?.children ?? []) {
    if (!isKeyword(firstWord(node), 'styles')) continue;
    for (const child of node.children ?? []) if (isKeyword(firstWord(child), 'element')) styles.push(child);
  }
  return styles;
}

/** Whether a theme or themes statement directly in the views block names the default theme. */
export function readDefaultTheme(viewsNode: DslStatement | undefined): boolean {
  return (viewsNode?.children ?? []).some((node) => {
    const keyword = firstWord(node);
    if (!isKeyword(keyword, 'theme') && !isKeyword(keyword, 'themes')) return false;
    return node.tokens.slice(1).some((token) => isDefaultTheme(token.value));
  });
}

const STYLE_FIELDS = ['background', 'color', 'stroke'] as const;
type StyleField = (typeof STYLE_FIELDS)[number];

interface FieldRule {
  /** Position of the setting among all settings of the style statements, in text order. */
  position: number;
  value: string;
}

type TagRules = Partial<Record<StyleField, FieldRule>>;

/**
 * The last setting of each field per tag. Built once per list of style statements (the list is not changed
 * after reading), so resolving the style of every element of every view costs its tags, not the styles' length.
 */
const styleIndexes = new WeakMap<readonly DslStatement[], Map<string, TagRules>>();

function styleIndex(styles: readonly DslStatement[]): Map<string, TagRules> {
  let index = styleIndexes.get(styles);
  if (index !== undefined) return index;
  index = new Map();
  let position = 0;
  for (const statement of styles) {
    const tag = statement.tokens[1]?.value;
    if (tag === undefined) continue;
    for (const property of statement.children ?? []) {
      let name = firstWord(property).toLowerCase();
      if (name === 'colour') name = 'color';
      const value = property.tokens[1]?.value;
      if ((name === 'background' || name === 'color' || name === 'stroke') && value !== undefined && HEX_COLOUR.test(value)) {
        const rules = index.get(tag) ?? {};
        rules[name] = { position: position++, value };
        index.set(tag, rules);
      }
    }
  }
  styleIndexes.set(styles, index);
  return index;
}

/** The style an element takes from the default theme and the element styles; undefined when no field is set. */
export function resolveElementStyle(
  element: Pick<ModelElement, 'kind' | 'tags'>,
  styles: readonly DslStatement[],
  defaultTheme: boolean,
  boundary = false,
): ImportedStyle | undefined {
  const kindStyle = KIND_STYLES.get(element.kind) ?? OTHER_KIND;
  const style: ImportedStyle = {};
  if (defaultTheme && kindStyle.themeColour !== undefined) {
    if (boundary) {
      style.color = kindStyle.themeColour;
    } else {
      style.background = kindStyle.themeColour;
      style.color = '#ffffff';
    }
  }
  const tags = new Set(['Element', kindStyle.tag, ...element.tags]);
  if (boundary) {
    tags.add('Boundary');
    tags.add(kindStyle.boundaryTag);
  }
  // Of all rules that apply, the last one in text order that sets a field gives it.
  const index = styleIndex(styles);
  for (const field of STYLE_FIELDS) {
    let chosen: FieldRule | undefined;
    for (const tag of tags) {
      const rule = index.get(tag)?.[field];
      if (rule !== undefined && (chosen === undefined || rule.position > chosen.position)) chosen = rule;
    }
    if (chosen !== undefined) style[field] = chosen.value;
  }
  if (style.background !== undefined && style.color === undefined) style.color = contrastingTextColour(style.background);
  return style.background === undefined && style.color === undefined && style.stroke === undefined ? undefined : style;
}

/** The last shape an element style that applies to the element sets, as written; undefined when none does. */
export function resolveElementShape(element: Pick<ModelElement, 'kind' | 'tags'>, styles: readonly DslStatement[]): string | undefined {
  const tags = new Set(['Element', builtInTag(element.kind), ...element.tags]);
  let shape: string | undefined;
  for (const statement of styles) {
    const tag = statement.tokens[1]?.value;
    if (tag === undefined || !tags.has(tag)) continue;
    for (const property of statement.children ?? []) {
      const value = property.tokens[1]?.value;
      if (isKeyword(firstWord(property), 'shape') && value !== undefined) shape = value;
    }
  }
  return shape;
}

/** The plain box each kind is drawn as when its shape is neither a cylinder nor a person. */
const BOX_TYPES: Partial<Record<string, ElementType>> = {
  person: 'SYSTEM',
  softwareSystem: 'SYSTEM',
  container: 'APPLICATION',
  component: 'COMPONENT',
};

/**
 * The element type a written shape gives the kinds drawn as boxes, people or stores: "Cylinder" a store,
 * "Person" an actor, any other shape the kind's plain box. Groups and deployment elements keep `type`.
 */
export function shapeType(kind: string, shape: string, type: ElementType): ElementType {
  const box = BOX_TYPES[kind];
  if (box === undefined) return type;
  if (isKeyword(shape, 'Cylinder')) return 'STORE';
  if (isKeyword(shape, 'Person')) return 'ACTOR';
  return box;
}

/** "#111111" on light backgrounds, "#ffffff" on dark ones, by weighted brightness. */
export function contrastingTextColour(background: string): string {
  const digits = background.slice(1);
  const hex = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const red = Number.parseInt(hex.slice(0, 2), 16);
  const green = Number.parseInt(hex.slice(2, 4), 16);
  const blue = Number.parseInt(hex.slice(4, 6), 16);
  return 0.299 * red + 0.587 * green + 0.114 * blue > 160 ? '#111111' : '#ffffff';
}
