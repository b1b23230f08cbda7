// A small pill with the pictogram of a diagram type and its name as tooltip.
import { Tooltip } from 'radix-ui';
import { diagramTypeInfo } from '../../../../common/src/index';
import { Pictogram } from './pictogram';

/**
 * Draws nothing when the type is missing or when diagramTypeInfo has no entry for it, so a caller
 * can pass an optional type without checking it first.
 */
export function DiagramTypeBadge({ type }: { type?: number | null }) {
  // Compared with null and undefined instead of by truthiness, so a type of 0 is still looked up.
  const info = type === null || type === undefined ? undefined : diagramTypeInfo(type);
  if (!info) return null;
  return (
    <Tooltip.Provider delayDuration={300}>
      <Tooltip.Root>
        <Tooltip.Trigger asChild>
          <span className="vandrel-type-badge" data-diagram-type={info.value}>
            <Pictogram name={info.icon} size={14} />
          </span>
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content side="top" align="center" className="vandrel-tooltip">
            {info.label}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}
