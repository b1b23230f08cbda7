// The diagram type as a small pill with its pictogram, and as a bare badge with the label as tooltip.
import { DIAGRAM_TYPES_INFO, type DiagramTypeInfo } from '../../../common/src/index';
import { PICTOGRAM_ICONS } from './diagram-type-pictogram';
import { HoverHint } from './hover-hint';

/**
 * The loose comparison catches null and undefined but still looks up type 0. A number without an
 * entry gives undefined, which makes both components draw nothing.
 */
function typeInfo(type: number | null | undefined): DiagramTypeInfo | undefined {
  return type == null ? undefined : (DIAGRAM_TYPES_INFO as Record<number, DiagramTypeInfo>)[type];
}

/**
 * The label is already visible in the pill, so the hint carries the description instead.
 */
export function DiagramTypeLabel({ type }: { type: number | null | undefined }) {
  const info = typeInfo(type);
  if (!info) return null;
  const Icon = PICTOGRAM_ICONS[info.icon];
  return (
    <HoverHint text={info.description} side="top">
      <span className="pill diagram-type-label">
        <Icon size={14} aria-hidden />
        {info.label}
      </span>
    </HoverHint>
  );
}

/**
 * With no visible text, the label moves to the hint and to aria-label; the icon itself is hidden
 * from screen readers.
 */
export function DiagramTypeBadge({ type }: { type: number | null | undefined }) {
  const info = typeInfo(type);
  if (!info) return null;
  const Icon = PICTOGRAM_ICONS[info.icon];
  return (
    <HoverHint text={info.label} side="top">
      <span className="pill diagram-type-badge" aria-label={info.label}>
        <Icon size={12} aria-hidden />
      </span>
    </HoverHint>
  );
}
