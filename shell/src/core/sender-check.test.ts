/*
 * Runs the sender check over a table in which the first two senders pass and the others fail. To
 * pass, a sender must belong to the main window's page, be its main frame and have a URL that
 * starts with the local origin and a slash.
 */
import { describe, expect, it } from 'vitest';
import type { IpcSender } from '../platform/port';
import { isTrustedSender } from './sender-check';

const page = (url: string, main = true): IpcSender['frame'] => ({ main, url });

describe('sender check', () => {
  it.each<[string, IpcSender, boolean]>([
    ['the main frame of our page', { mainWindowPage: true, frame: page('vandrel://app/desktop.html') }, true],
    ['our page at its root', { mainWindowPage: true, frame: page('vandrel://app/') }, true],
    ['the cloud view', { mainWindowPage: false, frame: page('https://cloud.vandrel.invalid/') }, false],
    ['a pop-up showing our page', { mainWindowPage: false, frame: page('vandrel://app/desktop.html') }, false],
    ['an embedded frame of our page', { mainWindowPage: true, frame: page('vandrel://app/desktop.html', false) }, false],
    ['a frame the platform cannot name', { mainWindowPage: true, frame: null }, false],
    ['a look-alike host with a dot', { mainWindowPage: true, frame: page('vandrel://app.evil/desktop.html') }, false],
    ['a look-alike host sharing the prefix', { mainWindowPage: true, frame: page('vandrel://apple/desktop.html') }, false],
    ['the origin without a path', { mainWindowPage: true, frame: page('vandrel://app') }, false],
    ['user info before another host', { mainWindowPage: true, frame: page('vandrel://app@evil/') }, false],
    ['another scheme', { mainWindowPage: true, frame: page('https://app/desktop.html') }, false],
    ['a blank page', { mainWindowPage: true, frame: page('about:blank') }, false],
  ])('%s', (_, sender, trusted) => {
    expect(isTrustedSender(sender)).toBe(trusted);
  });
});
