// The page's cloud REST calls: `apiFetch` for everything behind the session, `authFetch` for
// sign-in and sign-up. A failed answer is reported in the shared toast and returned; a call that
// cannot be sent fails with that failure and reports nothing.
import type { ApiErrorNotices } from './api-error-notice';
import type { CloudEnvironment } from './cloud-environment';
import { isAuthFailure } from './error-body';
import type { CloudSession } from './session-refresh';
import { timedExchange, type Exchange } from './timed-request';

export interface CloudRequests {
  apiFetch(url: string, options?: RequestInit): Promise<Response>;
  authFetch(url: string, options?: RequestInit): Promise<Response>;
}

const isAuthStatus = (status: number) => status === 401 || status === 403;

function isFormData(body: RequestInit['body']): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

export function createCloudRequests(
  environment: CloudEnvironment,
  notices: ApiErrorNotices,
  session: CloudSession,
): CloudRequests {
  /** Reports a failed exchange unless it needs a new session; true when it does. */
  const needsSession = ({ response, body }: Exchange): boolean => {
    if (response.ok) return false;
    if (isAuthStatus(response.status) && isAuthFailure(response, body)) return true;
    notices.reportApiError(response, body);
    return false;
  };

  return {
    async apiFetch(url, options = {}) {
      await session.ensureFreshSession();
      const headers = new Headers(options.headers);
      if (options.body !== undefined && options.body !== null && !isFormData(options.body) && !headers.has('Content-Type')) {
        headers.set('Content-Type', 'application/json');
      }
      const init: RequestInit = { ...options, headers, credentials: 'include' };
      let exchange = await timedExchange(environment, url, init);
      if (!needsSession(exchange)) return exchange.response;
      if (await session.refreshSession()) {
        exchange = await timedExchange(environment, url, init);
        if (!needsSession(exchange)) return exchange.response;
      }
      session.expireSession();
      return exchange.response;
    },

    async authFetch(url, options = {}) {
      const headers = new Headers({ 'Content-Type': 'application/json' });
      new Headers(options.headers).forEach((value, name) => headers.set(name, value));
      const { response, body } = await timedExchange(environment, url, { ...options, headers, credentials: 'include' });
      if (response.ok) return response;
      throw new Error(notices.reportApiError(response, body).message);
    },
  };
}
