/*
 * Runs the request wrapper against a fake cloud that logs requests and can script, hold or hang
 * its answers. A test starts a signed-in page, prepares the cloud, calls `apiFetch` or
 * `authFetch`, and then compares the answer with the request log, the toasts and the navigations.
 * The time limit and the due refresh follow the page's manual clock, while requests travel in real
 * time. Tests of a hung call therefore wait until the request is in the log before they move the
 * clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSignedInClient, type SignedInClient } from '../../../test/fake-cloud/signed-in-client';
import { API_ERROR_CODES } from '../../i18n/api-error-codes';
import { enErrors, koErrors } from '../../i18n/translation-resources';
import { API_ERROR_TOAST_ID, API_ERROR_TOAST_MS } from './api-error-notice';
import { apiPath, withQuery } from './cloud-address';
import { ORGANIZATION_PREFS_KEY, PROJECT_PREFS_KEY } from './preferences';
import { CloudTimeoutError, REQUEST_TIME_LIMIT_MS } from './timed-request';

const ME = '/api/auth/me';
const REFRESH = '/api/auth/refresh-token';

/**
 * Kept outside the tests so that the cloud is stopped even when a test fails halfway. It holds one
 * client: a second `signedIn` in the same test would replace the first, whose cloud would then
 * keep running.
 */
let running: SignedInClient | null = null;
afterEach(async () => {
  await running?.cloud.stop();
  running = null;
});

async function signedIn(options: Parameters<typeof startSignedInClient>[0] = {}): Promise<SignedInClient> {
  running = await startSignedInClient(options);
  return running;
}

const toastTexts = ({ environment }: SignedInClient) => environment.toasts.map((toast) => toast.text);

