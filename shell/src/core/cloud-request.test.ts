/*
 * Exercises the cloud request end to end: a test lines up the fake service's answers for a method
 * and path, makes a call, and checks both its outcome and how many requests the service recorded.
 * Those counts matter as much as the results, because they show whether a token refresh was
 * shared, skipped or started again. Deadlines are reached by advancing the fake platform's time,
 * with settle() letting pending promise steps run first.
 */
import { describe, expect, it } from 'vitest';
import { requestSetup, settle } from '../../test/cloud-setup';
import { deferred } from '../../test/fake-platform';
import type { CloudHttpAnswer } from '../../test/fake-cloud-service';
import {
  CLOUD_DATA_UNAVAILABLE,
  CLOUD_SIGN_IN_NEEDED,
  CLOUD_SIGN_IN_UNAVAILABLE,
  CLOUD_UNREACHABLE,
  cloudCallScript,
} from './cloud-request';

const ME = '/api/auth/me';
const REFRESH = '/api/auth/refresh-token';

/**
 * A test that lines up no answer for ME gets this user back as the reply.
 */
async function signedIn() {
  const setup = await requestSetup();
  setup.service.signIn({ id: 'u1', email: 'ada@example.test' });
  return setup;
}

describe('cloud request', () => {
  // The 403 row relies on retry being on by default: the second answer serves the repeat after the
  // refresh. A 204 has empty text, which fails to parse as JSON and leaves the body null.
  it.each<[string, CloudHttpAnswer[], unknown]>([
    ['a JSON reply gives its value', [{ status: 200, json: { user: { id: 'u1' } } }], { user: { id: 'u1' } }],
    ['a reply that is not JSON gives null', [{ status: 200, text: '<html>' }], null],
    ['an empty success gives null', [{ status: 204 }], null],
    ['403 then a success gives the repeat', [{ status: 403 }, { status: 200, json: [1] }], [1]],
  ])('%s', async (_, answers, expected) => {
    const { request, service } = await signedIn();
    service.script('GET', ME, ...answers);
    await expect(request(ME)).resolves.toEqual(expected);
  });

  // The last column counts refresh POSTs, and the number of answers doubles as the number of GETs
  // expected. A 500 causes no refresh even with retry on, since only 401 and 403 do.
  it.each<[string, CloudHttpAnswer[], boolean, string, number]>([
    ['403 twice', [{ status: 403 }, { status: 403 }], true, CLOUD_DATA_UNAVAILABLE, 1],
    ['401 twice', [{ status: 401 }, { status: 401 }], true, CLOUD_SIGN_IN_NEEDED, 1],
    ['401 without retry', [{ status: 401 }], false, CLOUD_SIGN_IN_NEEDED, 0],
    ['403 without retry', [{ status: 403 }], false, CLOUD_DATA_UNAVAILABLE, 0],
    ['a server error', [{ status: 500 }], true, CLOUD_DATA_UNAVAILABLE, 0],
    ['a network failure', ['offline'], true, CLOUD_UNREACHABLE, 0],
  ])('%s fails with its sentence after %#', async (_, answers, retry, sentence, refreshes) => {
    const { request, service } = await signedIn();
    service.script('GET', ME, ...answers);
    // An Error object makes toThrow compare the whole message, where a plain string would also
    // match a part of it.
    await expect(request(ME, retry)).rejects.toThrow(new Error(sentence));
    expect(service.requests('POST', REFRESH)).toHaveLength(refreshes);
    expect(service.requests('GET', ME)).toHaveLength(answers.length);
  });

  it('shares one token refresh between two calls that get 401 at once, repeating each once', async () => {
    const { request, service } = await signedIn();
    service.expireSession();
    const [me, organizations] = await Promise.all([request(ME), request('/api/organizations')]);
    expect(me).toEqual({ user: { id: 'u1', email: 'ada@example.test' } });
    expect(organizations).toEqual([]);
    expect(service.requests('POST', REFRESH)).toHaveLength(1);
    expect(service.requests('GET', ME)).toHaveLength(2);
    expect(service.requests('GET', '/api/organizations')).toHaveLength(2);
  });

  // A settled refresh must leave its slot; otherwise the second 401 would await the old, finished
  // one and repeat with a session that is still expired.
  it('starts a new refresh for a later 401 once the first has settled', async () => {
    const { request, service } = await signedIn();
    service.expireSession();
    await request(ME);
    service.expireSession();
    await request(ME);
    expect(service.requests('POST', REFRESH)).toHaveLength(2);
  });

  it('keeps a newer refresh in its slot when a forgotten one settles', async () => {
    const { request, service, forgetRefresh } = await signedIn();
    const held = [deferred<void>(), deferred<void>()];
    let refreshes = 0;
    // Each refresh waits on the gate matching its order of arrival, so the test decides which one
    // settles first. There are only two gates.
    service.route('POST', REFRESH, async () => {
      await held[refreshes++].promise;
      return { status: 200 };
    });
    // Each call's first try is refused, its repeat answered.
    const tries = new Map<string, number>();
    // Tries are counted per path including its query, which keeps calls a, b and c apart.
    service.route('GET', ME, (sent) => {
      const seen = tries.get(sent.path) ?? 0;
      tries.set(sent.path, seen + 1);
      return seen === 0 ? { status: 401 } : { status: 200, json: sent.path };
    });
    const a = request(`${ME}?a`);
    await settle();
    // With the slot emptied, b starts a second refresh instead of joining the one a still waits
    // on.
    forgetRefresh();
    const b = request(`${ME}?b`);
    await settle();
    held[0].resolve();
    expect(await a).toBe(`${ME}?a`);
    // The forgotten refresh settling did not free the slot: this call joins the newer refresh.
    const c = request(`${ME}?c`);
    // Gives c time to receive its 401 and ask for a refresh before the count is read; had the slot
    // been freed, the count would be 3.
    await settle();
    expect(service.requests('POST', REFRESH)).toHaveLength(2);
    held[1].resolve();
    expect([await b, await c]).toEqual([`${ME}?b`, `${ME}?c`]);
  });

  it('fails a call whose refresh cannot reach the service', async () => {
    const { request, service } = await signedIn();
    service.script('GET', ME, { status: 401 });
    service.script('POST', REFRESH, 'offline');
    await expect(request(ME)).rejects.toThrow(CLOUD_UNREACHABLE);
    // A failed refresh ends the call before the repeat, so only the first GET is recorded.
    expect(service.requests('GET', ME)).toHaveLength(1);
  });

  it('refuses the refresh when the cloud page left the cloud origin meanwhile', async () => {
    const { request, service, view } = await signedIn();
    // Navigating while the GET is being answered lets the origin check before sending pass and
    // makes the one after the 401 fail.
    service.route('GET', ME, () => {
      view.navigateInPage('https://elsewhere.test.invalid/');
      return { status: 401 };
    });
    await expect(request(ME)).rejects.toThrow(CLOUD_SIGN_IN_UNAVAILABLE);
    expect(service.requests('POST', REFRESH)).toHaveLength(0);
  });

  it('sends the page cookies, and a POST body as JSON text that arrives byte for byte', async () => {
    const { request, service } = await signedIn();
    // Quotes, a closing script tag and U+2028 could break script source if pasted in raw.
    const body = { name: 'x"); fetch("https://evil.test.invalid"); ("', note: '</script><script>alert(1)</script>', emoji: '\u2028😀' };
    await request('/api/desktop/usage', false, body);
    const [sent] = service.requests('POST', '/api/desktop/usage');
    expect(sent.body).toBe(JSON.stringify(body));
    expect(sent.contentType).toBe('application/json');
    expect(sent.cookies).toEqual({ session: 's1', refresh: 'r1' });
    // The comma expression finishes the GET before the recorded requests are read.
    const [get] = (await request(ME), service.requests('GET', ME));
    expect(get.body).toBeNull();
  });

  it('keeps the call data out of the script text, which stays the same for any input', () => {
    const call = (endpoint: string) => ({ method: 'GET' as const, endpoint, timeoutMs: 1 });
    const fixedPart = (endpoint: string) => {
      const script = cloudCallScript(call(endpoint));
      const argument = `(${JSON.stringify(call(endpoint))})`;
      // Proves the argument is the script's tail, so the slice removes exactly that.
      expect(script.endsWith(argument)).toBe(true);
      return script.slice(0, -argument.length);
    };
    expect(fixedPart('/a`${x}`"); x("')).toBe(fixedPart('/a'));
  });

  it('ends a call after 12 s without an answer', async () => {
    const { request, service, platform } = await signedIn();
    service.script('GET', ME, 'hang');
    const call = request(ME);
    let settled = false;
    call.catch(() => undefined).finally(() => (settled = true));
    const outcome = expect(call).rejects.toThrow(CLOUD_UNREACHABLE);
    // The call must have set its timers before time moves, or the deadline would count from a
    // later start.
    await settle();
    platform.advance(11_999);
    await settle();
    expect(settled).toBe(false);
    // This reaches the page's own 12,000 ms abort; the shell's timer would fire only at 13,000.
    platform.advance(1);
    await outcome;
  });

  it('gives up on a page that never answers the script', async () => {
    const { request, platform } = await signedIn();
    // The page's abort never runs here, leaving only the shell's limit of 12,000 + 1,000 ms.
    platform.cloudScript = () => new Promise(() => {});
    const call = request(ME);
    const outcome = expect(call).rejects.toThrow(CLOUD_UNREACHABLE);
    await settle();
    platform.advance(13_000);
    await outcome;
  });

  // The first three rows fail before any script runs, the last two while its result is awaited or
  // checked.
  it.each<[string, (setup: Awaited<ReturnType<typeof requestSetup>>) => void]>([
    ['the cloud page cannot load', ({ failPrepare }) => failPrepare(new Error('ERR_NAME_NOT_RESOLVED'))],
    ['the cloud page is on another origin', ({ view }) => view.navigateInPage('https://elsewhere.test.invalid/')],
    ['the cloud page is gone', ({ view }) => view.close()],
    ['the script answers something else', ({ platform }) => (platform.cloudScript = async () => 'not a reply')],
    ['the script fails', ({ platform }) => (platform.cloudScript = async () => Promise.reject(new Error('Execution context was destroyed')))],
  ])('fails with "Unable to connect to Vandrel" when %s', async (_, arrange) => {
    const setup = await signedIn();
    arrange(setup);
    await expect(setup.request(ME)).rejects.toThrow(new Error(CLOUD_UNREACHABLE));
  });
});
