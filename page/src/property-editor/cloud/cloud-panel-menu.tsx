// The panel header's cloud menu: Duplicate (offered, changing nothing) and Delete from Diagram,
// which hands the element's model to the bulk delete so that its subtree goes with it.
import { EllipsisVertical } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { DiagramElement, type DiagramLink } from '../../canvas/model';
import { type AppDispatch, deleteBulk } from '../../store';
import { useCloudRoute } from './cloud-route';

/**
 * Works for an element or a link; the kind is decided at the moment of deletion, not when the menu
 * is drawn.
 */
export function CloudPanelMenu({ shown }: { shown: DiagramElement | DiagramLink }) {
  const { t } = useTranslation();
  const dispatch = useDispatch<AppDispatch>();
  const { orgId, projectId } = useCloudRoute();
  const deleteFromDiagram = () => {
    // Both ids are null when no route is provided, and then the item does nothing.
    if (!orgId || !projectId) return;
    // Exactly one of the two lists gets an entry. An element goes as the model itself, since its
    // children hang on it, while a link goes as the record from getDto().
    const element = shown instanceof DiagramElement;
    void dispatch(
      deleteBulk({
        orgId,
        projectId,
        elementsToDelete: element ? [shown] : [],
        linksToDelete: element ? [] : [shown.getDto() as never],
      }),
    );
  };
  // The trigger shows only an icon, so its aria-label is the name by which it is found. The portal
  // draws the menu outside the panel's own markup.
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild>
        <button type="button" className="vandrel-panel-icon-button" aria-label={t('propertyEditor.properties')}>
          <EllipsisVertical size={16} />
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className="vandrel-panel-menu" align="end" sideOffset={4}>
          <DropdownMenu.Item className="vandrel-panel-menu-item">{t('propertyEditor.duplicate')}</DropdownMenu.Item>
          <DropdownMenu.Item className="vandrel-panel-menu-item vp-destructive" onSelect={deleteFromDiagram}>
            {t('propertyEditor.deleteFromDiagram')}
          </DropdownMenu.Item>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
