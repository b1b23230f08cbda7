/*
 * Checks the two text-reading steps behind the window search, without a running browser or X
 * server: recognising the browser's main process by its arguments, and reading the window
 * manager's list.
 */
import { describe, expect, it } from 'vitest';
import { isBrowserProcess, managedWindows } from './window-id';

describe('the browser process of a profile', () => {
  it.each([
    ['the browser on the profile', ['/usr/lib/chromium/chromium', '--user-data-dir=/u/browser-profile', '--app=data:'], true],
    ['a helper of that browser', ['/usr/lib/chromium/chromium', '--type=renderer', '--user-data-dir=/u/browser-profile'], false],
    ['the browser on the cloud profile', ['/usr/lib/chromium/chromium', '--user-data-dir=/u/cloud-profile'], false],
    ['a profile whose name begins the same', ['/usr/lib/chromium/chromium', '--user-data-dir=/u/browser-profile-2'], false],
  ])('%s', (_case, args, expected) => {
    // The profile argument must match as a whole; a prefix test would accept
    // "/u/browser-profile-2" too.
    expect(isBrowserProcess(args, '/u/browser-profile')).toBe(expected);
  });
});

describe('the windows the window manager lists', () => {
  it('reads the root window\'s list as decimal ids', () => {
    // 0x400002 is 4 * 1048576 + 2 = 4194306. Decimal strings are needed because they are compared
    // with the ids xdotool prints.
    expect([...managedWindows('_NET_CLIENT_LIST(WINDOW): window id # 0x400002, 0x1000002\n')]).toEqual(['4194306', '16777218']);
    expect(managedWindows('_NET_CLIENT_LIST:  not found.\n').size).toBe(0);
  });
});