describe('apiFetch and a session that needs renewing', () => {
  it('renews an expired session once and returns the repeat, sent with the new cookie, without a toast', async () => {
    const page = await signedIn();
    page.cloud.expireSessions();
    const response = await page.client.apiFetch(page.url(ME));
    expect([response.status, await response.json()]).toEqual([200, { id: 'user-1', username: 'ada' }]);
    // The path is GET answered 401, POST to renew, then the same GET again. A repeat that still
    // carried the old cookie would be refused once more, so the two logged cookies must differ.
    const [first, repeat] = page.cloud.requests('GET', ME);
    expect(page.cloud.requests('POST', REFRESH)).toHaveLength(1);
    expect(repeat!.cookies.vandrel_session).not.toBe(first!.cookies.vandrel_session);
    expect(page.environment.toasts).toEqual([]);
  });

  it('sends one refresh for three concurrent 401 answers and repeats each request once', async () => {
    const page = await signedIn();
    page.cloud.expireSessions();
    // The refresh stays open until it is released below. If it settled early, a 401 arriving late
    // could start a second refresh and the count would depend on timing.
    const refresh = page.cloud.hold('POST', REFRESH);
    const calls = [1, 2, 3].map(() => page.client.apiFetch(page.url(ME)));
    await refresh.arrived;
    // Every first answer is in before the refresh settles, so all three wait for the same one.
    await expect.poll(() => page.cloud.requests('GET', ME).filter((request) => request.answeredAt !== null)).toHaveLength(3);
    refresh.release();
    const statuses = (await Promise.all(calls)).map((response) => response.status);
    expect(statuses).toEqual([200, 200, 200]);
    expect(page.cloud.requests('POST', REFRESH)).toHaveLength(1);
    // Three first tries and three repeats make 6; a larger number would mean that some request was
    // repeated more than once.
    expect(page.cloud.requests('GET', ME)).toHaveLength(6);
    expect(page.environment.toasts).toEqual([]);
  });

  it('renews the session under the cross-window lock, and without one where the page has none', async () => {
    const locked: string[] = [];
    const page = await signedIn({
      locks: { exclusive: (name, task) => (locked.push(name), task()) },
    });
    page.cloud.expireSessions();
    expect((await page.client.apiFetch(page.url(ME))).status).toBe(200);
    expect(locked).toEqual(['vandrel-session-refresh']);

    // This page talks to the same cloud, so the refresh count runs on: one under the lock and one
    // without it make 2.
    const unlocked = page.anotherPage({ locks: null });
    page.cloud.expireSessions();
    expect((await unlocked.client.apiFetch(page.url(ME))).status).toBe(200);
    expect(page.cloud.requests('POST', REFRESH)).toHaveLength(2);
  });

  it('treats a 403 without a JSON body as a missing session and one with AUTH_FORBIDDEN as a refusal', async () => {
    const page = await signedIn();
    // An HTML body holds no error code that could mark the 403 as a refusal, so the session is
    // renewed. The script covers one answer only, and the repeat gets the regular 200.
    page.cloud.script('GET', ME, { status: 403, text: '<html>Forbidden</html>', contentType: 'text/html' });
    expect((await page.client.apiFetch(page.url(ME))).status).toBe(200);
    expect(page.cloud.requests('POST', REFRESH)).toHaveLength(1);

    // With this code in the body the 403 is an ordinary failure: it is reported and returned, and
    // the refresh count stays at the 1 from above.
    page.cloud.script('GET', ME, { status: 403, json: { errorCode: 'AUTH_FORBIDDEN' } });
    const refused = await page.client.apiFetch(page.url(ME));
    expect([refused.status, await refused.json()]).toEqual([403, { errorCode: 'AUTH_FORBIDDEN' }]);
    expect(page.cloud.requests('POST', REFRESH)).toHaveLength(1);
    expect(page.environment.toasts).toEqual([{ text: 'Access forbidden', id: API_ERROR_TOAST_ID, duration: API_ERROR_TOAST_MS }]);
  });

  it('shows the AUTH_FORBIDDEN text in Korean', async () => {
    const page = await signedIn({ language: 'ko' });
    page.cloud.script('GET', ME, { status: 403, json: { errorCode: 'AUTH_FORBIDDEN', message: 'Forbidden' } });
    await page.client.apiFetch(page.url(ME));
    expect(toastTexts(page)).toEqual([koErrors.AUTH_FORBIDDEN]);
  });

  it('reports a repeat that fails otherwise, and ends the session when the repeat still wants one', async () => {
    const page = await signedIn();
    page.cloud.expireSessions();
    // Scripted answers are used in turn: the 401 leads to the refresh, the 500 answers the repeat.
    // The renewal itself worked, so the 500 is reported like a first failure and the page stays
    // where it is.
    page.cloud.script('GET', ME, { status: 401, json: {} }, { status: 500, json: { errorCode: 'SERVER_ERROR', message: 'NOT_FOUND' } });
    expect((await page.client.apiFetch(page.url(ME))).status).toBe(500);
    expect(toastTexts(page)).toEqual([enErrors.NOT_FOUND]);
    expect(page.environment.navigations).toEqual([]);

    // Here the repeat asks for a session again. There is no third try: the session is expired and
    // the 403 of the repeat is returned. That path reports nothing, so the toast count remains 1
    // from the first half.
    page.cloud.script('GET', ME, { status: 401, json: {} }, { status: 403, json: { errorCode: 'NON_AUTHORISED' } });
    expect((await page.client.apiFetch(page.url(ME))).status).toBe(403);
    expect(page.environment.navigations).toEqual(['https://app.test.invalid/login?reason=session-expired']);
    expect(toastTexts(page)).toHaveLength(1);
  });

  it('goes to the sign-in page once when the refresh is refused, clearing both preference stores', async () => {
    const page = await signedIn();
    // Both stores are filled beforehand, so that the null checks below show a removal and not a
    // storage that was empty all along.
    page.client.organizationPrefs.default = 'org-1';
    page.client.projectPrefs.addPinned('project-1');
    page.cloud.expireSessions();
    page.cloud.revokeRefreshTokens();
    const first = await page.client.apiFetch(page.url(ME));
    // The second call fails like the first, yet the list of navigations must still hold one entry:
    // the expiry acts once per page.
    const second = await page.client.apiFetch(page.url(ME));
    expect([first.status, second.status]).toEqual([401, 401]);
    expect(page.environment.navigations).toEqual(['https://app.test.invalid/login?reason=session-expired']);
    expect(page.environment.sessionStorage.getItem('authRedirectReason')).toBe('session-expired');
    expect(page.environment.localStorage.getItem(ORGANIZATION_PREFS_KEY)).toBeNull();
    expect(page.environment.localStorage.getItem(PROJECT_PREFS_KEY)).toBeNull();
    // The stores also keep their values in memory, so clearing the storage keys alone would leave
    // the old default and pin readable.
    expect([page.client.organizationPrefs.default, page.client.projectPrefs.pinned]).toEqual([null, []]);
    expect(page.environment.toasts).toEqual([]);
  });
});

