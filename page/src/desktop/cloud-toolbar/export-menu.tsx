// The toolbar's export menu: one entry, the SVG export of the open cloud diagram.
import { Download } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRouting } from '../routing-context';
import { ToolbarIconButton } from '../controls/toolbar-icon-button';
import { exportDiagram, ExportFormat } from './diagram-export';

/**
 * The prop supplies the file name and must have an id before anything is exported, but the id sent
 * to the service is the one in the route.
 */
export function ExportMenu({ diagram }: { diagram: { id?: string; name?: string } | null | undefined }) {
  const { t } = useTranslation();
  const { orgId, projectId, id } = useRouting().params;
  const [running, setRunning] = useState(false);
  const exportSvg = async () => {
    // Leaves before running is set, so a missing id shows no loading state and sends no request.
    if (!diagram?.id || !orgId || !projectId || !id) return;
    setRunning(true);
    try {
      // Passes no services, so the page's own client, host and download are used.
      await exportDiagram({ orgId, projectId, diagramId: id, format: ExportFormat.SVG }, diagram.name);
    } catch (failure) {
      // The failure ends here. The menu item calls this function without awaiting it, so a
      // rethrown error would become an unhandled rejection.
      console.error('SVG export failed', failure instanceof Error ? failure.message : failure);
    } finally {
      // Runs after success and failure alike; otherwise one failed export would leave the button
      // loading.
      setRunning(false);
    }
  };
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild>
        <span>
          <ToolbarIconButton Icon={Download} ToolTipText={t('diagram.export')} loading={running} />
        </span>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className="vandrel-desktop-menu" align="start" side="bottom" sideOffset={6}>
          <DropdownMenu.Label className="vandrel-menu-label">{t('diagram.export')}</DropdownMenu.Label>
          <DropdownMenu.Item className="vandrel-desktop-menu-item" onSelect={() => void exportSvg()}>
            {t('diagram.exportSVG')}
          </DropdownMenu.Item>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
