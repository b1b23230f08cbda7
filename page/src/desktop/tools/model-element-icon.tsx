// The small picture of a model element in a list: its technology's icon, else its type's pictogram.
import { DIAGRAM_ELEMENT_ICONS, type ElementType } from '../../../../common/src/index';
import { mediaUrl, Pictogram } from '../../canvas/index';
import { EnvironmentConfig } from '../../store';

export interface ModelElementIconProps {
  element: { name?: string | null; type?: string | null; technology?: { icon?: string | null } | null };
  /** Whether an element of an unknown type still gets a pictogram. */
  fallback?: boolean;
}

export function typePictogram(type: unknown) {
  return typeof type === 'string' && Object.hasOwn(DIAGRAM_ELEMENT_ICONS, type) ? DIAGRAM_ELEMENT_ICONS[type as ElementType] : undefined;
}

export function TechnologyIcon({ element }: ModelElementIconProps) {
  const icon = element.technology?.icon;
  const source = icon ? mediaUrl(icon, EnvironmentConfig.MEDIA_URL) : null;
  if (!source) return null;
  return (
    <img
      className="vandrel-tools-tech-icon"
      src={source}
      width={20}
      height={20}
      alt={element.name ?? ''}
      draggable={false}
    />
  );
}

export function ModelElementIcon({ element }: ModelElementIconProps) {
  if (element.technology?.icon) return <TechnologyIcon element={element} />;
  const name = typePictogram(element.type);
  return name ? <Pictogram name={name} size={16} /> : null;
}
