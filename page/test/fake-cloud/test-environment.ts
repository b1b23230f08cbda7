// The cloud client's environment for Node tests: the fake cloud reached through a cookie jar, a
// clock the test moves, in-memory storage and locks, and records of toasts, navigations and
// console messages.
import type { CloudClock, CloudEnvironment, CloudLocks, CloudStorage } from '../../src/store';
import { CookieJar } from './cookie-jar';

export class ManualClock implements CloudClock {
  #now: number;
  readonly loadedAt: number;
  #timers: { at: number; task: () => void }[] = [];

  constructor(start = 1_000_000) {
    this.#now = start;
    this.loadedAt = start;
  }

  now(): number {
    return this.#now;
  }

  after(ms: number, task: () => void): () => void {
    const timer = { at: this.#now + ms, task };
    this.#timers.push(timer);
    return () => {
      this.#timers = this.#timers.filter((each) => each !== timer);
    };
  }

  /** Moves the clock on and runs the timers that fell due, in order. */
  advance(ms: number): void {
    this.#now += ms;
    const due = this.#timers.filter((timer) => timer.at <= this.#now).sort((a, b) => a.at - b.at);
    this.#timers = this.#timers.filter((timer) => timer.at > this.#now);
    for (const timer of due) timer.task();
  }

  /** How many timers wait. */
  get pending(): number {
    return this.#timers.length;
  }
}

export class MemoryStorage implements CloudStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/** Exclusive locks by name, granted in request order, as the Web Locks API does across windows. */
export class MemoryLocks implements CloudLocks {
  readonly #tails = new Map<string, Promise<unknown>>();
  async exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.#tails.get(name) ?? Promise.resolve();
    const run = before.then(task, task);
    this.#tails.set(name, run.catch(() => undefined));
    return run;
  }
}

export interface ShownToast {
  text: string;
  id: string;
  duration: number;
}

export interface TestCloudEnvironment extends CloudEnvironment {
  readonly clock: ManualClock;
  readonly jar: CookieJar;
  readonly localStorage: MemoryStorage;
  readonly sessionStorage: MemoryStorage;
  readonly toasts: ShownToast[];
  readonly navigations: string[];
  readonly warnings: { message: string; failure: unknown }[];
}

export interface TestEnvironmentOptions {
  origin?: string;
  clock?: ManualClock;
  jar?: CookieJar;
  /** Null: a page without cross-window locks. */
  locks?: CloudLocks | null;
  localStorage?: MemoryStorage;
}

export function testCloudEnvironment(options: TestEnvironmentOptions = {}): TestCloudEnvironment {
  const jar = options.jar ?? new CookieJar();
  const toasts: ShownToast[] = [];
  const navigations: string[] = [];
  const warnings: { message: string; failure: unknown }[] = [];
  const origin = options.origin ?? 'https://app.test.invalid';
  return {
    fetch: jar.fetch(),
    clock: options.clock ?? new ManualClock(),
    locks: options.locks === undefined ? new MemoryLocks() : options.locks,
    localStorage: options.localStorage ?? new MemoryStorage(),
    sessionStorage: new MemoryStorage(),
    navigation: { origin: () => origin, replace: (url) => void navigations.push(url) },
    toast: { error: (text, { id, duration }) => void toasts.push({ text, id, duration }) },
    warn: (message, failure) => void warnings.push({ message, failure }),
    jar,
    toasts,
    navigations,
    warnings,
  };
}
