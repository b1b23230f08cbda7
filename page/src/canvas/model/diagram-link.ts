// One link between two elements of the diagram.
import {
  normalizeOrthogonalControlPoints,
  normalizeUmlRelationship,
  type LinkTransferRecord,
  type Point,
  type UmlRelationship,
} from '../../../../common/src/index';

export const LINK_ROUTING = Object.freeze({ BEZIER: 'bezier', ORTHOGONAL: 'orthogonal' } as const);
export type LinkRouting = (typeof LINK_ROUTING)[keyof typeof LINK_ROUTING];

/** "orthogonal" stays; every other value, upper-case spellings included, is "bezier". */
export function normalizeLinkRouting(value: unknown): LinkRouting {
  return value === LINK_ROUTING.ORTHOGONAL ? LINK_ROUTING.ORTHOGONAL : LINK_ROUTING.BEZIER;
}

/** An end of a link: an element id, or a world point for the free end of the canvas's temporary link. */
export type LinkEnd = string | Point;

/**
 * What a link is made from or updated with: its transfer record's fields, all optional; routing,
 * control points, position and UML fields are normalised from whatever they hold.
 */
export type LinkRecord = Omit<Partial<LinkTransferRecord>, 'routing' | 'control_points' | 'position'> & {
  routing?: unknown;
  control_points?: unknown;
  position?: unknown;
  uml?: unknown;
};

export class DiagramLink {
  [field: string]: unknown;
  declare id: string;
  declare diagram_id?: string;
  /** Element ids; a record without them keeps them absent. */
  declare from_id: string;
  declare fromcon?: string;
  declare to_id: string;
  declare tocon?: string;
  position: number = 0.5;
  declare note?: string | null;
  declare documentation?: string | null;
  routing: LinkRouting = LINK_ROUTING.BEZIER;
  control_points: Point[] = [];
  uml: UmlRelationship | null = null;
  declare element_type_id?: unknown;
  declare created_at?: unknown;
  declare updated_at?: unknown;
  declare created_by_id?: unknown;
  history: LinkTransferRecord | null = null;

  constructor(record: LinkRecord = {}) {
    Object.assign(this, record);
    this.uml = normalizeUmlRelationship(this.uml);
    this.position = this.position ?? 0.5;
    this.routing = normalizeLinkRouting(this.routing);
    this.control_points = normalizeOrthogonalControlPoints(this.control_points);
  }

  /** Takes over every given field; position, routing and control points are normalised only when given. */
  update(record: LinkRecord): void {
    Object.assign(this, record);
    this.uml = normalizeUmlRelationship(this.uml);
    if (Object.hasOwn(record, 'position')) this.position = this.position ?? 0.5;
    if (Object.hasOwn(record, 'routing')) this.routing = normalizeLinkRouting(this.routing);
    if (Object.hasOwn(record, 'control_points')) this.control_points = normalizeOrthogonalControlPoints(this.control_points);
  }

  getDto(): LinkTransferRecord {
    return {
      id: this.id,
      uml: this.uml ? { ...this.uml } : null,
      diagram_id: this.diagram_id,
      from_id: this.from_id,
      fromcon: this.fromcon,
      to_id: this.to_id,
      tocon: this.tocon,
      position: this.position,
      note: this.note,
      documentation: this.documentation ?? null,
      routing: this.routing,
      control_points: this.control_points.map((point) => ({ ...point })),
      element_type_id: this.element_type_id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      created_by_id: this.created_by_id,
    };
  }

  clone(record: LinkRecord = {}): DiagramLink {
    return new DiagramLink({ ...this.getDto(), ...record });
  }

  saveHistory(): void {
    this.history = this.getDto();
  }
}
