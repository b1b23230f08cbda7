// The save button with its options menu ("Save as…").
import { ChevronDown, Save } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import type { DesktopActionWord } from '../document-session';
import { HoverHint } from '../controls/hover-hint';

/**
 * Draws a save button beside a small menu trigger and sends both choices through one callback. It
 * starts no save itself and learns of a running one only through its props, which lock both
 * buttons together.
 */
export interface SaveControlProps {
  busy: boolean;
  /**
   * Also changes the label: with `busy` true and this false, the button is disabled but still
   * reads "Save".
   */
  saving: boolean;
  /**
   * `Extract` narrows the action words to the two this control sends, so a handler for just those
   * is accepted.
   */
  onAction(word: Extract<DesktopActionWord, 'save' | 'saveAs'>): void;
}

export function SaveControl({ busy, saving, onAction }: SaveControlProps) {
  // Either flag is enough to lock the button and the menu.
  const disabled = busy || saving;
  return (
    <div className="vandrel-save-control">
      <HoverHint text="Save workspace to disk (⌘S / Ctrl+S)">
        <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-default" disabled={disabled} onClick={() => onAction('save')}>
          <Save size={16} aria-hidden />
          <span className="vandrel-toolbar-label">{saving ? 'Saving…' : 'Save'}</span>
        </button>
      </HoverHint>
      <DropdownMenu.Root>
        <DropdownMenu.Trigger asChild disabled={disabled}>
          <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline" aria-label="Save options" disabled={disabled}>
            <ChevronDown size={16} aria-hidden />
          </button>
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content align="end" sideOffset={4} className="vandrel-desktop-menu">
            <DropdownMenu.Item className="vandrel-desktop-menu-item" onSelect={() => onAction('saveAs')}>
              Save as…
            </DropdownMenu.Item>
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
    </div>
  );
}
