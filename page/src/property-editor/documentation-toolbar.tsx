// The tools above editable documentation: block type, text styles and lists behind small menu
// buttons, then links, tables, code blocks, undo and the source view.
import {
  BlockTypeSelect,
  BoldItalicUnderlineToggles,
  CreateLink,
  DiffSourceToggleWrapper,
  InsertCodeBlock,
  InsertTable,
  ListsToggle,
  UndoRedo,
} from '@mdxeditor/editor';
import { Heading, List, Type } from 'lucide-react';
import { Popover } from 'radix-ui';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

// The block-type choice opens its list in the editor's own popup layer, outside this menu: focus
// or a press moving there must not close the menu (and with it the list being opened).
function keepForEditorPopup(event: { target: EventTarget | null; preventDefault(): void }) {
  if (inEditorPopup(event.target)) event.preventDefault();
}

function inEditorPopup(target: EventTarget | null): boolean {
  const element = target as Element | null;
  return !!element && typeof element.closest === 'function' && element.closest('.mdxeditor-popup-container') !== null;
}

/** Whether an event is the choice of an entry in the editor's popup list (a block type). */
function isPopupChoice(event: { target: EventTarget | null }): boolean {
  const element = event.target as Element | null;
  return inEditorPopup(element) && !!element?.closest('[role="option"]');
}

function ToolMenu({ title, Icon, children }: { title: string; Icon: ComponentType<{ size?: number }>; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // A choice made in the editor's list closes this menu and leaves the focus to the editor, which
  // takes it back to go on writing.
  const chosen = useRef(false);
  const choose = () => {
    chosen.current = true;
    setOpen(false);
  };
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger className="vandrel-tool-button" title={title} aria-label={title} type="button">
        <Icon size={16} />
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          className="vandrel-tool-menu"
          align="start"
          sideOffset={4}
          onFocusOutside={keepForEditorPopup}
          onInteractOutside={keepForEditorPopup}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || !isPopupChoice(event)) return;
            // The Enter would otherwise go on to the text once the editor has the focus back, and
            // add an empty paragraph after the converted one.
            event.preventDefault();
            choose();
          }}
          onPointerUp={(event) => {
            if (isPopupChoice(event)) choose();
          }}
          onCloseAutoFocus={(event) => {
            if (chosen.current) event.preventDefault();
            chosen.current = false;
          }}
        >
          {children}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

export function DocumentationToolbar() {
  const { t } = useTranslation();
  return (
    <DiffSourceToggleWrapper options={['rich-text', 'source']}>
      <div className="vandrel-toolbar-row">
        <ToolMenu title={t('propertyEditor.blockType')} Icon={Heading}>
          <BlockTypeSelect />
        </ToolMenu>
        <ToolMenu title={t('propertyEditor.textStyles')} Icon={Type}>
          <BoldItalicUnderlineToggles />
        </ToolMenu>
        <ToolMenu title={t('propertyEditor.lists')} Icon={List}>
          <ListsToggle />
        </ToolMenu>
        <CreateLink />
        <InsertTable />
        <InsertCodeBlock />
        <UndoRedo />
      </div>
    </DiffSourceToggleWrapper>
  );
}
