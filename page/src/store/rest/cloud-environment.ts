// Every browser facility the cloud request layer uses, behind one small object, so the same code
// runs in the page, in a harness page and in Node tests with fakes.
import { toast } from 'sonner';

export interface CloudClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** When the page loaded, in the same unit. */
  readonly loadedAt: number;
  /** Runs `task` once after `ms`; the result cancels it. */
  after(ms: number, task: () => void): () => void;
}

/** The exclusive cross-window lock (the Web Locks API where the page has it). */
export interface CloudLocks {
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

export type CloudStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface CloudNavigation {
  /** The page's own origin. */
  origin(): string;
  /** Replaces the page's location without a new history entry. */
  replace(url: string): void;
}

export interface CloudToast {
  error(text: string, options: { id: string; duration: number }): void;
}

export interface CloudEnvironment {
  fetch(url: string, init: RequestInit): Promise<Response>;
  readonly clock: CloudClock;
  /** Null where the page offers no cross-window locks. */
  readonly locks: CloudLocks | null;
  readonly localStorage: CloudStorage;
  readonly sessionStorage: CloudStorage;
  readonly navigation: CloudNavigation;
  readonly toast: CloudToast;
  /** The page's console, for values that could not be read. */
  warn(message: string, failure: unknown): void;
}

interface BrowserScope {
  fetch: typeof fetch;
  navigator: Navigator;
  localStorage: Storage;
  sessionStorage: Storage;
  location: Location;
  performance: Performance;
  vandrelDesktop?: unknown;
}

/**
 * Whether the page is the desktop application's, which has the bridge. Its content policy already
 * refuses every connection; leaving for the cloud's sign-in page would only strand the window.
 */
export function isDesktopPage(scope: object = globalThis): boolean {
  return (scope as { vandrelDesktop?: unknown }).vandrelDesktop !== undefined;
}

/** The page's own facilities, each looked up when used, so that loading this module needs no window. */
export function browserCloudEnvironment(scope: object = globalThis): CloudEnvironment {
  const page = scope as BrowserScope;
  return {
    fetch: (url, init) => page.fetch(url, init),
    clock: {
      now: () => Date.now(),
      loadedAt: page.performance?.timeOrigin ?? Date.now(),
      after(ms, task) {
        const timer = setTimeout(task, ms);
        return () => clearTimeout(timer);
      },
    },
    locks: page.navigator?.locks
      ? { exclusive: (name, task) => page.navigator.locks.request(name, { mode: 'exclusive' }, task) }
      : null,
    localStorage: {
      getItem: (key) => page.localStorage.getItem(key),
      setItem: (key, value) => page.localStorage.setItem(key, value),
      removeItem: (key) => page.localStorage.removeItem(key),
    },
    sessionStorage: {
      getItem: (key) => page.sessionStorage.getItem(key),
      setItem: (key, value) => page.sessionStorage.setItem(key, value),
      removeItem: (key) => page.sessionStorage.removeItem(key),
    },
    navigation: {
      origin: () => page.location.origin,
      replace(url) {
        if (!isDesktopPage(scope)) page.location.replace(url);
      },
    },
    toast: { error: (text, options) => void toast.error(text, options) },
    warn: (message, failure) => console.error(message, failure),
  };
}
