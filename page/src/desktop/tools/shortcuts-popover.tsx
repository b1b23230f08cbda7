// The keyboard-shortcuts popover of the tools rail.
import { Keyboard } from 'lucide-react';
import { Popover } from 'radix-ui';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ToolbarIconButton } from '../controls/toolbar-icon-button';
import { shortcutSectionsFor } from './tools-rail-buttons';

/**
 * `platform`: the system's name as the desktop bridge gives it; without it both command keys are
 * shown. Drawn again only when that changes, not with the rail on each busy flip.
 */
export const ShortcutsPopover = memo(function ShortcutsPopover({ platform }: { platform?: string }) {
  const { t } = useTranslation();
  return (
    <Popover.Root>
      <Popover.Trigger asChild>
        <span className="vandrel-tools-trigger">
          <ToolbarIconButton Icon={Keyboard} ToolTipText={t('tools.shortcuts')} variant="ghost" />
        </span>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content side="right" align="end" sideOffset={8} className="vandrel-tools-popover vandrel-tools-shortcuts">
          <h2 className="vandrel-tools-popover-title">{t('tools.keyboardShortcuts')}</h2>
          {shortcutSectionsFor(platform).map((section) => (
            <section key={section.titleKey} className="vandrel-tools-shortcut-section">
              <h3>{t(section.titleKey)}</h3>
              {section.rows.map((row) => (
                <div key={row.labelKey} className="vandrel-tools-shortcut-row">
                  <span>{t(row.labelKey)}</span>
                  <span className="vandrel-tools-keys">
                    {row.keys.map((key) => (
                      <kbd key={key}>{key}</kbd>
                    ))}
                  </span>
                </div>
              ))}
            </section>
          ))}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
});
