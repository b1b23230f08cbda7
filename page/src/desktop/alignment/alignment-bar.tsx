// The eight alignment buttons; each reports the moved elements as a new selection, like a move.
import {
  AlignCenterHorizontal,
  AlignCenterVertical,
  AlignEndHorizontal,
  AlignEndVertical,
  AlignHorizontalSpaceAround,
  AlignStartHorizontal,
  AlignStartVertical,
  AlignVerticalSpaceAround,
  type LucideIcon,
} from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Selection, type DiagramElement } from '../../canvas/model/index';
import { useAlignmentSource } from './alignment-store-source';
import { ToolbarIconButton } from '../controls/toolbar-icon-button';
import { ALIGN_TOOLS, type AlignToolType } from './align-tools';
import { alignElements } from './align-elements';
import { alignmentTargets } from './alignment-targets';

/**
 * Lucide names these icons after the direction of the guide line, not the direction of movement:
 * lining up left edges moves along x against a vertical line, hence AlignStartVertical. The Record
 * type makes a tool without an icon a type error.
 */
const PICTOGRAMS: Record<AlignToolType, LucideIcon> = {
  'align-left': AlignStartVertical,
  'align-center-h': AlignCenterVertical,
  'align-right': AlignEndVertical,
  'align-top': AlignStartHorizontal,
  'align-center-v': AlignCenterHorizontal,
  'align-bottom': AlignEndHorizontal,
  'distribute-h': AlignHorizontalSpaceAround,
  'distribute-v': AlignVerticalSpaceAround,
};

/**
 * Leaving `localSelection` undefined selects the store's selection, while null counts as the
 * host's empty selection and leaves the bar idle. The callback falls back separately, so a host
 * may give one without the other.
 */
export interface AlignmentBarProps {
  canEdit: boolean;
  direction?: 'vertical' | 'horizontal';
  localSelection?: Selection | null;
  onUpdateElements?(selection: Selection): void;
}

/** A selection of exactly the changed elements, without top-level records or saved history. */
export function selectionOf(elements: readonly DiagramElement[]): Selection {
  // The map holds the same element objects, not copies, and an id that occurs twice keeps the last
  // one.
  const selection = new Selection();
  for (const element of elements) selection.selectionMap.set(element.id, element);
  return selection;
}

export function AlignmentBar({ canEdit, direction = 'vertical', localSelection, onUpdateElements: given }: AlignmentBarProps) {
  const { t } = useTranslation();
  // Without the host's selection or callback, the cloud store's.
  const { selection, onUpdateElements } = useAlignmentSource(localSelection, given);
  // Worked out in each render, because a selection can change in place while its reference stays
  // the same.
  const targets = alignmentTargets(selection);
  const enabled = canEdit && targets !== null;
  const run = (type: AlignToolType) => {
    // This check must come before alignElements, which moves elements in place: without a callback
    // the model would change and nobody would be told.
    if (!targets || !onUpdateElements) return;
    const changed = alignElements(targets.elements, type, targets.parent);
    // With a parent given, the reported selection holds the children and the parent as well.
    if (changed.length > 0) onUpdateElements(selectionOf(changed));
  };
  return (
    <div className={`vandrel-alignment-bar is-${direction}${enabled ? '' : ' is-idle'}`} role="group" aria-label="Alignment">
      <span className="vandrel-alignment-divider" aria-hidden />
      {ALIGN_TOOLS.map((tool) => (
        <ToolbarIconButton
          key={tool.type}
          Icon={PICTOGRAMS[tool.type]}
          ToolTipText={t(tool.labelKey)}
          variant="ghost"
          disabled={!enabled}
          iconProps={{ size: 16, strokeWidth: 1.5 }}
          onClick={() => run(tool.type)}
        />
      ))}
    </div>
  );
}
