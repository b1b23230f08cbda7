// The cloud view's page: the named pages it shows, the project it shows read back from its
// address, the style sheet that hides the cloud page's own sidebar, and the theme handed to it.
import type { CloudDestination, CloudLocation, ThemeChoice } from '../../../common/src/index';
import { onOrigin, parseAddress } from './page-origin';

export const UNKNOWN_CLOUD_DESTINATION = 'Unknown cloud destination';

const DESTINATION_PATHS: { readonly [destination in CloudDestination]: string } = {
  projects: '/',
  login: '/login',
  signup: '/signup',
};

/** The address of a named cloud page, and whether showing it loads it afresh. */
export function cloudDestination(destination: unknown, cloudOrigin: string): { url: string; navigate: boolean } {
  const known = (Object.keys(DESTINATION_PATHS) as CloudDestination[]).find((name) => name === destination);
  if (!known) throw new Error(UNKNOWN_CLOUD_DESTINATION);
  // "projects" brings the view back as the user left it; sign-in and sign-up always load.
  return { url: cloudOrigin + DESTINATION_PATHS[known], navigate: known !== 'projects' };
}

const PROJECT_PATH = /^\/([^/]+)\/projects\/([^/]+)(?:\/|$)/;

/** The cloud project a cloud page address shows, or null; deeper pages of a project count. */
export function cloudLocation(url: string, cloudOrigin: string): CloudLocation | null {
  const address = parseAddress(url || cloudOrigin);
  if (!address || !onOrigin(address, cloudOrigin)) return null;
  const match = PROJECT_PATH.exec(address.pathname);
  if (!match) return null;
  try {
    return { organizationId: decodeURIComponent(match[1]), projectId: decodeURIComponent(match[2]) };
  } catch {
    // A malformed escape names no project.
    return null;
  }
}

/** Hides the cloud page's own navigation: the local page's sidebar beside the view takes its place. */
export const CLOUD_STYLE_SHEET = [
  '[data-slot="sidebar"].group { display: none !important; }',
  '[data-slot="sidebar-trigger"] { display: none !important; }',
  '[data-slot="sidebar-inset"] { margin: 0 !important; border-radius: 0 !important; }',
].join('\n');

// Runs in the cloud page; the storage event makes the cloud application follow at once.
const THEME_IN_PAGE = `(theme) => {
  localStorage.setItem(theme.key, theme.mode);
  const root = document.documentElement;
  root.classList.remove('light', 'dark');
  root.classList.add(theme.mode);
  root.style.colorScheme = theme.mode;
  window.dispatchEvent(new StorageEvent('storage', { key: theme.key, newValue: theme.mode }));
  return true;
}`;

export function cloudThemeScript(mode: ThemeChoice, storageKey: string): string {
  return `(${THEME_IN_PAGE})(${JSON.stringify({ key: storageKey, mode })})`;
}
