/*
 * Pins the menu down as plain data and then checks the two steps that make it usable.
 * `menuTemplate` yields entries that carry commands, `bindMenu` swaps each command for a click,
 * and `menuShortcuts` gathers the clicks by accelerator. The File and Help tests compare whole
 * tables, so adding, renaming or moving an item there means changing the expected rows.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS } from './build-settings';
import { bindMenu, menuShortcuts, menuTemplate, type MenuCommand, type MenuEntry } from './menu-template';

/**
 * Reduces each entry to name, accelerator and command. A separator has neither label nor role, so
 * its type stands in as the name, and missing values become null to keep the rows the same length.
 */
const rows = (entries: MenuEntry[] | undefined) =>
  (entries ?? []).map((entry) => [entry.label ?? entry.role ?? entry.type, entry.accelerator ?? null, entry.command ?? null]);

describe('menuTemplate', () => {
  it('lists the File menu with its accelerators and effects', () => {
    const file = menuTemplate('linux', BUILD_SETTINGS).find((entry) => entry.label === 'File');
    expect(rows(file?.submenu)).toEqual([
      ['New local workspace', 'CmdOrCtrl+N', { kind: 'action', action: 'new' }],
      ['Open workspace…', 'CmdOrCtrl+O', { kind: 'action', action: 'open' }],
      ['Save', 'CmdOrCtrl+S', { kind: 'action', action: 'save' }],
      ['Save As…', 'CmdOrCtrl+Shift+S', { kind: 'action', action: 'saveAs' }],
      ['separator', null, null],
      ['Local projects', 'CmdOrCtrl+Shift+L', { kind: 'action', action: 'home' }],
      ['Open project folder…', null, { kind: 'action', action: 'openFolder' }],
      ['Close local project', null, { kind: 'action', action: 'closeProject' }],
      ['Cloud projects', 'CmdOrCtrl+Shift+C', { kind: 'cloudProjects' }],
      ['separator', null, null],
      ['quit', null, null],
    ]);
  });

  it('lists the Help menu with the maker pages', () => {
    const help = menuTemplate('linux', BUILD_SETTINGS).find((entry) => entry.role === 'help');
    expect(rows(help?.submenu)).toEqual([
      ['Desktop Privacy…', null, { kind: 'privacyDialog' }],
      ['Privacy Policy', null, { kind: 'openPage', url: BUILD_SETTINGS.privacyPolicyUrl }],
      ['Terms of Service', null, { kind: 'openPage', url: BUILD_SETTINGS.termsUrl }],
      ['Check for Updates…', null, { kind: 'checkForUpdates' }],
      ['Release Notes', null, { kind: 'openPage', url: BUILD_SETTINGS.releaseNotesUrl }],
    ]);
  });

  it.each([
    ['darwin', ['appMenu', 'File', 'editMenu', 'viewMenu', 'windowMenu', 'help']],
    ['linux', ['File', 'editMenu', 'viewMenu', 'windowMenu', 'help']],
    ['win32', ['File', 'editMenu', 'viewMenu', 'windowMenu', 'help']],
  ])('has the standard application menu only on macOS (%s)', (platform, menus) => {
    expect(menuTemplate(platform, BUILD_SETTINGS).map((entry) => entry.label ?? entry.role)).toEqual(menus);
  });
});

describe('bindMenu', () => {
  it('runs each entry command on click and keeps roles without a click', () => {
    const ran: MenuCommand[] = [];
    const bound = bindMenu(menuTemplate('linux', BUILD_SETTINGS), (command) => ran.push(command));
    const file = bound[0]!.submenu!;
    // Positions count separators: index 3 is Save As…, the separator is 4, and Cloud projects is
    // 8. Inserting an item above them shifts both.
    file[3]!.click!();
    file[8]!.click!();
    expect(ran).toEqual([{ kind: 'action', action: 'saveAs' }, { kind: 'cloudProjects' }]);
    expect(file.at(-1)).toEqual({ role: 'quit' });
    // Functions are left out of JSON, so the clicks vanish here, while a leftover `command` key at
    // any level would show up in the text.
    expect(JSON.stringify(bound)).not.toContain('command');
  });

  it('collects the shortcuts of every level', () => {
    const shortcuts = menuShortcuts(bindMenu(menuTemplate('linux', BUILD_SETTINGS), () => {}));
    // A Map keeps insertion order, so the keys follow the menu from top to bottom. Two items
    // sharing an accelerator would leave one key, bound to the later click.
    expect([...shortcuts.keys()]).toEqual([
      'CmdOrCtrl+N',
      'CmdOrCtrl+O',
      'CmdOrCtrl+S',
      'CmdOrCtrl+Shift+S',
      'CmdOrCtrl+Shift+L',
      'CmdOrCtrl+Shift+C',
    ]);
  });
});
