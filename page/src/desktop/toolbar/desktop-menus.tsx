// The toolbar's File and Account menus.
import { Check, Cloud, FilePlus, FileText, FolderOpen, Save } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import type { CloudDestination } from '../../../../common/src/index';
import type { DesktopActionWord } from '../document-session';

/**
 * Draws two Radix dropdown menus that keep no document or session state of their own: what they
 * show comes from props, and a choice leaves through a callback. File choices go out as action
 * words, except the auto-save tick, which reports a boolean. Account choices split in two, cloud
 * destinations through one callback and signing out through the other. While work is running both
 * triggers still open, and only some of the items are greyed out.
 */
export interface FileMenuProps {
  /**
   * Greys out opening, creating and saving, while Local projects and the auto-save tick stay
   * usable.
   */
  busy: boolean;
  /**
   * Matters for Save and Save as alone: with no document and `busy` false, those two are disabled
   * but the open and new items still work.
   */
  hasDocument: boolean;
  /**
   * The tick is controlled, so it moves only when the parent passes a new value back after
   * `onAutosave`.
   */
  autosaveEnabled: boolean;
  onAction(word: DesktopActionWord): void;
  /**
   * Gets a plain boolean: Radix's type also allows `'indeterminate'`, which the comparison with
   * `true` turns into `false`.
   */
  onAutosave(enabled: boolean): void;
}

/**
 * The menu's content is drawn through a portal, outside the toolbar's DOM, so its styles cannot
 * rely on the toolbar as an ancestor.
 */
export function FileMenu({ busy, hasDocument, autosaveEnabled, onAction, onAutosave }: FileMenuProps) {
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild>
        <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline">
          <FileText size={16} aria-hidden />
          <span className="vandrel-toolbar-label">File</span>
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content align="end" sideOffset={4} className="vandrel-desktop-menu">
          <DropdownMenu.Label className="vandrel-menu-label">Local workspace</DropdownMenu.Label>
          <DropdownMenu.Item className="vandrel-desktop-menu-item" onSelect={() => onAction('home')}>
            Local projects
          </DropdownMenu.Item>
          <DropdownMenu.Item className="vandrel-desktop-menu-item" disabled={busy} onSelect={() => onAction('openFolder')}>
            Open project folder…
          </DropdownMenu.Item>
          <DropdownMenu.Item className="vandrel-desktop-menu-item" disabled={busy} onSelect={() => onAction('open')}>
            <FolderOpen size={16} aria-hidden />
            Open .dsl…
          </DropdownMenu.Item>
          <DropdownMenu.Item className="vandrel-desktop-menu-item" disabled={busy} onSelect={() => onAction('new')}>
            <FilePlus size={16} aria-hidden />
            New local project
          </DropdownMenu.Item>
          <DropdownMenu.Separator className="vandrel-desktop-menu-separator" />
          <DropdownMenu.CheckboxItem className="vandrel-desktop-menu-item" checked={autosaveEnabled} onCheckedChange={(checked) => onAutosave(checked === true)}>
            <span className="vandrel-menu-tick">
              <DropdownMenu.ItemIndicator>
                <Check size={14} aria-hidden />
              </DropdownMenu.ItemIndicator>
            </span>
            Auto-save
          </DropdownMenu.CheckboxItem>
          <DropdownMenu.Item className="vandrel-desktop-menu-item" disabled={busy || !hasDocument} onSelect={() => onAction('save')}>
            <Save size={16} aria-hidden />
            Save
          </DropdownMenu.Item>
          <DropdownMenu.Item className="vandrel-desktop-menu-item" disabled={busy || !hasDocument} onSelect={() => onAction('saveAs')}>
            Save as…
          </DropdownMenu.Item>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

export interface AccountMenuProps {
  /**
   * Disables Sign out alone; the cloud destinations can be opened while work is running.
   */
  busy: boolean;
  /**
   * Picks one of two item sets: Sign out when true, Sign in and Create an account when false.
   * Cloud projects is shown either way.
   */
  signedIn: boolean;
  onDestination(destination: CloudDestination): void;
  /**
   * Called from this menu with `'signOut'` and no other word.
   */
  onAction(word: DesktopActionWord): void;
}

export function AccountMenu({ busy, signedIn, onDestination, onAction }: AccountMenuProps) {
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild>
        <button type="button" className="vandrel-desktop-button vandrel-button-small vandrel-button-outline">
          <Cloud size={16} aria-hidden />
          <span className="vandrel-toolbar-label">Account</span>
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content align="end" sideOffset={4} className="vandrel-desktop-menu">
          <DropdownMenu.Item className="vandrel-desktop-menu-item" onSelect={() => onDestination('projects')}>
            <Cloud size={16} aria-hidden />
            Cloud projects
          </DropdownMenu.Item>
          {signedIn ? (
            <DropdownMenu.Item className="vandrel-desktop-menu-item" disabled={busy} onSelect={() => onAction('signOut')}>
              Sign out
            </DropdownMenu.Item>
          ) : (
            <>
              <DropdownMenu.Item className="vandrel-desktop-menu-item" onSelect={() => onDestination('login')}>
                Sign in
              </DropdownMenu.Item>
              <DropdownMenu.Item className="vandrel-desktop-menu-item" onSelect={() => onDestination('signup')}>
                Create an account
              </DropdownMenu.Item>
            </>
          )}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
