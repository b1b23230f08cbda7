// The records a diagram of the import plan is drawn from for its thumbnail: only the fields below,
// in this order, so their JSON text can also serve as the thumbnail's cache signature.
import type { PlanDiagram } from '../../../common/src/index';
import { buildHasChildrenMap, type SvgElementInput } from './diagram-svg';
import type { HasChildrenMap, SvgLink } from './svg-records';

export interface ThumbnailRecords {
  elements: SvgElementInput[];
  links: SvgLink[];
}

export function thumbnailRecords(diagram: PlanDiagram): ThumbnailRecords {
  const shown = new Set(diagram.elements.map((element) => element.key));
  const elements = diagram.elements.map(
    (element): SvgElementInput => ({
      id: element.key,
      project_element_id: element.modelKey,
      parent_id: element.parentKey !== null && shown.has(element.parentKey) ? element.parentKey : null,
      name: element.name,
      type: element.type,
      short_description: element.description,
      technology: { name: element.technology ?? '', icon: element.inferredIcon },
      importedStyle: element.importedStyle,
      color: element.color,
      documentation: element.documentation,
      display_mode: element.display_mode,
      external: element.external,
      x: element.x,
      y: element.y,
      w: element.w,
      h: element.h,
    }),
  );
  const links = diagram.relationships.map(
    (relationship): SvgLink => ({
      from_id: relationship.from,
      to_id: relationship.to,
      fromcon: relationship.fromConnector ?? 'rc',
      tocon: relationship.toConnector ?? 'lc',
      note: relationship.note,
      position: relationship.position ?? 0.5,
      routing: relationship.routing,
    }),
  );
  return { elements, links };
}

/** The children map of thumbnail records: every parent id they name. */
export function thumbnailChildrenMap(records: ThumbnailRecords): HasChildrenMap {
  return buildHasChildrenMap(records.elements);
}
