// Where the system's Chromium or Chrome is: a setting first, then the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Order counts only within one PATH folder: with chrome in the first folder and chromium in the
 * second, the first folder's chrome is taken.
 */
export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export const NO_BROWSER =
  'Vandrel needs Chromium or Chrome: install one (on Debian: apt-get install chromium) or set VANDREL_BROWSER to its path.';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findBrowser(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.VANDREL_BROWSER;
  if (setting) {
    if (executable(setting)) return setting;
    // A setting that cannot be executed ends the search, so a mistyped path never silently starts
    // another browser.
    throw new Error(NO_BROWSER);
  }
  // Empty entries are dropped, since joining one would give a bare name, looked up in the working
  // directory.
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(folder, name);
      if (executable(candidate)) return candidate;
    }
  }
  throw new Error(NO_BROWSER);
}
