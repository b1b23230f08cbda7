// The link form's working copy. The label position is a fraction of the route: a stored value that
// is no finite number shows as the middle, one outside 0..1 as the nearest end, and neither is written.
import type { UmlRelationship } from '../../../common/src/index';
import { normalizeLinkRouting, type DiagramLink, type LinkRouting } from '../canvas/model';

export interface LinkPropertyForm {
  uml: UmlRelationship | null;
  note: string;
  documentation: string;
  position: number;
  routing: LinkRouting;
}

export const DEFAULT_LABEL_POSITION = 0.5;

export function clampLabelPosition(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_LABEL_POSITION;
  return Math.min(1, Math.max(0, value));
}

/** The slider's value with one decimal: 1 shows as "1.0". */
export function formatLabelPosition(value: number): string {
  return clampLabelPosition(value).toFixed(1);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function toLinkForm(link: DiagramLink): LinkPropertyForm {
  return {
    uml: link.uml ?? null,
    note: text(link.note),
    documentation: text(link.documentation),
    position: clampLabelPosition(link.position),
    routing: normalizeLinkRouting(link.routing),
  };
}

export function linkDraftKey(link: DiagramLink): { scope: string; draftId: string } {
  return { scope: text(link.diagram_id), draftId: `link-editor:${text(link.id) || 'none'}` };
}
