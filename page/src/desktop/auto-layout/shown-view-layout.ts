// One auto-layout of the shown view: the elements it moves and the links whose connectors follow.
import type { DiagramElement } from '../../canvas/model/diagram-element';
import type { DiagramLink } from '../../canvas/model/diagram-link';
import { relayoutLinkConnectors } from '../link-connectors/relayout-link-connectors';
import { runAutoLayout, type AutoLayoutRunOptions } from './auto-layout-runner';
import type { LayoutLink } from './link-direction';

export interface ShownViewLayout {
  moved: DiagramElement[];
  links: DiagramLink[];
}

/** The links as the layout reads them: their ends and notes only, so no connector constrains it. */
export function layoutLinksOf(links: readonly DiagramLink[]): LayoutLink[] {
  const result: LayoutLink[] = [];
  for (const link of links) {
    if (typeof link.from_id !== 'string' || typeof link.to_id !== 'string') continue;
    result.push({ from_id: link.from_id, to_id: link.to_id, note: link.note ?? null });
  }
  return result;
}

export async function layoutShownView(
  model: { elements: readonly DiagramElement[]; links: readonly DiagramLink[] },
  presetId: string,
  options: AutoLayoutRunOptions & { page?: ParentNode | null } = {},
): Promise<ShownViewLayout> {
  const moved = await runAutoLayout(model.elements, layoutLinksOf(model.links), presetId, options);
  const links = relayoutLinkConnectors(model.elements, model.links, options.page === undefined ? undefined : options.page);
  return { moved, links };
}
