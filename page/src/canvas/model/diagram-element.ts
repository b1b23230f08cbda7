// One box on the diagram: a node of the element tree, changed in place by the canvas and its host.
import {
  normalizeUmlClass,
  type ElementTransferRecord,
  type ElementType,
  type ImportedStyle,
  type TechnologyRecord,
  type UmlClass,
} from '../../../../common/src/index';
import { ceilToGrid, snapToGrid } from './grid';
import { getNodeDisplayMode, minimumHeight, minimumWidth, type DisplayMode } from './element-sizes';

export interface RelatedDiagram {
  id: string;
  name?: string;
  type?: number;
  forward?: boolean;
}

/**
 * What an element is made from or updated with: its transfer record's fields, all optional, and the
 * canvas's own (tree links, inferred icon, imported style); unknown fields stay on the object.
 */
export type ElementRecord = Partial<ElementTransferRecord> & {
  uml?: unknown;
  inferredIcon?: string;
  importedStyle?: ImportedStyle;
  relateddiagrams?: RelatedDiagram[];
  children?: readonly DiagramElement[];
  parent?: DiagramElement | null;
};

interface DiagramElementFields {
  id: string;
  diagram_id: string;
  project_element_id: string;
  parent_id: string | null;
  project_element_parent_id: string | null;
  type: ElementType;
  name: string;
  short_description: string | null;
  documentation: string | null;
  technology: TechnologyRecord | null;
  technologies: TechnologyRecord[];
  links: unknown[];
  color: string | null;
  external: boolean;
  status: string | null;
  uml: UmlClass;
  display_mode: DisplayMode;
  relateddiagrams: RelatedDiagram[];
  inferredIcon: string;
  importedStyle: ImportedStyle;
  x: number;
  y: number;
  w: number;
  h: number;
}

const DTO_FIELDS_BEFORE_UML = ['id', 'diagram_id', 'project_element_id', 'type'] as const;
const DTO_FIELDS_AFTER_PARENT = [
  'status',
  'external',
  'short_description',
  'display_mode',
  'links',
  'technologies',
  'relateddiagrams',
  'documentation',
] as const;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A width or height a record can give: finite and above zero; any other counts as absent. */
function usableSize(value: unknown): value is number {
  return finite(value) && value > 0;
}

export class DiagramElement {
  [field: string]: unknown;
  declare id: string;
  declare diagram_id?: string;
  project_element_id = '';
  declare parent_id?: string | null;
  declare project_element_parent_id?: string | null;
  declare type?: ElementType;
  declare name?: string;
  declare short_description?: string | null;
  declare documentation?: string | null;
  declare technology?: TechnologyRecord | null;
  declare technologies?: TechnologyRecord[];
  declare links?: unknown[];
  declare color?: string | null;
  declare external?: boolean;
  declare status?: string | null;
  declare uml?: UmlClass | null;
  declare display_mode?: DisplayMode;
  relateddiagrams: RelatedDiagram[] = [];
  declare inferredIcon?: string;
  declare importedStyle?: ImportedStyle;
  x = 0;
  y = 0;
  private width = 200;
  private height = 100;
  parent: DiagramElement | null = null;
  children: DiagramElement[] = [];
  history: ElementTransferRecord | null = null;

  constructor(record: ElementRecord = {}) {
    const { w, h, ...rest } = record;
    Object.assign(this, rest);
    if (!Array.isArray(this.children)) this.children = [];
    if (!Array.isArray(this.relateddiagrams)) this.relateddiagrams = [];
    this.parent = (record.parent as DiagramElement | null | undefined) ?? null;
    this.normalizeKind(record.display_mode, usableSize(w) ? w : undefined);
    this.x = finite(record.x) ? snapToGrid(record.x) : 0;
    this.y = finite(record.y) ? snapToGrid(record.y) : 0;
    this.w = ceilToGrid(usableSize(w) ? w : this.getMinWidth());
    this.h = ceilToGrid(usableSize(h) ? h : this.getMinHeight());
  }

  get w(): number {
    return this.width;
  }

  /** Never below the element's minimum; the assignment itself does not round. */
  set w(value: number) {
    const min = this.getMinWidth();
    this.width = Number.isNaN(value) || value < min ? min : value;
  }

  get h(): number {
    return this.height;
  }

  set h(value: number) {
    const min = this.getMinHeight();
    this.height = Number.isNaN(value) || value < min ? min : value;
  }

  getMinWidth(): number {
    return minimumWidth(this);
  }

  getMinHeight(): number {
    return minimumHeight(this);
  }

  private normalizeKind(displayMode: unknown, width: unknown): void {
    if (this.type === 'CLASS') this.uml = normalizeUmlClass(this.uml);
    if (this.type === 'NODE' && displayMode !== 'compact' && displayMode !== 'expanded') {
      this.display_mode = getNodeDisplayMode({ type: 'NODE', w: width }) ?? 'compact';
    }
  }

  /**
   * Takes over every given field, then normalises and holds the size at the minimum again. A node
   * whose display mode the record clears takes it from the record's width when it gives one. Never fails.
   */
  update(record: ElementRecord): void {
    const { w, h, ...rest } = record;
    Object.assign(this, rest);
    this.normalizeKind(this.display_mode, usableSize(w) ? w : this.width);
    if (usableSize(w)) this.w = w;
    if (usableSize(h)) this.h = h;
    if (finite(this.x)) this.x = snapToGrid(this.x);
    if (finite(this.y)) this.y = snapToGrid(this.y);
    this.w = finite(this.width) ? ceilToGrid(this.width) : this.width;
    this.h = finite(this.height) ? ceilToGrid(this.height) : this.height;
  }

  /** The transfer record: the exchanged fields in their fixed order; fields without a value are left out. */
  getDto(): ElementTransferRecord {
    const dto: ElementTransferRecord = { id: this.id };
    const written: Record<string, unknown> = dto;
    const copy = (fields: readonly (keyof DiagramElementFields)[]) => {
      for (const field of fields) if (this[field] !== undefined) written[field] = this[field];
    };
    copy(DTO_FIELDS_BEFORE_UML.slice(1));
    dto.uml = this.uml ? normalizeUmlClass(this.uml) : null;
    copy(['name', 'technology', 'color']);
    dto.x = this.x;
    dto.y = this.y;
    dto.w = this.w;
    dto.h = this.h;
    dto.parent_id = this.parent ? this.parent.id : null;
    dto.project_element_parent_id = this.parent ? this.parent.project_element_id : null;
    copy(DTO_FIELDS_AFTER_PARENT);
    return dto;
  }

  /** A new element from the record, by default the own transfer record with the same children. */
  clone(record?: ElementRecord): DiagramElement {
    const source: ElementRecord = record ?? { ...this.getDto(), children: this.children };
    const copy = new DiagramElement({
      inferredIcon: this.inferredIcon,
      importedStyle: this.importedStyle,
      ...source,
      parent: this.parent,
    });
    copy.history = null;
    return copy;
  }

  saveHistory(): void {
    this.history = this.getDto();
  }
}
