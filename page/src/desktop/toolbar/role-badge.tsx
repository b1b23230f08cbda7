// The signed-in user's role as a small pill.
import { Crown, Eye, PenLine, ShieldCheck, type LucideIcon } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { USER_ROLES } from '../../../../common/src/index';
import { HoverHint } from '../controls/hover-hint';

/**
 * Turns a role into a pill by looking it up in a frozen table of translation keys and icons. A
 * missing or unknown role draws nothing, so callers need no check of their own.
 */
export interface RoleBadgeEntry {
  /**
   * A translation key, not display text; it is translated at each drawing so the badge follows the
   * language.
   */
  label: string;
  description: string;
  Icon: LucideIcon;
}

export const ROLE_BADGES: Readonly<Record<string, RoleBadgeEntry>> = Object.freeze({
  [USER_ROLES.ADMIN]: { label: 'roles.admin.label', description: 'roles.admin.description', Icon: ShieldCheck },
  [USER_ROLES.OWNER]: { label: 'roles.owner.label', description: 'roles.owner.description', Icon: Crown },
  [USER_ROLES.EDITOR]: { label: 'roles.editor.label', description: 'roles.editor.description', Icon: PenLine },
  [USER_ROLES.VIEWER]: { label: 'roles.viewer.label', description: 'roles.viewer.description', Icon: Eye },
});

export function RoleBadge({ role, iconOnly = false }: { role: string | null | undefined; iconOnly?: boolean }) {
  const { t } = useTranslation();
  // `Object.hasOwn` keeps inherited names out: a role of `'toString'` would otherwise find a
  // function instead of an entry.
  const entry = role && Object.hasOwn(ROLE_BADGES, role) ? ROLE_BADGES[role] : undefined;
  if (!entry) return null;
  const label = t(entry.label);
  return (
    <HoverHint text={t(entry.description)} side="top">
      <span className="vandrel-pill role-badge" aria-label={iconOnly ? label : undefined}>
        <entry.Icon size={14} aria-hidden />
        {iconOnly ? null : label}
      </span>
    </HoverHint>
  );
}
