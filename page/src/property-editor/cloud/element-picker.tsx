// A drop-down list of elements with a search by name, inside the reparent dialog.
import { ChevronDown } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pictogram } from '../../canvas/index';
import type { ProjectElement } from '../../store';
import { elementPictogram, technologyIconAddress } from './element-summary-row';

/**
 * The choice belongs to the caller: value comes in, onChange reports a pick, and the picker itself
 * keeps only the search text and whether the box is open.
 */
export interface ElementPickerProps {
  nodes: readonly ProjectElement[];
  value: ProjectElement | null | undefined;
  onChange(node: ProjectElement): void;
}

export function ElementPicker({ nodes, value, onChange }: ElementPickerProps) {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState(false);
  const needle = search.toLowerCase();
  // The search ignores case and matches anywhere in the name, so "AR" finds "Cart". An empty
  // search matches every node, and a node without a name counts as an empty text, so it disappears
  // once something is typed.
  const shown = nodes.filter((node) => (node.name ?? '').toLowerCase().includes(needle));
  // The main button toggles the box and leaves the search as it is, so closing without a pick and
  // opening again shows the same filtered list.
  return (
    <div className="vandrel-element-picker">
      <button type="button" className="vandrel-desktop-button vandrel-button-outline vandrel-element-picker-button" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        <span>{value ? value.name : t('outline.selectElement')}</span>
        <ChevronDown size={16} aria-hidden />
      </button>
      {open && (
        <div className="vandrel-element-picker-box">
          <input className="vandrel-cloud-input" autoFocus placeholder={t('outline.searchPlaceholder')} value={search} onChange={(event) => setSearch(event.target.value)} />
          <ul className="vandrel-element-picker-list" role="listbox">
            {shown.length === 0 ? (
              <li className="vandrel-element-picker-empty">{t('outline.noResults')}</li>
            ) : (
              shown.map((node) => {
                // Either picture may be null, for an unknown type or a missing icon, and the row
                // then shows just what remains.
                const pictogram = elementPictogram(node.type);
                const icon = technologyIconAddress(node);
                // Selection is compared by id, so a value that is another object for the same
                // element is still marked.
                return (
                  <li key={node.id} role="option" aria-selected={value?.id === node.id}>
                    <button
                      type="button"
                      className="vandrel-element-picker-row"
                      onClick={() => {
                        // A pick reports the node, then closes the box and clears the search, so
                        // the next opening starts from the full list.
                        onChange(node);
                        setOpen(false);
                        setSearch('');
                      }}
                    >
                      {pictogram && <Pictogram name={pictogram} size={16} />}
                      {icon && <img className="vandrel-element-summary-icon" src={icon} width={16} height={16} alt="" />}
                      <span>{node.name}</span>
                    </button>
                  </li>
                );
              })
            )}
          </ul>
        </div>
      )}
    </div>
  );
}
