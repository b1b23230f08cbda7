// The element form's parent block in cloud mode: the parent's summary, and buttons that open the
// reparent dialog or take the element out of its parent.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { toast } from 'sonner';
import { allowedParentTypes } from '../../canvas/model/index';
import type { DiagramElement } from '../../canvas/model';
import { type AppDispatch, reparentProjectElement } from '../../store';
import { useCloudRoute } from './cloud-route';
import { ElementSummaryRow } from './element-summary-row';
import { ReparentFlow } from './reparent-flow';

/**
 * Shows the parent held by the model and keeps only two flags of its own: whether the dialog is
 * open and whether a removal is under way.
 */
export function CloudParentBlock({ element, disabled = false }: { element: DiagramElement; disabled?: boolean }) {
  const { t } = useTranslation();
  const dispatch = useDispatch<AppDispatch>();
  const { orgId, projectId } = useCloudRoute();
  const [open, setOpen] = useState(false);
  const [removing, setRemoving] = useState(false);
  // Types that can have no parent get no block. The return stands after the hooks because React
  // needs the same hooks to run in every render.
  if (allowedParentTypes(element.type).length === 0) return null;
  const parent = element.parent ?? null;
  const removeParent = async () => {
    if (!orgId || !projectId) return;
    // Disables both buttons until the answer comes, so a second removal or a change of parent
    // can't be started meanwhile.
    setRemoving(true);
    // A null new parent takes the element out. The element's own id is used only when
    // project_element_id is null or undefined.
    const result = await dispatch(
      reparentProjectElement({ orgId, projectId, project_element_id: (element.project_element_id as string | undefined) ?? element.id, new_parent_id: null }),
    );
    setRemoving(false);
    // A dispatched async thunk resolves even when it fails, so a try/catch would miss the failure;
    // the end of the action's type tells the outcome.
    if (!result.type.endsWith('/fulfilled')) toast.error(t('propertyEditor.reparentFailed'));
  };
  return (
    <div className="vandrel-field">
      <span className="vandrel-label">{t('propertyEditor.parent')}</span>
      {parent ? <ElementSummaryRow node={parent} /> : <p className="vandrel-hint">{t('propertyEditor.noParent')}</p>}
      <div className="vandrel-row">
        <button type="button" className="vandrel-panel-button" disabled={disabled || removing} onClick={() => setOpen(true)}>
          {parent ? t('propertyEditor.changeParent') : t('propertyEditor.addToParent')}
        </button>
        {parent && (
          <button type="button" className="vandrel-panel-button" disabled={disabled || removing} onClick={() => void removeParent()}>
            {t('propertyEditor.removeFromParent')}
          </button>
        )}
      </div>
      {orgId && projectId && <ReparentFlow orgId={orgId} projectId={projectId} item={element as never} open={open} onOpenChange={setOpen} />}
    </div>
  );
}
