// One line for an element: its type pictogram, its technology icon and its name.
import { DIAGRAM_ELEMENT_ICONS, type ElementType } from '../../../../common/src/index';
import { mediaUrl, Pictogram } from '../../canvas/index';
import { activeEnvironmentConfig } from '../../store';

export interface SummaryNode {
  name?: string | null;
  type?: unknown;
  technology?: unknown;
}

/** The address of the element's technology icon, kept under the media path as the canvas keeps it. */
export function technologyIconAddress(node: SummaryNode): string | null {
  const icon = (node.technology as { icon?: unknown } | null | undefined)?.icon;
  return typeof icon === 'string' && icon !== '' ? mediaUrl(icon, activeEnvironmentConfig().MEDIA_URL) : null;
}

export function elementPictogram(type: unknown) {
  return typeof type === 'string' && Object.hasOwn(DIAGRAM_ELEMENT_ICONS, type) ? DIAGRAM_ELEMENT_ICONS[type as ElementType] : null;
}

export function ElementSummaryRow({ node }: { node: SummaryNode | null | undefined }) {
  if (!node) return null;
  const pictogram = elementPictogram(node.type);
  const icon = technologyIconAddress(node);
  return (
    <div className="vandrel-element-summary-row">
      {pictogram && <Pictogram name={pictogram} size={20} />}
      {icon && <img className="vandrel-element-summary-icon" src={icon} width={20} height={20} alt="" />}
      <span className="vandrel-element-summary-name">{node.name}</span>
    </div>
  );
}
