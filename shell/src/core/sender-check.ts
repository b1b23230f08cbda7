// Only the main frame of the main window's own page, on the local origin, may command the shell.
import type { IpcSender } from '../platform/port';
import { LOCAL } from './page-origin';

export const UNTRUSTED_SENDER = 'Untrusted desktop request';

export function isTrustedSender(sender: IpcSender): boolean {
  const frame = sender.frame;
  // A frame the platform can no longer name (navigated away, gone) is not trusted.
  if (!sender.mainWindowPage || frame === null || !frame.main) return false;
  // The "/" matters: "vandrel://app.evil/" and "vandrel://apple/" share the prefix without it.
  return typeof frame.url === 'string' && frame.url.startsWith(`${LOCAL}/`);
}
