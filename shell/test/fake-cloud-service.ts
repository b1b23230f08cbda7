// A stand-in for the cloud service, reachable only from inside this process: the paths, fields
// and statuses the shell relies on, a session held in cookies, per-route scripted answers and a
// log of every request. Unit tests run the shell's in-page scripts against it in a small page
// sandbox behind the fake platform; end-to-end tests serve it by request interception.
import { runInContext, createContext } from 'node:vm';
import type { BrowserContext } from 'playwright-core';
import type { ClockPort } from '../src/platform/port';
import type { FakeCloudView, FakePlatform } from './fake-platform';
import { BUILD_SETTINGS, type BuildSettings } from '../src/core/build-settings';

/** The settings every cloud test uses: an origin that can never resolve. */
export const TEST_SETTINGS: BuildSettings = {
  ...BUILD_SETTINGS,
  cloudOrigin: 'https://cloud.test.invalid',
  signInOrigin: 'https://sign-in.test.invalid',
  termsUrl: 'https://cloud.test.invalid/terms',
  privacyPolicyUrl: 'https://cloud.test.invalid/privacy',
  releaseNotesUrl: 'https://cloud.test.invalid/release-notes',
  contactEmail: 'help@cloud.test.invalid',
  cloudThemeKey: 'test-theme',
};

export interface CloudUser {
  id: unknown;
  email?: string;
  username?: string;
}

export interface CloudHttpRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  /** The request's body text, when it had one. */
  body: string | null;
  contentType: string | null;
  cookies: Record<string, string>;
}

/** An answer: a status with a JSON body (or raw text), a network failure, or none ever. */
export type CloudHttpAnswer =
  | { status: number; json?: unknown; text?: string; contentType?: string; setCookies?: Record<string, string | null> }
  | 'offline'
  | 'hang';

export type CloudRoute = (request: CloudHttpRequest) => CloudHttpAnswer | Promise<CloudHttpAnswer>;

const SESSION = 'session';
const REFRESH = 'refresh';

/** The cloud page the view shows: its own sidebar, toggle and content area, marked by role. */
export const CLOUD_PAGE_HTML = `<!doctype html>
<html><head><title>Cloud</title>
<style>[data-slot="sidebar"] { display: block; width: 200px; } [data-slot="sidebar-inset"] { margin: 8px; border-radius: 12px; }</style>
</head><body>
<aside data-slot="sidebar" class="group">Cloud navigation</aside>
<button data-slot="sidebar-trigger">Menu</button>
<main data-slot="sidebar-inset"><h1>Fake cloud</h1></main>
</body></html>`;

class FakeClassList {
  readonly names = new Set<string>();
  add(...names: string[]): void {
    for (const name of names) this.names.add(name);
  }
  remove(...names: string[]): void {
    for (const name of names) this.names.delete(name);
  }
}

export class FakeCloudService {
  /** Every request that reached the service, in order. */
  readonly log: CloudHttpRequest[] = [];
  /** The browser side of the cloud partition: its cookies and local storage for the origin. */
  readonly jar = new Map<string, string>();
  readonly storage = new Map<string, string>();
  user: CloudUser | null = null;
  organizations: unknown = [];
  /** Project lists by organization id. */
  readonly projects = new Map<string, unknown>();
  /** Bodies of consent withdrawals received. */
  readonly withdrawals: unknown[] = [];
  /** The cloud page's root element and the events dispatched on its window. */
  readonly pageRoot = { classList: new FakeClassList(), style: { colorScheme: '' } };
  readonly pageEvents: { type: string; key?: string; newValue?: string }[] = [];
  private session = 0;
  private readonly scripted = new Map<string, CloudHttpAnswer[]>();
  private readonly standing = new Map<string, CloudRoute>();
  private nextProject = 1;

  constructor(readonly origin: string = TEST_SETTINGS.cloudOrigin) {}

  /** Signs the user in: the partition holds a session and a refresh cookie. */
  signIn(user: CloudUser): void {
    this.user = user;
    this.session += 1;
    this.jar.set(SESSION, `s${this.session}`);
    this.jar.set(REFRESH, `r${this.session}`);
  }

  /** The session cookie runs out; the refresh cookie can renew it. */
  expireSession(): void {
    this.session += 1;
  }

