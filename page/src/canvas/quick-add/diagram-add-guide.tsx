// One quick-add "+" beside a selected element: its popover creates a new element of a chosen type on
// that side, or brings an existing project element of that type into the diagram.
import { Command } from 'cmdk';
import { Plus } from 'lucide-react';
import { Popover, Select } from 'radix-ui';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DIAGRAM_ELEMENT_ICONS, type ElementType, type Pictogram as PictogramName } from '../../../../common/src/index';
import type { ProjectElementNode, QuickAddDirection } from '../canvas-props';
import { Pictogram } from '../cards/pictogram';
import { mediaUrl } from '../cards/media-url';
import { useTechnologySource } from '../technology/technology-source';
import { findAddableProjectElements } from './addable-project-elements';
import { quickAddButtonPosition, type ScreenBox } from './quick-add-position';
import { QUICK_ADD_TYPE_OPTIONS, offeredChoice, quickAddElementTypes } from './quick-add-types';
import { PRESS_STOPS, stopAndSuppress, stopPress } from '../press-stops';

/**
 * Without projectElementId the choice asks for a new element of the type; with it, for that
 * existing project element to be brought into the diagram.
 */
export interface QuickAddChoice {
  direction: QuickAddDirection;
  type: string;
  projectElementId?: string;
}

/**
 * The sizes are screen pixels and the box is in the same space. buttonSize is the pressable square
 * that gets positioned, visualSize the circle drawn inside it, and iconSize the plus inside the
 * circle, so the target can be larger than what is seen.
 */
export interface DiagramAddGuideProps {
  box: ScreenBox;
  direction: QuickAddDirection;
  buttonSize?: number;
  visualSize?: number;
  buttonOffset?: number;
  iconSize?: number;
  diagramType?: number;
  projectElements?: readonly ProjectElementNode[];
  elementsMap?: ReadonlyMap<string, { project_element_id?: unknown }>;
  onQuickAdd?: (choice: QuickAddChoice) => void;
}


/**
 * The own-property test keeps unknown types, and inherited names such as "toString", from yielding
 * something that is not a pictogram; they get the square.
 */
function typeIcon(type: string): PictogramName {
  return Object.hasOwn(DIAGRAM_ELEMENT_ICONS, type) ? DIAGRAM_ELEMENT_ICONS[type as ElementType] : 'square';
}

/**
 * Prefers the image of the element's technology. When there is no icon, or no address results for
 * it, the pictogram of the element's type stands in.
 */
function ProjectElementIcon({ element }: { element: ProjectElementNode }) {
  const { mediaBase } = useTechnologySource();
  const icon = element.technology?.icon ? mediaUrl(element.technology.icon, mediaBase) : null;
  if (icon) return <img src={icon} alt="" width={18} height={18} draggable={false} style={{ objectFit: 'contain' }} />;
  return <Pictogram name={typeIcon(String(element.type ?? ''))} size={18} />;
}

/**
 * Holds the open state, the search text and the picked type; the list of existing elements is
 * derived from these and the props. Selecting an entry goes through report, which closes the
 * popover and passes the choice to onQuickAdd. Adding the element to the diagram is left to that
 * callback.
 */
