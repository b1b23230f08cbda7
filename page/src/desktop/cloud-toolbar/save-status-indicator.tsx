// The toolbar's built-in save status: a live region with the state's mark and text, and a tooltip
// with the failure or the time of the last save.
import { Check, CircleAlert, RefreshCw } from 'lucide-react';
import { Tooltip } from 'radix-ui';
import { useTranslation } from 'react-i18next';

export interface SaveStatusIndicatorProps {
  saveStatus?: string;
  saveError?: string | null;
  /**
   * Milliseconds since the epoch, as passed to Date. Zero, null and undefined all count as no
   * known save.
   */
  lastSavedAt?: number | null;
}

export function SaveStatusIndicator({ saveStatus = 'saved', saveError, lastSavedAt }: SaveStatusIndicatorProps) {
  const { t } = useTranslation();
  // Any status other than "error" and "saving" gets the saved look. The text key and the data
  // attribute keep the status as given, so a new status needs its own translation as well.
  const look = saveStatus === 'error' ? 'error' : saveStatus === 'saving' ? 'saving' : 'saved';
  const Mark = look === 'error' ? CircleAlert : look === 'saving' ? RefreshCw : Check;
  // An empty error text falls back to the translated description, so the error state has a
  // tooltip. While saving, the tip still gives the time of the previous save, if there was one.
  const tip = look === 'error' ? saveError || t('diagram.saveStatus.errorDescription') : lastSavedAt ? new Date(lastSavedAt).toLocaleTimeString() : null;
  const status = (
    <span className={`vandrel-save-status vandrel-save-status-${look}`} role="status" aria-live="polite" data-save-status={saveStatus}>
      <Mark size={16} className={look === 'saving' ? 'vandrel-desktop-spin' : undefined} aria-hidden />
      <span>{t(`diagram.saveStatus.${saveStatus}`)}</span>
    </span>
  );
  // Without a tip the status stands alone, which avoids an empty tooltip on hover.
  if (!tip) return status;
  return (
    <Tooltip.Root delayDuration={150}>
      <Tooltip.Trigger asChild>{status}</Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content side="bottom" sideOffset={6} className="vandrel-desktop-tooltip">
          {tip}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}
