// An element's links: a list of labelled addresses, each added, edited or removed through a dialog.
// Only http and https addresses become anchors; anything else in the file is shown as text.
import { Link2, MoreHorizontal, Star } from 'lucide-react';
import { Dialog, DropdownMenu } from 'radix-ui';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isHttpUrl, type ElementLink } from '../store';

/**
 * The editor keeps no list of its own. Each callback reports one link, and the rows change only
 * when the parent passes a new `value`.
 */
export interface LinkListEditorProps {
  value?: readonly ElementLink[];
  add: (link: ElementLink) => void;
  del: (link: ElementLink) => void;
  update: (link: ElementLink) => void;
  disabled?: boolean;
}

/**
 * One dialog serves both adding and editing. The header button and a row's Edit item fill the
 * drafts through openFor, the inputs change only those drafts, and confirm hands the result to
 * `add` or `update`. Remove skips the dialog and calls `del` with the row's link.
 */
export function LinkListEditor({ value = [], add, del, update, disabled = false }: LinkListEditorProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [label, setLabel] = useState('');
  const [url, setUrl] = useState('');
  // The link being edited, or null while adding. It chooses the submit button's text and which
  // callback confirm calls.
  const [target, setTarget] = useState<ElementLink | null>(null);
  const ids = useId();

  // Copies the link into the drafts, so typing does not touch the row until the edit is confirmed.
  // A missing label or address becomes '', which keeps both inputs controlled.
  const openFor = (link: ElementLink | null) => {
    setTarget(link);
    setLabel(link ? (link.label ?? '') : '');
    setUrl(link ? (link.url ?? '') : '');
    setOpen(true);
  };
  // Every way out of the dialog comes through here, whether confirmed or dismissed, so an
  // abandoned draft or target cannot show up the next time it opens.
  const close = () => {
    setOpen(false);
    setLabel('');
    setUrl('');
    setTarget(null);
  };
  const confirm = () => {
    // The same test disables the submit button; repeating it here means no path into confirm can
    // report an address that fails it.
    if (!isHttpUrl(url)) return;
    const edited = target;
    const typed = { label, url };
    // Closing first is harmless: the setters only queue a new render, so `label` and `url` below
    // still hold this render's typed values.
    close();
    if (edited) update({ ...edited, ...typed });
    else add({ label: label === '' ? url : label, url, isMain: false });
  };
  const urlInvalid = url.trim() !== '' && !isHttpUrl(url);

  // A row is keyed by its link's id, or by its position when it has none. A main link has no Edit
  // item but can still be removed. The dialog has no trigger of its own: `open` alone controls it,
  // and a dismissal by Radix is routed to close.
  return (
    <div className="vandrel-field">
      <div className="vandrel-field-header">
        <span className="vandrel-label">{t('propertyEditor.link')}</span>
        <button type="button" className="vandrel-text-button" disabled={disabled} onClick={() => openFor(null)}>
          {t('propertyEditor.add')}
        </button>
      </div>
      {value.length === 0 ? (
        <p className="vandrel-empty">{t('propertyEditor.noLinks')}</p>
      ) : (
        <ul className="vandrel-link-list">
          {value.map((link, index) => (
            <li key={link.id ?? index} className="vandrel-link-row">
              <span className="vandrel-star">{link.isMain ? <Star size={14} aria-label="main" /> : null}</span>
              <Link2 size={14} aria-hidden />
              {isHttpUrl(link.url) ? (
                <a className="vandrel-panel-link-label" href={link.url!.trim()} target="_blank" rel="noopener noreferrer">
                  {link.label || link.url}
                </a>
              ) : (
                <span className="vandrel-panel-link-label" title={link.url}>
                  {link.label || link.url}
                </span>
              )}
              <DropdownMenu.Root>
                <DropdownMenu.Trigger className="vandrel-panel-icon-button" disabled={disabled} aria-label={link.label || link.url}>
                  <MoreHorizontal size={14} />
                </DropdownMenu.Trigger>
                <DropdownMenu.Portal>
                  <DropdownMenu.Content className="vandrel-panel-menu" align="end">
                    {link.isMain ? null : (
                      <DropdownMenu.Item className="vandrel-panel-menu-item" onSelect={() => openFor(link)}>
                        {t('propertyEditor.edit')}
                      </DropdownMenu.Item>
                    )}
                    <DropdownMenu.Item className="vandrel-panel-menu-item" onSelect={() => del(link)}>
                      {t('propertyEditor.remove')}
                    </DropdownMenu.Item>
                  </DropdownMenu.Content>
                </DropdownMenu.Portal>
              </DropdownMenu.Root>
            </li>
          ))}
        </ul>
      )}
      <Dialog.Root open={open} onOpenChange={(next) => (next ? setOpen(true) : close())}>
        <Dialog.Portal>
          <Dialog.Overlay className="vandrel-panel-dialog-overlay" />
          <Dialog.Content className="vandrel-panel-dialog vandrel-link-dialog" aria-describedby={undefined}>
            <Dialog.Title className="vandrel-panel-dialog-title">{t('propertyEditor.addLink')}</Dialog.Title>
            <form
              className="vandrel-form"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page.
                event.preventDefault();
                confirm();
              }}
            >
              <label className="vandrel-field" htmlFor={`${ids}-label`}>
                <span className="vandrel-label">{t('propertyEditor.label')}</span>
                <input
                  id={`${ids}-label`}
                  className="vandrel-panel-input"
                  disabled={disabled}
                  placeholder={t('propertyEditor.labelPlaceholder')}
                  value={label}
                  onChange={(event) => setLabel(event.target.value)}
                />
              </label>
              <label className="vandrel-field" htmlFor={`${ids}-url`}>
                <span className="vandrel-label">{t('propertyEditor.url')}</span>
                <input
                  id={`${ids}-url`}
                  className="vandrel-panel-input"
                  disabled={disabled}
                  placeholder={t('propertyEditor.urlPlaceholder')}
                  value={url}
                  onChange={(event) => setUrl(event.target.value)}
                />
              </label>
              {urlInvalid ? <p className="vandrel-error">{t('propertyEditor.urlInvalid')}</p> : null}
              <div className="vandrel-dialog-actions">
                <button type="submit" className="vandrel-panel-button is-primary" disabled={disabled || !isHttpUrl(url)}>
                  {target ? t('propertyEditor.update') : t('propertyEditor.add')}
                </button>
              </div>
            </form>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </div>
  );
}
