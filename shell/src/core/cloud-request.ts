// One call to the cloud API, run as a script inside the cloud page so that the page's own
// cookies authenticate it; the shell never holds a credential. A 401 or 403 triggers one
// token refresh, shared by every call that needs it at the same moment, and one repeat.
import type { ClockPort, CloudViewPort } from '../platform/port';
import { onOrigin } from './page-origin';

export const CLOUD_UNREACHABLE = 'Unable to connect to Vandrel';
export const CLOUD_SIGN_IN_UNAVAILABLE = 'Cloud sign-in is unavailable.';
export const CLOUD_SIGN_IN_NEEDED = 'Sign in to see your cloud projects.';
export const CLOUD_DATA_UNAVAILABLE = 'Unable to load cloud data.';

/** The page's own time-out of one HTTP call. */
export const CLOUD_CALL_MS = 12_000;
/**
 * How much longer the shell waits for the script itself: a page that navigates away or hangs
 * may never answer an evaluation, and a probe that never settles would block every later one.
 */
export const CLOUD_SCRIPT_GRACE_MS = 1_000;

export const REFRESH_TOKEN_PATH = '/api/auth/refresh-token';

/** The cloud call as the account, the project lists and the privacy store use it. */
export type CloudRequest = (endpoint: string, retry?: boolean, body?: unknown) => Promise<unknown>;

/** What one HTTP call handed to the page carries; the body is already JSON text. */
export interface CloudCall {
  method: 'GET' | 'POST';
  endpoint: string;
  body?: string;
  timeoutMs: number;
}

export interface CloudReply {
  status: number;
  ok: boolean;
  body: unknown;
}

// Runs in the cloud page. Its only input is the JSON argument appended below, never text joined
// into the source, so names and descriptions typed by the user reach the service unchanged.
const FETCH_IN_PAGE = `async (call) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), call.timeoutMs);
  try {
    const init = { method: call.method, credentials: 'include', cache: 'no-store', signal: controller.signal };
    if (call.body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = call.body;
    }
    const response = await fetch(new URL(call.endpoint, location.origin).href, init);
    const text = await response.text();
    let body = null;
    try {
      body = JSON.parse(text);
    } catch {}
    return { status: response.status, ok: response.ok, body };
  } finally {
    clearTimeout(timer);
  }
}`;

/** The script text of one call: a fixed function applied to the call as a JSON literal. */
export function cloudCallScript(call: CloudCall): string {
  return `(${FETCH_IN_PAGE})(${JSON.stringify(call)})`;
}

function isReply(value: unknown): value is CloudReply {
  if (typeof value !== 'object' || value === null) return false;
  const { status, ok } = value as Record<string, unknown>;
  return typeof status === 'number' && typeof ok === 'boolean';
}

export interface CloudRequesterOptions {
  /** Makes sure the cloud view exists and has loaded once; returns it. */
  prepare(): Promise<CloudViewPort>;
  cloudOrigin: string;
  clock: ClockPort;
}

export class CloudRequester {
  private refreshingSession: Promise<void> | null = null;

  constructor(private readonly options: CloudRequesterOptions) {}

  /** The `request` of the other cloud parts, bound to this requester. */
  readonly request: CloudRequest = (endpoint, retry = true, body) => this.call(endpoint, retry, body);

  /** Forgets the refresh in flight: after sign-out no call may wait on the old session's. */
  reset(): void {
    this.refreshingSession = null;
  }

  private async call(endpoint: string, retry: boolean, body: unknown): Promise<unknown> {
    const call: CloudCall =
      body === undefined
        ? { method: 'GET', endpoint, timeoutMs: CLOUD_CALL_MS }
        : { method: 'POST', endpoint, body: JSON.stringify(body), timeoutMs: CLOUD_CALL_MS };
    const { view, reply } = await this.send(call);
    if ((reply.status === 401 || reply.status === 403) && retry) {
      if (view.isDestroyed() || !onOrigin(view.url(), this.options.cloudOrigin)) {
        throw new Error(CLOUD_SIGN_IN_UNAVAILABLE);
      }
      await this.refreshSession(view);
      return this.call(endpoint, false, body);
    }
    if (!reply.ok) throw new Error(reply.status === 401 ? CLOUD_SIGN_IN_NEEDED : CLOUD_DATA_UNAVAILABLE);
    return reply.body;
  }

  private refreshSession(view: CloudViewPort): Promise<void> {
    if (!this.refreshingSession) {
      const refresh = this.runScript(view, { method: 'POST', endpoint: REFRESH_TOKEN_PATH, timeoutMs: CLOUD_CALL_MS }).then(
        () => undefined,
      );
      this.refreshingSession = refresh;
      // Only the refresh that is still the current one is forgotten when it settles.
      const forget = () => {
        if (this.refreshingSession === refresh) this.refreshingSession = null;
      };
      refresh.then(forget, forget);
    }
    return this.refreshingSession;
  }

  private async send(call: CloudCall): Promise<{ view: CloudViewPort; reply: CloudReply }> {
    let view: CloudViewPort;
    try {
      view = await this.options.prepare();
    } catch {
      throw new Error(CLOUD_UNREACHABLE);
    }
    if (view.isDestroyed() || !onOrigin(view.url(), this.options.cloudOrigin)) throw new Error(CLOUD_UNREACHABLE);
    return { view, reply: await this.runScript(view, call) };
  }

  private async runScript(view: CloudViewPort, call: CloudCall): Promise<CloudReply> {
    const { clock } = this.options;
    let expire: () => void = () => {};
    const overdue = new Promise<never>((_, reject) => {
      expire = () => reject(new Error(CLOUD_UNREACHABLE));
    });
    const timer = clock.setTimeout(() => expire(), call.timeoutMs + CLOUD_SCRIPT_GRACE_MS);
    try {
      const result = await Promise.race([view.executeScript(cloudCallScript(call)), overdue]);
      if (!isReply(result)) throw new Error(CLOUD_UNREACHABLE);
      return result;
    } catch {
      throw new Error(CLOUD_UNREACHABLE);
    } finally {
      clock.clear(timer);
    }
  }
}
