// The diagram type as a small pill with its pictogram and label, its description as tooltip.
import { diagramTypeInfo } from '../../../../common/src/index';
import { Pictogram } from '../../canvas/index';
import { HoverHint } from '../controls/hover-hint';

export function DiagramTypeLabel({ type }: { type: number | null | undefined }) {
  const info = type == null ? undefined : diagramTypeInfo(type);
  if (!info) return null;
  return (
    <HoverHint text={info.description} side="top">
      <span className="vandrel-pill diagram-type-label">
        <Pictogram name={info.icon} size={14} />
        <span className="vandrel-toolbar-label">{info.label}</span>
      </span>
    </HoverHint>
  );
}