  /** Answers the next requests of one route with these answers, one each, before the usual rule. */
  script(method: string, path: string, ...answers: CloudHttpAnswer[]): void {
    const key = `${method} ${path}`;
    this.scripted.set(key, [...(this.scripted.get(key) ?? []), ...answers]);
  }

  /** Replaces the usual rule of one route. */
  route(method: string, path: string, route: CloudRoute): void {
    this.standing.set(`${method} ${path}`, route);
  }

  /** The logged requests of one route. */
  requests(method: string, path: string): CloudHttpRequest[] {
    return this.log.filter((request) => request.method === method && request.path === path);
  }

  async handle(request: CloudHttpRequest): Promise<CloudHttpAnswer> {
    this.log.push(request);
    const key = `${request.method} ${request.path.split('?')[0]}`;
    const queued = this.scripted.get(key);
    if (queued && queued.length > 0) return queued.shift()!;
    const route = this.standing.get(key);
    if (route) return route(request);
    return this.answer(request);
  }

  private signedIn(request: CloudHttpRequest): boolean {
    return this.user !== null && request.cookies[SESSION] === `s${this.session}`;
  }

  private answer(request: CloudHttpRequest): CloudHttpAnswer {
    const path = request.path.split('?')[0];
    if (!path.startsWith('/api/')) return { status: 200, text: CLOUD_PAGE_HTML, contentType: 'text/html' };
    if (request.method === 'POST' && path === '/api/auth/refresh-token') {
      if (this.user === null || !request.cookies[REFRESH]) return { status: 401, json: { code: 'NO_SESSION' } };
      return { status: 200, json: { ok: true }, setCookies: { [SESSION]: `s${this.session}` } };
    }
    if (!this.signedIn(request)) return { status: 401, json: { code: 'UNAUTHORIZED' } };
    if (request.method === 'GET' && path === '/api/auth/me') return { status: 200, json: { user: this.user } };
    if (request.method === 'GET' && path === '/api/organizations') return { status: 200, json: this.organizations };
    const projects = /^\/api\/organizations\/([^/]+)\/projects(\/list)?$/.exec(path);
    if (projects) {
      const id = decodeURIComponent(projects[1]);
      if (request.method === 'GET' && projects[2]) return { status: 200, json: this.projects.get(id) ?? [] };
      if (request.method === 'POST' && !projects[2]) {
        const created = { id: `created-${this.nextProject++}`, ...(JSON.parse(request.body ?? '{}') as object) };
        const list = this.projects.get(id);
        this.projects.set(id, [...(Array.isArray(list) ? list : []), created]);
        return { status: 201, json: { id: created.id } };
      }
    }
    if (request.method === 'POST' && path === '/api/desktop/usage') {
      this.withdrawals.push(JSON.parse(request.body ?? 'null'));
      return { status: 204 };
    }
    return { status: 404, json: { code: 'NOT_FOUND' } };
  }

  /**
   * Lets the fake platform's cloud views reach this service: their scripts run in a small page
   * sandbox whose `fetch` goes here (timers on the platform's clock), and clearing the cloud
   * partition empties the cookies and storage.
   */
  attach(platform: FakePlatform): void {
    platform.cloudScript = (source, view) => this.runScript(source, view, platform.clock);
    platform.partitionCleared = async () => {
      this.jar.clear();
      this.storage.clear();
    };
  }

