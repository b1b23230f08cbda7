// Covers a view while its diagram is being opened.
import { LoaderCircle } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import '../tools/editor-tools.css';

/**
 * The `status` role with polite live updates lets a screen reader announce the wait without
 * interrupting. An absent or empty name draws no second line, and `trim` drops the space left by
 * an empty `className`.
 */
export function DiagramOpeningOverlay({ diagramName, className = '' }: { diagramName?: string; className?: string }) {
  const { t } = useTranslation();
  return (
    <div className={`vandrel-diagram-opening-overlay ${className}`.trim()} role="status" aria-live="polite">
      <div className="vandrel-diagram-opening-card">
        <LoaderCircle size={28} className="vandrel-desktop-spin" aria-hidden />
        <p>{t('diagram.opening')}</p>
        {diagramName ? <p className="vandrel-truncate vandrel-muted">{diagramName}</p> : null}
      </div>
    </div>
  );
}