describe('apiFetch and the due refresh', () => {
  it('renews a session last renewed 600 s ago before the request, once for two requests', async () => {
    const page = await signedIn();
    // One millisecond short of the 600,000 at which a refresh falls due; the next advance lands
    // exactly on it.
    page.environment.clock.advance(599_999);
    await page.client.apiFetch(page.url(ME));
    expect(page.cloud.requests('POST', REFRESH)).toHaveLength(0);
    page.environment.clock.advance(1);
    // Both calls wait for the due refresh before they send anything, which is why the log shows
    // one POST ahead of both GETs.
    await Promise.all([page.client.apiFetch(page.url(ME)), page.client.apiFetch(page.url(ME))]);
    expect(page.cloud.log.map((request) => `${request.method} ${request.pathname}`)).toEqual([
      `GET ${ME}`,
      `POST ${REFRESH}`,
      `GET ${ME}`,
      `GET ${ME}`,
    ]);
    // Renewed just now: the next request goes straight out.
    await page.client.apiFetch(page.url(ME));
    expect(page.cloud.requests('POST', REFRESH)).toHaveLength(1);
  });

  it('sends the request anyway when the due refresh is refused', async () => {
    const page = await signedIn();
    // Only the refresh is refused; the session cookie still works, so the request succeeds. A
    // refusal here must not end the session, unlike one that follows a 401.
    page.cloud.script('POST', REFRESH, { status: 401, json: {} });
    page.environment.clock.advance(600_000);
    expect((await page.client.apiFetch(page.url(ME))).status).toBe(200);
    expect(page.environment.navigations).toEqual([]);
  });
});

