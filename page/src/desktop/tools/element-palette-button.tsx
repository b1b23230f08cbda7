// One element type of the tools rail: drag the button onto the canvas, or open its popover to create
// one at once or to drag in a model element the diagram does not show yet.
import { Command } from 'cmdk';
import { ChevronDown, GripVertical, X } from 'lucide-react';
import { Popover, Tooltip } from 'radix-ui';
import { useMemo, useRef, useState, type ComponentType, type DragEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { ElementType } from '../../../../common/src/index';
import { startPaletteDrag, watchPaletteDragEnd, type PaletteDrag } from './palette-drag';
import { paletteCandidates, searchCandidates, type PaletteModelElement } from './palette-candidates';
import { readPaletteHintCollapsed, writePaletteHintCollapsed } from './palette-hint';
import { ModelElementIcon } from './model-element-icon';

/**
 * Joins a draggable button, a popover and a searchable list for one element type. The project's
 * elements are narrowed first to this type's candidates and then by the search text, and both
 * steps are memoised. Drags from the button, the grip and the rows share one start handler, which
 * fills the drag data, marks where the drag came from and watches for its end. Clicks and keys
 * take another path, where a ref tells a pressed row from a keyboard choice.
 */
export interface ElementPaletteButtonProps {
  type: ElementType;
  Icon: ComponentType<{ size?: number }>;
  /**
   * Serves as the tooltip and as the accessible name of the button, the popover and the list.
   */
  toolTip: string;
  active: boolean;
  canEdit: boolean;
  projectElements?: readonly PaletteModelElement[] | null;
  /**
   * Read only for `project_element_id`, to leave out elements already on the diagram. Ids are
   * compared as strings, so 7 in the project matches `'7'` here.
   */
  elementsMap?: ReadonlyMap<string, { project_element_id?: unknown }> | null;
  onPickType(type: ElementType): void;
  /**
   * When absent, creating a new element falls back to `onPickType`.
   */
  onCreateNew?(type: ElementType): void;
}

export function ElementPaletteButton({
  type,
  Icon,
  toolTip,
  active,
  canEdit,
  projectElements,
  elementsMap,
  onPickType,
  onCreateNew,
}: ElementPaletteButtonProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Cleared in `onOpenChange` alone. Closing through `setOpen(false)`, after creating or dragging,
  // skips that handler, so the text is still there at the next opening.
  const [search, setSearch] = useState('');
  const [buttonDragging, setButtonDragging] = useState(false);
  // A drag out of the popover keeps its row in the page until the drag ends, so the end is seen;
  // the popover is only hidden meanwhile.
  const [popoverDragging, setPopoverDragging] = useState(false);
  // The reader is passed uncalled, so React runs it once at mount and not at every drawing.
  const [hintCollapsed, setHintCollapsed] = useState(readPaletteHintCollapsed);
  // The list reports a click on a row as a choice; only a keyboard choice of a row may act.
  const pressedRow = useRef(false);
  // Recomputed when an input's identity changes; a map altered in place would leave the old list
  // standing.
  const candidates = useMemo(() => paletteCandidates(projectElements, elementsMap, type), [projectElements, elementsMap, type]);
  // The only search filter in use, since the list's own filtering is switched off with
  // `shouldFilter`.
  const shown = useMemo(() => searchCandidates(candidates, search), [candidates, search]);

  // Ends the drag in progress; set while one runs.
  const endDrag = useRef<(() => void) | null>(null);
  // Shared by all drag sources. `fromPopover` decides which dragging flag is set and whether the
  // popover closes at the end.
  const dragStart = (event: DragEvent, drag: PaletteDrag, fromPopover: boolean) => {
    if (!canEdit) {
      // Cancelling `dragstart` stops the browser from beginning the drag at all.
      event.preventDefault();
      return;
    }
    event.stopPropagation();
    // Must happen inside this event: browsers accept drag data only while `dragstart` is being
    // handled.
    startPaletteDrag(event.dataTransfer, drag);
    if (fromPopover) setPopoverDragging(true);
    else setButtonDragging(true);
    endDrag.current?.();
    // Several signals can report the same end, but the watcher lets just the first one through. It
    // returns that same finishing function, so calling it from here also removes its window
    // listeners.
    endDrag.current = watchPaletteDragEnd(() => {
      // Emptied so that a later `dragend` on the source element finds nothing left to end.
      endDrag.current = null;
      setButtonDragging(false);
      // A drag from the rail button leaves the popover's open state as it was.
      if (!fromPopover) return;
      setPopoverDragging(false);
      // Closed only now, because closing removes the dragged row, and a removed node no longer
      // passes its `dragend` on to the page.
      setOpen(false);
    });
  };
  // Often does nothing, as the window's capturing listener sees `dragend` before the element's
  // handler does.
  const dragEnd = () => endDrag.current?.();
  const createNew = () => {
    if (!canEdit) return;
    // One callback or the other runs, never both; the popover closes after either.
    if (onCreateNew) onCreateNew(type);
    else onPickType(type);
    setOpen(false);
  };
  const toggleHint = () => {
    // Worked out once so that the drawn state and the stored preference get the same value.
    const next = !hintCollapsed;
    setHintCollapsed(next);
    writePaletteHintCollapsed(next);
  };

  return (
    <Popover.Root
      open={open && canEdit}
      onOpenChange={(next) => {
        // Only an outside press or Escape reaches here with `false`: those forget the search.
        if (!next) setSearch('');
        // Holds the plain wish to be open; `canEdit` is applied separately where the popover reads
        // it.
        setOpen(next);
      }}
    >
      <Tooltip.Root delayDuration={150}>
        <Tooltip.Trigger asChild>
          <Popover.Trigger asChild>
            <button
              type="button"
              className={`vandrel-palette-button${active ? ' is-active' : ''}${buttonDragging ? ' is-dragging' : ''}`}
              aria-label={toolTip}
              aria-pressed={active}
              disabled={!canEdit}
              draggable={canEdit}
              data-element-type={type}
              onDragStart={(event) => dragStart(event, { type }, false)}
              onDragEnd={dragEnd}
            >
              <Icon size={22} />
            </button>
          </Popover.Trigger>
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content side="right" sideOffset={6} className="vandrel-desktop-tooltip">
            {toolTip}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
      <Popover.Portal>
        <Popover.Content
          side="right"
          align="start"
          sideOffset={10}
          className={`vandrel-tools-popover vandrel-palette-popover${popoverDragging ? ' is-dragging' : ''}`}
          aria-label={toolTip}
        >
          <div className="vandrel-palette-hint">
            <strong>{t('tools.dragDrop')}</strong>
            {hintCollapsed ? null : <span> {t('tools.dragOntoCanvas')}</span>}
            <button
              type="button"
              className="vandrel-palette-hint-toggle"
              aria-label={t('common.close')}
              aria-expanded={!hintCollapsed}
              onClick={(event) => {
                // Keeps the click from also reaching handlers on the elements around the toggle.
                event.stopPropagation();
                toggleHint();
              }}
            >
              {hintCollapsed ? <ChevronDown size={14} aria-hidden /> : <X size={14} aria-hidden />}
            </button>
          </div>
          <Command
            shouldFilter={false}
            className="palette-command"
            label={toolTip}
            onKeyDown={() => {
              // A press that never became a choice, such as one that turned into a drag, leaves
              // the flag set. Clearing it on each key lets a following Enter count as a keyboard
              // choice.
              pressedRow.current = false;
            }}
          >
            <Command.List className="vandrel-palette-list">
              <Command.Item value="create-new" className="vandrel-palette-row vandrel-palette-create" onSelect={createNew}>
                <span className="vandrel-truncate">{t('tools.dragNew')}</span>
                <Tooltip.Root delayDuration={150}>
                  <Tooltip.Trigger asChild>
                    <span
                      className="vandrel-palette-grip"
                      draggable={canEdit}
                      aria-label={t('tools.dragNew')}
                      onClick={(event) => event.stopPropagation()}
                      onPointerDown={(event) => event.stopPropagation()}
                      onDragStart={(event) => dragStart(event, { type }, true)}
                      onDragEnd={dragEnd}
                    >
                      <GripVertical size={16} aria-hidden />
                    </span>
                  </Tooltip.Trigger>
                  <Tooltip.Portal>
                    <Tooltip.Content side="right" sideOffset={6} className="vandrel-desktop-tooltip">
                      {t('tools.dragNew')}
                    </Tooltip.Content>
                  </Tooltip.Portal>
                </Tooltip.Root>
              </Command.Item>
              <Command.Separator className="vandrel-desktop-menu-separator" alwaysRender />
              <Command.Input className="vandrel-cloud-input vandrel-palette-search" placeholder={t('tools.searchExisting')} value={search} onValueChange={setSearch} />
              <div className="vandrel-palette-candidates">
                {shown.length === 0 ? <p className="vandrel-palette-empty">{t('tools.noElementsFound')}</p> : null}
                {shown.map((element) => (
                  <Command.Item
                    key={String(element.id)}
                    value={`element-${String(element.id)}`}
                    className="vandrel-palette-row"
                    // Only a drop places an existing element: a click does nothing, the keyboard closes.
                    onPointerDown={() => {
                      // The press comes before the click that the list reports as a choice, so the
                      // flag is ready when `onSelect` runs.
                      pressedRow.current = true;
                    }}
                    onSelect={() => {
                      // A mouse click arrives with the flag true, resets it and leaves the popover
                      // open. Enter arrives with it false and closes the popover; neither places
                      // the element.
                      if (pressedRow.current) pressedRow.current = false;
                      else setOpen(false);
                    }}
                    draggable={canEdit}
                    title={t('tools.dragDrop')}
                    onDragStart={(event) => dragStart(event, { type, projectElementId: String(element.id) }, true)}
                    onDragEnd={dragEnd}
                  >
                    <ModelElementIcon element={element} />
                    <span className="vandrel-truncate">{element.name}</span>
                    <GripVertical size={14} className="vandrel-palette-row-grip" aria-hidden />
                  </Command.Item>
                ))}
              </div>
            </Command.List>
          </Command>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
