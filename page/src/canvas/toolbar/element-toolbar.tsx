// The small toolbar above a single selected element: take it out of its parent, choose its icon,
// choose its colour.
import { ImagePlus, Palette, Unlink } from 'lucide-react';
import { Dialog, Popover } from 'radix-ui';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useCanvasLabels } from '../canvas-labels';
import type { DiagramElement } from '../model/diagram-element';
import type { ScreenBox } from '../quick-add/quick-add-position';
import { TechnologyAvatar } from '../technology/technology-avatar';
import { currentOrganizationId, type Technology } from '../technology/technology-records';
import { useTechnologySource } from '../technology/technology-source';
import { ELEMENT_COLOR_SWATCHES, customColorStart, elementToolbarPosition, hasIconButton } from './element-toolbar-rules';
import { PRESS_STOPS, stopAndSuppress } from '../press-stops';

/**
 * The box decides where the toolbar sits, the item what it offers. Without canEdit nothing is
 * drawn at all.
 */
export interface ElementToolbarProps {
  box: ScreenBox;
  item: DiagramElement;
  canEdit?: boolean;
  buttonSize: number;
  iconSize: number;
  /**
   * Called with the field 'color' and a colour text, where the empty text means a reset, or with
   * 'technology' and the whole chosen record.
   */
  onUpdateItem?: (id: string, field: string, value: unknown) => void;
  /** Without it the host offers no way out of a parent, and the button is not shown. */
  onUnparent?: (item: DiagramElement) => void;
}


/**
 * There is no failed state: a list that cannot be fetched ends as done with no items, so the
 * dialog shows the same note as for a search without matches.
 */
type IconList = { state: 'loading' } | { state: 'done'; items: Technology[] };

/**
 * Stays mounted while closed, so its search and list outlive a closing; the effects below clear
 * the one and reload the other. It only reports a choice and leaves the closing to its owner.
 */
