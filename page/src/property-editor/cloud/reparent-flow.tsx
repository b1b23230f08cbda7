// The element form's move to another parent in cloud mode: the dialog, the store's reparent
// command, and on a refusal a notice with the dialog kept open for another try.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { toast } from 'sonner';
import { type AppDispatch, type ProjectElement, reparentProjectElement } from '../../store';
import type { SummaryNode } from './element-summary-row';
import { ReparentDialog } from './reparent-dialog';
import type { ReparentItem } from './reparent-candidates';

export interface ReparentFlowProps {
  orgId: string;
  projectId: string;
  item: ReparentItem & SummaryNode;
  open: boolean;
  onOpenChange(open: boolean): void;
  /** Shows the refusal (the page's toast when not given). */
  notifyError?: (text: string) => void;
}

export function ReparentFlow({ orgId, projectId, item, open, onOpenChange, notifyError = (text) => void toast.error(text) }: ReparentFlowProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch<AppDispatch>();
  const [moving, setMoving] = useState(false);
  const confirm = async (parent: ProjectElement) => {
    if (moving) return;
    setMoving(true);
    const result = await dispatch(reparentProjectElement({ orgId, projectId, project_element_id: item.project_element_id ?? item.id, new_parent_id: parent.id }));
    setMoving(false);
    if (result.type.endsWith('/fulfilled')) onOpenChange(false);
    else notifyError(t('propertyEditor.reparentFailed'));
  };
  return <ReparentDialog open={open} item={item} onConfirm={(parent) => void confirm(parent)} onCancel={() => onOpenChange(false)} />;
}