export function DiagramAddGuide({
  box,
  direction,
  buttonSize = 28,
  visualSize = 18,
  buttonOffset = 18,
  iconSize = 16,
  diagramType,
  projectElements,
  elementsMap,
  onQuickAdd,
}: DiagramAddGuideProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const offered = quickAddElementTypes(diagramType);
  // Stays undefined until the user picks a type, so the first offered type applies without being
  // stored.
  const [chosen, setChosen] = useState<ElementType | undefined>(undefined);
  // Derived at each render instead of resetting the state. If CLASS was picked and diagramType
  // changes to 4, the guide uses ACTOR, since CLASS is not offered there; the pick is kept and
  // applies again once CLASS is offered.
  const type = offeredChoice(offered, chosen);
  // The project tree is walked only while the popover is open, so closed guides beside a selection
  // cost no search. The query is applied here, which is why the Command below has its own
  // filtering turned off; with that filter on, the "create new" entry could vanish while typing.
  const addable = useMemo(
    () => (open ? findAddableProjectElements({ projectElements, elementsMap, type, query: search }) : []),
    [open, projectElements, elementsMap, type, search],
  );
  // Computed from the box at each render, so the button follows the element as the view moves. The
  // same buttonSize sets the button's width and height; a different value there would put it off
  // centre on its side.
  const position = quickAddButtonPosition(box, direction, buttonSize, buttonOffset);
  // Clears the search so that the next opening starts with the full list. The picked type is kept
  // for the next use.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  // Closing comes first, so the popover is already on its way out whatever the callback does.
  // Setting the open state from here does not trigger onOpenChange, so the search has to be
  // cleared through close as well.
  const report = (choice: QuickAddChoice) => {
    close();
    onQuickAdd?.(choice);
  };
  // Serves both as the accessible name of the icon-only button and as the popover's heading.
  const label = t('diagramAddGuide.addElementButton');
  return (
    <Popover.Root
      open={open}
      onOpenChange={(next) => {
        // Escape, a press outside and the trigger itself all arrive here, and closing has to go
        // through close to reset the search. The trigger works on click, which still fires
        // although its pointer and mouse presses are stopped and suppressed.
        if (next) setOpen(true);
        else close();
      }}
    >
      <Popover.Trigger asChild>
        <button
          type="button"
          className="vandrel-quick-add-button"
          data-quick-add={direction}
          aria-label={label}
          style={{ left: position.left, top: position.top, width: buttonSize, height: buttonSize }}
          onPointerDown={stopAndSuppress}
          onMouseDown={stopAndSuppress}
        >
          <span className="vandrel-quick-add-circle" style={{ width: visualSize, height: visualSize }}>
            <Plus size={iconSize} strokeWidth={3} aria-hidden="true" />
          </span>
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          className="vandrel-popover vandrel-quick-add-popover"
          side="right"
          align="center"
          sideOffset={8}
          style={{ width: 320 }}
          {...PRESS_STOPS}
          onWheel={stopPress}
          onContextMenu={stopPress}
        >
          <div className="vandrel-popover-heading">{label}</div>
          <div className="vandrel-field-label">{t('tools.elementType')}</div>
          <Select.Root value={type} onValueChange={(value) => setChosen(value as ElementType)}>
            <Select.Trigger className="vandrel-select-trigger" aria-label={t('tools.elementType')}>
              <Select.Value />
              <Select.Icon />
            </Select.Trigger>
            <Select.Portal>
              <Select.Content className="vandrel-popover vandrel-select-content" position="popper" sideOffset={4} onPointerDown={stopPress}>
                <Select.Viewport>
                  {offered.map((each) => (
                    <Select.Item key={each} value={each} className="vandrel-menu-item">
                      <Pictogram name={QUICK_ADD_TYPE_OPTIONS[each].icon} size={16} />
                      <Select.ItemText>{t(QUICK_ADD_TYPE_OPTIONS[each].labelKey)}</Select.ItemText>
                    </Select.Item>
                  ))}
                </Select.Viewport>
              </Select.Content>
            </Select.Portal>
          </Select.Root>
          <Command shouldFilter={false} className="vandrel-command" style={{ marginTop: 8 }}>
            <Command.Input className="vandrel-command-input" placeholder={t('tools.searchExisting')} value={search} onValueChange={setSearch} />
            <Command.List className="vandrel-command-list" style={{ maxHeight: 360 }}>
              <Command.Item value="__create-new" className="vandrel-command-item" onSelect={() => report({ direction, type })}>
                <Pictogram name={QUICK_ADD_TYPE_OPTIONS[type].icon} size={18} />
                <span className="vandrel-command-item-name">{t('tools.dragNew')}</span>
              </Command.Item>
              {addable.length === 0 ? (
                <div className="vandrel-command-empty">{t('tools.noElementsFound')}</div>
              ) : (
                addable.map((element) => (
                  <Command.Item
                    key={String(element.id)}
                    value={`project-${String(element.id)}`}
                    className="vandrel-command-item"
                    onSelect={() => report({ direction, type, projectElementId: String(element.id) })}
                  >
                    <ProjectElementIcon element={element} />
                    <span className="vandrel-command-item-name">{element.name}</span>
                  </Command.Item>
                ))
              )}
            </Command.List>
          </Command>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