function IconDialog({ open, onOpenChange, onChoose }: { open: boolean; onOpenChange: (open: boolean) => void; onChoose: (technology: Technology) => void }) {
  const labels = useCanvasLabels();
  const [search, setSearch] = useState('');
  const [list, setList] = useState<IconList>({ state: 'loading' });
  // The number of the newest request; an answer counts only while its number is still the current
  // one. Typing during request 1 makes the cleanup raise this to 2 and the next request take 3, so
  // a late answer to 1 is ignored.
  const latest = useRef(0);
  const source = useTechnologySource();
  // Each opening starts with an empty search.
  useEffect(() => {
    // Cleared on closing rather than on opening, so the first request of the next opening already
    // carries the empty search instead of the previous text.
    if (!open) setSearch('');
  }, [open]);
  useEffect(() => {
    // The dialog is mounted together with the toolbar, so without this check each selected element
    // with an icon button would fetch a list nobody has opened.
    if (!open) return;
    const request = ++latest.current;
    // Takes the old choices away at once, so nobody can pick a technology that belongs to the
    // previous search.
    setList({ state: 'loading' });
    // Runs again for each change of the search text, without a delay, so several requests can be
    // under way and may finish in any order.
    source.listFirstPage(search, currentOrganizationId()).then(
      (items) => {
        if (request === latest.current) setList({ state: 'done', items });
      },
      (failure) => {
        // Logged even when the request is outdated; only the change of the list depends on the
        // number.
        console.error('Error fetching technologies for selection overlay:', failure);
        if (request === latest.current) setList({ state: 'done', items: [] });
      },
    );
    return () => {
      // A closed dialog or a newer search drops the answer.
      if (request === latest.current) latest.current += 1;
    };
  }, [open, search, source]);
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="vandrel-dialog-overlay" />
        <Dialog.Content className="vandrel-dialog vandrel-icon-dialog" aria-describedby={undefined} {...PRESS_STOPS}>
          <Dialog.Title className="vandrel-dialog-title">{labels.selectIcon}</Dialog.Title>
          <input
            className="vandrel-text-input"
            autoFocus
            value={search}
            placeholder={labels.searchTechnologies}
            onChange={(event) => setSearch(event.target.value)}
          />
          <div className="vandrel-icon-list" role="list">
            {list.state === 'loading' ? (
              <div className="vandrel-command-note">{labels.loadingIcons}</div>
            ) : list.items.length === 0 ? (
              <div className="vandrel-command-note">{labels.noIconsFound}</div>
            ) : (
              list.items.map((technology) => (
                <button key={String(technology.id)} type="button" className="vandrel-icon-choice" onClick={() => onChoose(technology)}>
                  <TechnologyAvatar icon={technology.icon} alt={technology.name} />
                  <span>{technology.name}</span>
                </button>
              ))
            )}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Holds what is open and which colour is marked; the element itself is changed only through
 * onUpdateItem. The hooks all stand before the canEdit check, because React needs the same hooks
 * in the same order on each render.
 */
export function ElementToolbar({ box, item, canEdit = false, buttonSize, iconSize, onUpdateItem, onUnparent }: ElementToolbarProps) {
  const labels = useCanvasLabels();
  const [iconDialog, setIconDialog] = useState(false);
  const [colorOpen, setColorOpen] = useState(false);
  // A local copy of the colour, so a choice is marked before the host passes the change back. A
  // colour that is not text counts as none, written as ''.
  const [current, setCurrent] = useState<string>(typeof item.color === 'string' ? item.color : '');
  const colorInput = useRef<HTMLInputElement>(null);
  // Follows another selected element or a colour changed from outside. The colour is a dependency
  // of its own because an element can be updated in place, and then the item is still the same
  // object.
  useEffect(() => setCurrent(typeof item.color === 'string' ? item.color : ''), [item, item.color]);

  // The one way to a new colour, for swatches, chooser and reset alike. Reset passes '', which
  // marks no swatch and lets the chooser start at its default.
  const setColor = (value: string) => {
    setCurrent(value);
    onUpdateItem?.(item.id, 'color', value);
    setColorOpen(false);
  };
  // The chooser's listener is attached once and outlives many renders. Going through this ref it
  // reaches the setColor of the latest render; holding the first one, it would go on changing the
  // element selected at that time.
  const setColorRef = useRef(setColor);
  setColorRef.current = setColor;
  // The chooser reports every step of a drag as input; only its final change is taken.
  const attachChooser = useCallback((input: HTMLInputElement | null) => {
    // The input is keyed by its starting colour, so a new colour replaces it with a new input.
    // This callback then runs for that one, and both the custom colour button and the listener
    // work on the input now shown.
    colorInput.current = input;
    if (!input) return;
    const onChange = () => setColorRef.current(input.value);
    // A native listener, because React's onChange also fires for input events and would report
    // each step of a drag.
    input.addEventListener('change', onChange);
    return () => input.removeEventListener('change', onChange);
  }, []);

  // Must stay below the hooks: returning earlier would change their number when the edit rights
  // change.
  if (!canEdit) return null;
  // Needs both a parent to leave and a host that can do it. The constant also lets the click
  // handler call a function known to exist.
  const unparent = item.parent && onUnparent ? onUnparent : undefined;
  // Has to match the buttons drawn below, the last 1 being the colour button that is never left
  // out. A wrong count shifts the toolbar: at 18 px each button too many moves it 22 px to the
  // left.
  const buttons = (unparent ? 1 : 0) + (hasIconButton(item) ? 1 : 0) + 1;
  const place = elementToolbarPosition(box, buttons, buttonSize);
  const square = { width: buttonSize, height: buttonSize };
  return (
    <div className="vandrel-element-toolbar" style={{ left: place.left, top: place.top }} onPointerDown={stopAndSuppress} onMouseDown={stopAndSuppress}>
      {unparent ? (
        <button
          type="button"
          className="vandrel-toolbar-button"
          title={labels.removeFromParent}
          aria-label={labels.removeFromParent}
          style={square}
          onClick={() => unparent(item)}
        >
          <Unlink size={iconSize} aria-hidden="true" />
        </button>
      ) : null}
      {hasIconButton(item) ? (
        <>
          <button type="button" className="vandrel-toolbar-button" aria-label={labels.editIcon} title={labels.editIcon} style={square} onClick={() => setIconDialog(true)}>
            <ImagePlus size={iconSize} aria-hidden="true" />
          </button>
          <IconDialog
            open={iconDialog}
            onOpenChange={setIconDialog}
            onChoose={(technology) => {
              onUpdateItem?.(item.id, 'technology', technology);
              // The choices are plain buttons that do not close the dialog themselves. Closing it
              // here also makes IconDialog clear its search.
              setIconDialog(false);
            }}
          />
        </>
      ) : null}
      <Popover.Root open={colorOpen} onOpenChange={setColorOpen}>
        <Popover.Trigger asChild>
          <button type="button" className="vandrel-toolbar-button" aria-label={labels.editColor} title={labels.editColor} style={square}>
            <Palette size={iconSize} aria-hidden="true" />
          </button>
        </Popover.Trigger>
        <Popover.Portal>
          <Popover.Content
            className="vandrel-popover vandrel-color-popover"
            side="bottom"
            align="end"
            sideOffset={6}
            style={{ width: 220 }}
            {...PRESS_STOPS}
          >
            <div className="vandrel-popover-heading">{labels.elementColor}</div>
            <div className="vandrel-swatches">
              {ELEMENT_COLOR_SWATCHES.map((swatch) => (
                <button
                  key={swatch}
                  type="button"
                  className={`vandrel-swatch${current.toLowerCase() === swatch ? ' is-current' : ''}`}
                  aria-label={`${labels.setColor} ${swatch}`}
                  style={{ background: swatch }}
                  onClick={() => setColor(swatch)}
                />
              ))}
            </div>
            <div className="vandrel-color-actions">
              <button type="button" className="vandrel-button" onClick={() => colorInput.current?.click()}>
                {labels.customColor}
              </button>
              <input ref={attachChooser} type="color" tabIndex={-1} aria-hidden="true" className="vandrel-color-input" defaultValue={customColorStart(current)} key={customColorStart(current)} />
              <button type="button" className="vandrel-button" onClick={() => setColor('')}>
                {labels.resetColor}
              </button>
            </div>
          </Popover.Content>
        </Popover.Portal>
      </Popover.Root>
    </div>
  );
}
