// Moving an element under another container of the project: the candidates from the object model,
// one chosen in the picker, and the choice handed back. The form closes the dialog when the move
// succeeded and keeps it open when it failed.
import { Dialog } from 'radix-ui';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import type { AppState, ProjectElement } from '../../store';
import { ElementPicker } from './element-picker';
import { ElementSummaryRow, type SummaryNode } from './element-summary-row';
import { reparentCandidates, type ReparentItem } from './reparent-candidates';

/**
 * Reads the project tree from the store, derives the permitted parents for the item and holds one
 * choice until the confirm button hands it to the caller. Confirming does not close the dialog,
 * because `open` belongs to the caller, who learns whether the move worked. Cancel, Escape and a
 * click outside all end in `onCancel`.
 */
export interface ReparentDialogProps {
  open: boolean;
  item: ReparentItem & SummaryNode;
  onConfirm(parent: ProjectElement): void;
  onCancel(): void;
}

/**
 * One shared array, so the selector returns the same reference while no model is loaded. A fresh
 * `[]` each time would look like a change and recompute the candidates.
 */
const NO_MODEL: ProjectElement[] = [];

export function ReparentDialog({ open, item, onConfirm, onCancel }: ReparentDialogProps) {
  const { t } = useTranslation();
  const tree = useSelector((state: AppState) => state.projectDiagram.objectModel?.model ?? NO_MODEL);
  // Recomputed when the identity of the tree or the item changes, so a caller that builds the item
  // inline repeats the tree walk on each of its renders.
  const candidates = useMemo(() => reparentCandidates(tree, item), [tree, item]);
  const [choice, setChoice] = useState<ProjectElement | null>(null);
  // Clears the choice on opening or when another element comes in while open. A refused move
  // changes neither, so the chosen parent stays selected for the next try.
  useEffect(() => {
    if (open) setChoice(null);
  }, [open, item.project_element_id]);
  return (
    <Dialog.Root open={open} onOpenChange={(next) => (next ? undefined : onCancel())}>
      <Dialog.Portal>
        <Dialog.Overlay className="vandrel-desktop-dialog-overlay" />
        <Dialog.Content className="vandrel-desktop-dialog vandrel-reparent-dialog">
          <Dialog.Title className="vandrel-desktop-dialog-title">{t('reparent')}</Dialog.Title>
          <Dialog.Description className="vandrel-dialog-description">Move this element into a compatible group or architecture parent.</Dialog.Description>
          <ElementSummaryRow node={item} />
          <label className="vandrel-reparent-label">{t('modal.reparent.chooseParent')}</label>
          <ElementPicker nodes={candidates} value={choice} onChange={setChoice} />
          <div className="vandrel-dialog-footer">
            <button type="button" className="vandrel-desktop-button vandrel-button-outline" onClick={onCancel}>
              {t('common.cancel')}
            </button>
            <button type="button" className="vandrel-desktop-button vandrel-button-default" disabled={!choice} onClick={() => choice && onConfirm(choice)}>
              Move element
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