describe('apiFetch failures', () => {
  // Each service code in a failed answer shows its English text; a code that is not a text or that
  // the catalog lacks shows the UNKNOWN_ERROR text.
  const cases: [string, unknown, string][] = [
    ...Object.values(API_ERROR_CODES).map((code): [string, unknown, string] => [code, { errorCode: code }, enErrors[code]]),
    ['a number', { errorCode: 404 }, enErrors.UNKNOWN_ERROR],
    ['an object', { errorCode: { code: 'NOT_FOUND' } }, enErrors.UNKNOWN_ERROR],
    ['an unknown code', { errorCode: 'NO_SUCH_CODE' }, enErrors.UNKNOWN_ERROR],
    ['a known code in message', { errorCode: 'SERVER_ERROR', message: 'PROJECT_BRANCH_EXISTS' }, enErrors.PROJECT_BRANCH_EXISTS],
    ['no JSON body', 'Bad gateway', enErrors.UNKNOWN_ERROR],
  ];

  it('reports each error code of a failed answer with its text in the shared toast', async () => {
    const page = await signedIn();
    // Pins the size of the catalog, so that adding or dropping a code shows up here and an empty
    // catalog cannot let the loop pass unnoticed.
    expect(Object.values(API_ERROR_CODES)).toHaveLength(43);
    for (const [, body] of cases) {
      // Neither 502 nor 400 is an auth status, so whatever code the body holds, the answer is
      // reported and no refresh starts.
      page.cloud.script('GET', ME, typeof body === 'string' ? { status: 502, text: body } : { status: 400, json: body });
      const response = await page.client.apiFetch(page.url(ME));
      // The toast read a copy: the caller can still read the body.
      expect(await response.text()).toBe(typeof body === 'string' ? body : JSON.stringify(body));
    }
    // One page serves all cases, so the toasts pile up in case order and can be compared as one
    // list.
    expect(toastTexts(page)).toEqual(cases.map(([, , text]) => text));
    expect(new Set(page.environment.toasts.map((toast) => toast.id))).toEqual(new Set([API_ERROR_TOAST_ID]));
    expect(page.cloud.requests('POST', REFRESH)).toHaveLength(0);
  });

  it('passes a dropped connection on unchanged without a toast', async () => {
    const page = await signedIn();
    page.cloud.script('GET', ME, 'offline');
    // `fetch` rejects with a TypeError when the network fails. There is no response to take a code
    // from, so nothing is reported.
    await expect(page.client.apiFetch(page.url(ME))).rejects.toThrow(TypeError);
    expect(page.environment.toasts).toEqual([]);
  });

  it('fails a hung request after the time limit as a network failure', async () => {
    const page = await signedIn();
    page.cloud.script('GET', ME, 'hang');
    const call = page.client.apiFetch(page.url(ME));
    // The limit runs from the sending of the request; moving the clock earlier would not count
    // towards it and the call would hang on.
    await expect.poll(() => page.cloud.log.length).toBe(1);
    page.environment.clock.advance(REQUEST_TIME_LIMIT_MS - 1);
    page.environment.clock.advance(1);
    await expect(call).rejects.toBeInstanceOf(CloudTimeoutError);
    // Being a TypeError too, a timeout is handled by callers in the same way as a dropped
    // connection.
    await expect(call).rejects.toBeInstanceOf(TypeError);
    expect([page.environment.toasts, page.environment.clock.pending]).toEqual([[], 0]);
  });

  it('fails after the time limit when the body of a failed answer never ends', async () => {
    const page = await signedIn();
    // The answer starts but its body never closes. The error code is read from the body before any
    // toast, so the limit has to cover the reading as well as the wait for the headers.
    page.cloud.script('GET', ME, { status: 500, text: '{"errorCode":', contentType: 'application/json', unfinished: true });
    const call = page.client.apiFetch(page.url(ME));
    await expect.poll(() => page.cloud.log.length).toBe(1);
    // A real pause, since the log only shows that the request arrived. It gives the headers and
    // the partial body time to reach the page; otherwise the limit could pass before them and this
    // would repeat the plain hang above.
    await new Promise((resolve) => setTimeout(resolve, 50));
    page.environment.clock.advance(REQUEST_TIME_LIMIT_MS);
    await expect(call).rejects.toBeInstanceOf(CloudTimeoutError);
    expect(page.environment.toasts).toEqual([]);
  });

  // An OK answer needs no error code, yet its body is read under the limit too. Otherwise the call
  // would succeed and the caller's own `json()` would wait forever. `authFetch` is listed because
  // it shares the timed exchange but not the session handling.
  it.each([
    ['a store call', 'GET', ME, (page: SignedInClient) => page.client.apiFetch(page.url(ME))],
    ['a sign-in', 'POST', '/api/auth/login', (page: SignedInClient) => page.client.authFetch(page.url('/api/auth/login'), { method: 'POST', body: '{}' })],
    ['a socket ticket', 'POST', '/api/auth/websocket-ticket', (page: SignedInClient) => page.client.apiFetch(page.url('/api/auth/websocket-ticket'), { method: 'POST' })],
  ] as const)('fails %s after the time limit when the body of an OK answer never ends', async (_name, method, path, send) => {
    const page = await signedIn();
    page.cloud.script(method, path, { status: 200, text: '{"ticket":', contentType: 'application/json', unfinished: true });
    const call = send(page);
    await expect.poll(() => page.cloud.log.length).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    page.environment.clock.advance(REQUEST_TIME_LIMIT_MS);
    await expect(call).rejects.toBeInstanceOf(CloudTimeoutError);
    expect([page.environment.toasts, page.environment.clock.pending]).toEqual([[], 0]);
  });

  it('hands over an OK answer already read, its status and headers kept', async () => {
    const page = await signedIn();
    page.cloud.script('GET', ME, { status: 200, text: '{"a":1}', contentType: 'application/json' });
    const response = await page.client.apiFetch(page.url(ME));
    expect([response.status, response.headers.get('content-type'), await response.json()]).toEqual([200, 'application/json', { a: 1 }]);
    // A 204 may not carry a body, and the `Response` constructor throws when given one for that
    // status, even an empty string. This covers handing over an answer with nothing to read.
    page.cloud.script('POST', ME, { status: 204 });
    expect((await page.client.apiFetch(page.url(ME), { method: 'POST' })).status).toBe(204);
  });

  it('fails a hung refresh after the time limit and lets the next one through', async () => {
    const page = await signedIn();
    page.cloud.expireSessions();
    // The GET is refused and the refresh then hangs. Its timeout is thrown out of `apiFetch`
    // before `expireSession` is reached, so a slow network does not send the user to the sign-in
    // page.
    page.cloud.script('POST', REFRESH, 'hang');
    const call = page.client.apiFetch(page.url(ME));
    await expect.poll(() => page.cloud.requests('POST', REFRESH)).toHaveLength(1);
    page.environment.clock.advance(REQUEST_TIME_LIMIT_MS);
    await expect(call).rejects.toBeInstanceOf(CloudTimeoutError);
    // The session is still expired, so this call needs a refresh of its own; it would fail if the
    // timed-out one were kept as the shared refresh.
    expect((await page.client.apiFetch(page.url(ME))).status).toBe(200);
    expect(page.environment.navigations).toEqual([]);
  });

  it('keeps a cancel of the caller as its own abort', async () => {
    const page = await signedIn();
    page.cloud.script('GET', ME, 'hang');
    const controller = new AbortController();
    const call = page.client.apiFetch(page.url(ME), { signal: controller.signal });
    await expect.poll(() => page.cloud.log.length).toBe(1);
    controller.abort();
    // Both the caller's signal and the time limit can end a request. The error name tells them
    // apart: a cancel is an AbortError, not a CloudTimeoutError.
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('apiFetch requests', () => {
  it('sends ids encoded as one path segment and the query through URLSearchParams', async () => {
    const page = await signedIn();
    const seen: unknown[] = [];
    // `:organizationId` stands for one path segment, so an id that spilled over into several would
    // miss this route.
    page.cloud.route('GET', '/api/organizations/:organizationId/technologies', ({ params, request }) => {
      seen.push([params.organizationId, request.query.get('search')]);
      return { status: 200, json: {} };
    });
    // The id goes out as `..%2Fa%2Fb%3Fc%23d` and the route decodes it back to the text given
    // here. `orgId` is null and leaves no trace in the query.
    const path = withQuery(apiPath`/api/organizations/${'../a/b?c#d'}/technologies`, { search: 'x&y=1', page: 1, orgId: null });
    expect((await page.client.apiFetch(page.url(path))).status).toBe(200);
    expect(page.cloud.log[0]!.path).toBe('/api/organizations/..%2Fa%2Fb%3Fc%23d/technologies?search=x%26y%3D1&page=1');
    expect(seen).toEqual([['../a/b?c#d', 'x&y=1']]);
  });

  it('sets a JSON content type for a body unless it is form data or the caller chose one', async () => {
    const page = await signedIn();
    const form = new FormData();
    form.append('file', 'content');
    // A null pattern means that no content type may be sent. Form data must keep the header that
    // `fetch` writes, since it names the boundary used in the body. The lower-case `content-type`
    // is found as well, because `Headers` ignores case.
    const bodies: [RequestInit, RegExp | null][] = [
      [{ method: 'POST', body: '{}' }, /^application\/json$/],
      [{ method: 'POST', body: form }, /^multipart\/form-data; boundary=/],
      [{ method: 'POST', body: 'x', headers: { 'content-type': 'text/plain' } }, /^text\/plain$/],
      [{ method: 'GET' }, null],
    ];
    page.cloud.route('POST', ME, () => ({ status: 200, json: {} }));
    // Sent one after another, so that a request's place in the log matches its place in `bodies`.
    for (const [options] of bodies) await page.client.apiFetch(page.url(ME), options);
    const types = page.cloud.log.map((request) => request.headers['content-type'] ?? null);
    bodies.forEach(([, expected], index) => {
      if (expected === null) expect(types[index]).toBeNull();
      else expect(types[index]).toMatch(expected);
    });
  });
});

describe('authFetch', () => {
  it('sends JSON with the caller able to override it, and never renews the session', async () => {
    const page = await signedIn();
    const login = await page.client.authFetch(page.url('/api/auth/login'), {
      method: 'POST',
      body: JSON.stringify({ username: 'ada', password: 'analytical' }),
    });
    expect(login.status).toBe(200);
    // Only the header sent matters here. `authFetch` throws on an answer that is not OK, so a
    // refused sign-in is swallowed.
    await page.client.authFetch(page.url('/api/auth/login'), { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' }).catch(() => null);
    expect(page.cloud.log.map((request) => request.headers['content-type'])).toEqual(['application/json', 'text/plain']);
    page.cloud.expireSessions();
    // The 401 that would make `apiFetch` renew the session is reported at once here and thrown
    // with its translated text.
    await expect(page.client.authFetch(page.url(ME))).rejects.toThrow(enErrors.AUTH_UNAUTHORIZED);
    expect(page.cloud.requests('POST', REFRESH)).toHaveLength(0);
  });

  it('fails with the reported text when the answer is not OK', async () => {
    const page = await signedIn();
    const failure = page.client.authFetch(page.url('/api/auth/login'), { method: 'POST', body: JSON.stringify({ username: 'ada', password: 'no' }) });
    // The error and the toast take their text from the same report, so a form can show the message
    // without translating it again.
    await expect(failure).rejects.toThrow('Wrong username or password');
    expect(toastTexts(page)).toEqual(['Wrong username or password']);
  });
});
