// Keeping the cloud session alive: one refresh in flight per page, refreshes of other windows of
// the same origin run one after another under a cross-window lock, and a session that cannot be
// renewed ends once, sending the page to the sign-in page.
import type { CloudEnvironment } from './cloud-environment';
import type { EnvironmentConfig } from './environment-config';
import type { OrganizationPreferences, ProjectPreferences } from './preferences';
import { timedExchange } from './timed-request';

export const SESSION_REFRESH_LOCK = 'vandrel-session-refresh';
export const SESSION_REFRESH_PATH = '/api/auth/refresh-token';
/** A session last renewed this long ago is renewed before the next request. */
export const SESSION_REFRESH_AGE_MS = 600_000;
export const AUTH_REDIRECT_REASON_KEY = 'authRedirectReason';
export const SESSION_EXPIRED_REASON = 'session-expired';

export interface CloudSession {
  refreshSession(): Promise<boolean>;
  ensureFreshSession(): Promise<void>;
  expireSession(): void;
}

export interface SessionParts {
  readonly environment: CloudEnvironment;
  readonly config: () => EnvironmentConfig;
  readonly organizationPrefs: () => OrganizationPreferences;
  readonly projectPrefs: () => ProjectPreferences;
}

/** The sign-in page on the page's own origin, with the reason the page shows. */
export function sessionExpiredAddress(origin: string): string {
  const address = new URL('/login', origin);
  address.searchParams.set('reason', SESSION_EXPIRED_REASON);
  return address.href;
}

export function createCloudSession({ environment, config, organizationPrefs, projectPrefs }: SessionParts): CloudSession {
  let lastSessionRefreshAt = environment.clock.loadedAt;
  let pending: Promise<boolean> | null = null;
  let expiryStarted = false;

  const request = async (): Promise<boolean> => {
    const { response } = await timedExchange(environment, config().HOST + SESSION_REFRESH_PATH, {
      method: 'POST',
      credentials: 'include',
    });
    if (!response.ok) return false;
    lastSessionRefreshAt = environment.clock.now();
    return true;
  };

  const refreshSession = (): Promise<boolean> => {
    if (pending) return pending;
    const shared = (async () => {
      try {
        const { locks } = environment;
        return await (locks ? locks.exclusive(SESSION_REFRESH_LOCK, request) : request());
      } finally {
        pending = null;
      }
    })();
    pending = shared;
    return shared;
  };

  return {
    refreshSession,
    async ensureFreshSession() {
      if (environment.clock.now() - lastSessionRefreshAt < SESSION_REFRESH_AGE_MS) return;
      await refreshSession();
    },
    expireSession() {
      if (expiryStarted) return;
      expiryStarted = true;
      organizationPrefs().clear();
      projectPrefs().clear();
      environment.sessionStorage.setItem(AUTH_REDIRECT_REASON_KEY, SESSION_EXPIRED_REASON);
      environment.navigation.replace(sessionExpiredAddress(environment.navigation.origin()));
    },
  };
}
