// The addresses and embed snippets of a cloud diagram, each with its copy button.
import { Check, Copy, Share2 } from 'lucide-react';
import { Popover } from 'radix-ui';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ToolbarIconButton } from '../controls/toolbar-icon-button';
import { useCopyMark } from './copy-mark';
import { htmlSnippet, reactSnippet, scriptSnippet, shareAddresses } from './share-snippets';

/**
 * One key per copy button. "linkoe" belongs to the second address row, the one showing the share
 * address.
 */
type CopyKey = 'link' | 'linkoe' | 'html' | 'js' | 'react';

export function SharePopover({ diagramId, host }: { diagramId: string; host?: string }) {
  const { t } = useTranslation();
  // All five buttons share this one mark, so copying a second text moves the mark away from the
  // first button.
  const { marked, copy } = useCopyMark<CopyKey>();
  // Rebuilt only when the diagram or the host changes; the renders that set and clear the copied
  // mark reuse the same texts.
  const texts = useMemo(() => {
    // Computed first because all three snippets are built from these addresses. The rows and the
    // snippets therefore cannot disagree about where the diagram is.
    const addresses = shareAddresses(diagramId, host);
    return { ...addresses, html: htmlSnippet(diagramId, addresses), js: scriptSnippet(diagramId, addresses), react: reactSnippet(diagramId, addresses) };
  }, [diagramId, host]);
  // A plain function that returns elements, called during render. Turned into a component defined
  // in this place, it would be a new type on each render, and React would remount the buttons,
  // losing focus just after a click.
  const copyButton = (key: CopyKey, text: string, label: string) => (
    <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" data-copy={key} onClick={() => void copy(key, text)}>
      {marked === key ? <Check size={14} aria-hidden /> : <Copy size={14} aria-hidden />}
      {marked === key ? t('diagram.shareOptions.copied') : label}
    </button>
  );
  // Focusing the field selects the whole address, so it can also be copied by keyboard without the
  // button. The field is read-only, which keeps the shown value equal to the one the button
  // copies.
  const addressRow = (key: CopyKey, value: string, label: string) => (
    <div className="vandrel-share-address">
      <input className="vandrel-cloud-input" readOnly value={value} aria-label={label} onFocus={(event) => event.currentTarget.select()} />
      {copyButton(key, value, t('diagram.shareOptions.copy'))}
    </div>
  );
  // Each snippet is rendered as a text child, which React escapes, so its markup is displayed and
  // not run. The copy button beside it receives the same unescaped string.
  return (
    <Popover.Root>
      <Popover.Trigger asChild>
        <span>
          <ToolbarIconButton Icon={Share2} ToolTipText={t('diagram.share')} />
        </span>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content className="vandrel-cloud-popover share-popover" align="end" sideOffset={8} collisionPadding={16}>
          <h2 className="vandrel-share-title">{t('diagram.share')}</h2>
          <section className="vandrel-share-section">
            <h3>{t('diagram.shareOptions.link')}</h3>
            {addressRow('link', texts.viewer, t('diagram.shareOptions.link'))}
          </section>
          <section className="vandrel-share-section">
            <h3>{t('diagram.shareOptions.embedShare')}</h3>
            {addressRow('linkoe', texts.share, t('diagram.shareOptions.embedShare'))}
            <p className="vandrel-share-note">{t('diagram.shareOptions.compatibility')}</p>
          </section>
          <section className="vandrel-share-section">
            <h3>HTML</h3>
            <pre className="vandrel-share-snippet">{texts.html}</pre>
            {copyButton('html', texts.html, t('diagram.shareOptions.copyHtml'))}
          </section>
          <section className="vandrel-share-section">
            <h3>JavaScript</h3>
            <pre className="vandrel-share-snippet">{texts.js}</pre>
            {copyButton('js', texts.js, t('diagram.shareOptions.copyJs'))}
          </section>
          <section className="vandrel-share-section">
            <h3>React</h3>
            <pre className="vandrel-share-snippet vandrel-share-snippet-tall">{texts.react}</pre>
            {copyButton('react', texts.react, t('diagram.shareOptions.copyReact'))}
          </section>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
