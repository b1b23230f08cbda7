// The application menu as data. Items name a command instead of holding a closure, so the
// template can be compared as a table and each adapter binds the same commands.
import type { DesktopAction } from '../../../common/src/index';
import type { MenuItemData } from '../platform/port';
import type { BuildSettings } from './build-settings';

export type MenuCommand =
  | { kind: 'action'; action: DesktopAction }
  | { kind: 'cloudProjects' }
  | { kind: 'privacyDialog' }
  | { kind: 'openPage'; url: string }
  | { kind: 'checkForUpdates' };

export interface MenuEntry {
  label?: string;
  accelerator?: string;
  /** A standard item or menu of the platform (quit, editMenu, help, ...). */
  role?: string;
  type?: 'separator';
  command?: MenuCommand;
  submenu?: MenuEntry[];
}

const SEPARATOR: MenuEntry = { type: 'separator' };

function action(label: string, word: DesktopAction, accelerator?: string): MenuEntry {
  return { label, ...(accelerator ? { accelerator } : {}), command: { kind: 'action', action: word } };
}

export function menuTemplate(
  platform: string,
  pages: Pick<BuildSettings, 'privacyPolicyUrl' | 'termsUrl' | 'releaseNotesUrl'>,
): MenuEntry[] {
  const file: MenuEntry = {
    label: 'File',
    submenu: [
      action('New local workspace', 'new', 'CmdOrCtrl+N'),
      action('Open workspace…', 'open', 'CmdOrCtrl+O'),
      action('Save', 'save', 'CmdOrCtrl+S'),
      action('Save As…', 'saveAs', 'CmdOrCtrl+Shift+S'),
      SEPARATOR,
      action('Local projects', 'home', 'CmdOrCtrl+Shift+L'),
      action('Open project folder…', 'openFolder'),
      action('Close local project', 'closeProject'),
      { label: 'Cloud projects', accelerator: 'CmdOrCtrl+Shift+C', command: { kind: 'cloudProjects' } },
      SEPARATOR,
      { role: 'quit' },
    ],
  };
  const help: MenuEntry = {
    role: 'help',
    submenu: [
      { label: 'Desktop Privacy…', command: { kind: 'privacyDialog' } },
      { label: 'Privacy Policy', command: { kind: 'openPage', url: pages.privacyPolicyUrl } },
      { label: 'Terms of Service', command: { kind: 'openPage', url: pages.termsUrl } },
      { label: 'Check for Updates…', command: { kind: 'checkForUpdates' } },
      { label: 'Release Notes', command: { kind: 'openPage', url: pages.releaseNotesUrl } },
    ],
  };
  return [
    ...(platform === 'darwin' ? [{ role: 'appMenu' }] : []),
    file,
    { role: 'editMenu' },
    { role: 'viewMenu' },
    { role: 'windowMenu' },
    help,
  ];
}

/** Turns each entry's command into a click that runs it. */
export function bindMenu(entries: readonly MenuEntry[], run: (command: MenuCommand) => void): MenuItemData[] {
  return entries.map(({ command, submenu, ...item }) => ({
    ...item,
    ...(submenu ? { submenu: bindMenu(submenu, run) } : {}),
    ...(command ? { click: () => run(command) } : {}),
  }));
}

/** Every accelerator of the bound menu with its click, for adapters that capture shortcuts. */
export function menuShortcuts(items: readonly MenuItemData[]): Map<string, () => void> {
  const shortcuts = new Map<string, () => void>();
  const visit = (list: readonly MenuItemData[]) => {
    for (const item of list) {
      if (item.accelerator && item.click) shortcuts.set(item.accelerator, item.click);
      if (item.submenu) visit(item.submenu);
    }
  };
  visit(items);
  return shortcuts;
}
