// Covers a view while its diagram is being opened.
import { LoaderCircle } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import '../tools/editor-tools.css';

export function DiagramOpeningOverlay({ diagramName, className = '' }: { diagramName?: string; className?: string }) {
  const { t } = useTranslation();
  return (
    <div className={`diagram-opening-overlay ${className}`.trim()} role="status" aria-live="polite">
      <div className="diagram-opening-card">
        <LoaderCircle size={28} className="spin" aria-hidden />
        <p>{t('diagram.opening')}</p>
        {diagramName ? <p className="truncate muted">{diagramName}</p> : null}
      </div>
    </div>
  );
}
