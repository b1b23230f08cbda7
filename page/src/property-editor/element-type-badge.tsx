// The shown element's type beside the panel's title; a link has none.
import { useTranslation } from 'react-i18next';
import { elementTypeLabel } from '../canvas/model';

export function ElementTypeBadge({ type }: { type?: string | null }) {
  const { t } = useTranslation();
  if (!type) return null;
  return (
    <span className="vandrel-panel-type-badge" data-type={type}>
      {t(type, { defaultValue: elementTypeLabel(type) })}
    </span>
  );
}
