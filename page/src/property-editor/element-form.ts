// The element form's working copy, which of its controls an element type shows, and the record a
// commit hands on: only the fields the user changed, so every other field stays as the model has it
// at commit time (a drag during the pause keeps its new position).
import { elementBackground, normalizeUmlClass, type ImportedStyle, type TechnologyRecord, type UmlClass } from '../../../common/src/index';
import { defaultCardFill } from '../canvas';
import { getNodeDisplayMode, type DiagramElement, type DisplayMode } from '../canvas/model';
import { elementLinks, type ElementLink } from '../store';

export type ElementStatus = 'production' | 'future' | 'deprecated' | 'removed';
export const ELEMENT_STATUSES: readonly ElementStatus[] = Object.freeze(['production', 'future', 'deprecated', 'removed']);

export interface ElementPropertyForm {
  uml: UmlClass | null;
  id: string;
  name: string;
  short_description: string;
  documentation: string;
  color: string;
  technology: TechnologyRecord | null;
  technologies: TechnologyRecord[];
  links: ElementLink[];
  external: boolean;
  status: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  display_mode: DisplayMode;
}

export type ElementFormField = keyof ElementPropertyForm;
/** What one commit writes onto the element. */
export type ElementFormChanges = Partial<ElementPropertyForm>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const finite = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

export function toElementForm(element: DiagramElement): ElementPropertyForm {
  const form: ElementPropertyForm = {
    uml: element.type === 'CLASS' ? normalizeUmlClass(element.uml) : null,
    id: text(element.id) || 'none',
    name: text(element.name),
    short_description: text(element.short_description),
    documentation: text(element.documentation),
    color: text(element.color),
    technology: element.technology && typeof element.technology === 'object' ? element.technology : null,
    technologies: Array.isArray(element.technologies) ? element.technologies : [],
    links: elementLinks(element.links),
    external: element.external === true,
    status: text(element.status) || 'production',
    display_mode: getNodeDisplayMode(element) ?? 'expanded',
  };
  for (const key of ['x', 'y', 'w', 'h'] as const) {
    const value = finite(element[key]);
    if (value !== undefined) form[key] = value;
  }
  // An actor is external by nature: the form shows it so without ever writing the flag for it.
  if (element.type === 'ACTOR') form.external = true;
  return form;
}

/** The fields named, taken from the form. */
export function pickChanges(form: ElementPropertyForm, fields: Iterable<ElementFormField>): ElementFormChanges {
  const changes: Record<string, unknown> = {};
  for (const field of fields) changes[field] = form[field];
  return changes as ElementFormChanges;
}

const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
export const FALLBACK_PICKER_COLOR = '#333333';

export function isValidColor(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOR.test(value);
}

/** The colour picker's value: a colour input takes only "#rrggbb", so "#abc" is spelled out. */
export function pickerColor(value: unknown): string {
  if (!isValidColor(value)) return FALLBACK_PICKER_COLOR;
  const digits = value.slice(1).toLowerCase();
  return `#${digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits}`;
}

/**
 * The swatch beside the colour field: the fill the canvas draws while the field holds `value`, so
 * an empty field ("Default") shows the style's colour or the type's plain fill, not a stand-in.
 */
export function swatchColor(value: unknown, element: { type?: string; importedStyle?: ImportedStyle }, theme: 'light' | 'dark'): string {
  return pickerColor(elementBackground({ color: value, importedStyle: element.importedStyle }) ?? defaultCardFill(element.type, theme));
}

/** A technology typed as text in the desktop: id and name both the text. */
export function localTechnology(typed: string): TechnologyRecord {
  return { id: typed, name: typed };
}

const LOCAL_TECHNOLOGY_TYPES = new Set(['APPLICATION', 'STORE', 'COMPONENT', 'NODE']);
// The workspace has no technology of its own for an instance: it is its container's.
const INSTANCE_KINDS = new Set(['containerInstance', 'softwareSystemInstance']);

/** Which controls the element form shows for an element. */
export interface ElementFormLayout {
  actor: boolean;
  note: boolean;
  nodeOnDiagram: boolean;
  uml: boolean;
  visibility: boolean;
  status: boolean;
  technology: boolean;
  links: boolean;
  documentation: boolean;
}

export function elementFormLayout(element: DiagramElement): ElementFormLayout {
  const type = element.type;
  const actor = type === 'ACTOR';
  const note = type === 'NOTE';
  return {
    actor,
    note,
    nodeOnDiagram: type === 'NODE' && typeof element.diagram_id === 'string' && element.diagram_id !== '',
    uml: type === 'CLASS',
    visibility: !actor && !note,
    status: !note,
    technology: LOCAL_TECHNOLOGY_TYPES.has(String(type)) && !INSTANCE_KINDS.has(String(element.kind ?? '')),
    links: !note,
    documentation: !note,
  };
}

/** The draft scope and id under which the element form marks its pending commit. */
export function elementDraftKey(element: DiagramElement): { scope: string; draftId: string } {
  return { scope: text(element.diagram_id), draftId: `element-editor:${text(element.id) || 'none'}` };
}