  /**
   * Serves this service to a browser context by interception: requests to its origin are
   * answered here, every other request is refused, so nothing leaves this machine.
   */
  async interceptIn(context: BrowserContext): Promise<void> {
    await context.route('**/*', async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      if (url.origin !== this.origin) return route.abort('blockedbyclient');
      const cookieHeader = (await request.headerValue('cookie')) ?? '';
      const cookies = Object.fromEntries(
        cookieHeader
          .split(';')
          .map((pair) => pair.trim())
          .filter((pair) => pair.includes('='))
          .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
      );
      const answer = await this.handle({
        method: request.method(),
        path: url.pathname + url.search,
        body: request.postData(),
        contentType: (await request.headerValue('content-type')) ?? null,
        cookies,
      });
      if (answer === 'offline') return route.abort('internetdisconnected');
      if (answer === 'hang') return route.abort('timedout');
      const setCookies = Object.entries(answer.setCookies ?? {}).map(([name, value]) =>
        value === null ? `${name}=; Path=/; Max-Age=0; Secure` : `${name}=${value}; Path=/; Secure`,
      );
      await route.fulfill({
        status: answer.status,
        headers: {
          'content-type': answer.contentType ?? 'application/json',
          ...(setCookies.length > 0 ? { 'set-cookie': setCookies.join('\n') } : {}),
        },
        body: answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json)),
      });
    });
  }

  /** The browser's cookies of a signed-in session, for a context that this service serves. */
  browserCookies(): { name: string; value: string; url: string }[] {
    return [...this.jar].map(([name, value]) => ({ name, value, url: `${this.origin}/` }));
  }

  /** Runs one in-page script as the cloud page at the view's address would. */
  async runScript(source: string, view: FakeCloudView, clock: ClockPort): Promise<unknown> {
    const address = new URL(view.url() || this.origin);
    const page = new FakeCloudPage(this, address, clock);
    const result = await runInContext(source, createContext(page.globals()));
    // Results cross from the page as structured clones in every adapter.
    return structuredClone(result);
  }
}

/** What the page's scripts see: location, fetch, local storage, the root element and events. */
class FakeCloudPage {
  constructor(
    private readonly service: FakeCloudService,
    private readonly address: URL,
    private readonly clock: ClockPort,
  ) {}

  globals(): Record<string, unknown> {
    const { service, clock } = this;
    const storage = {
      getItem: (key: string) => service.storage.get(key) ?? null,
      setItem: (key: string, value: string) => void service.storage.set(key, String(value)),
      removeItem: (key: string) => void service.storage.delete(key),
    };
    class StorageEvent {
      constructor(
        readonly type: string,
        init: { key?: string; newValue?: string } = {},
      ) {
        Object.assign(this, init);
      }
    }
    const dispatchEvent = (event: { type: string; key?: string; newValue?: string }) => {
      service.pageEvents.push({ type: event.type, key: event.key, newValue: event.newValue });
      return true;
    };
    return {
      location: { origin: this.address.origin, href: this.address.href },
      URL,
      AbortController,
      JSON,
      Promise,
      setTimeout: (callback: () => void, ms: number) => clock.setTimeout(callback, ms),
      clearTimeout: (handle: ReturnType<ClockPort['setTimeout']>) => clock.clear(handle),
      fetch: (url: string, init: FetchInit = {}) => this.fetch(url, init),
      localStorage: storage,
      document: { documentElement: service.pageRoot },
      StorageEvent,
      dispatchEvent,
      window: { dispatchEvent },
    };
  }

  private fetch(url: string, init: FetchInit): Promise<FakeResponse> {
    const target = new URL(url);
    return new Promise((resolve, reject) => {
      const aborted = () => reject(new Error('The operation was aborted.'));
      if (init.signal?.aborted) return aborted();
      init.signal?.addEventListener('abort', aborted);
      // Nothing leaves this process: any other origin is a network failure.
      if (target.origin !== this.service.origin) return reject(new TypeError('Failed to fetch'));
      const cookies = init.credentials === 'omit' ? {} : Object.fromEntries(this.service.jar);
      const headers = new Map(Object.entries(init.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
      const request: CloudHttpRequest = {
        method: init.method ?? 'GET',
        path: target.pathname + target.search,
        body: init.body ?? null,
        contentType: headers.get('content-type') ?? null,
        cookies,
      };
      void this.service.handle(request).then((answer) => {
        if (answer === 'hang') return;
        if (answer === 'offline') return reject(new TypeError('Failed to fetch'));
        for (const [name, value] of Object.entries(answer.setCookies ?? {})) {
          if (value === null) this.service.jar.delete(name);
          else this.service.jar.set(name, value);
        }
        const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
        resolve(new FakeResponse(answer.status, text));
      }, reject);
    });
  }
}

interface FetchInit {
  method?: string;
  credentials?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

class FakeResponse {
  readonly ok: boolean;
  constructor(
    readonly status: number,
    private readonly content: string,
  ) {
    this.ok = status >= 200 && status < 300;
  }
  async text(): Promise<string> {
    return this.content;
  }
}
