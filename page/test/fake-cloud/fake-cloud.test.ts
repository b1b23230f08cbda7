/*
 * Checks the fake cloud from outside, through real HTTP requests and WebSockets against a server
 * started anew for each test. The tests set up routes, scripted or held answers and users on the
 * `cloud` object, send requests, then compare the responses with what the cloud logged. The
 * session test goes through a `CookieJar`, so that cookies set by one answer travel with the next
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CookieJar } from './cookie-jar';
import { FakeCloud, REFRESH_COOKIE, SESSION_COOKIE } from './fake-cloud';

let cloud: FakeCloud;
beforeEach(async () => {
  cloud = new FakeCloud();
  await cloud.start();
});
// Returning the promise makes vitest wait until the server has closed before the next test starts.
afterEach(() => cloud.stop());

describe('the fake cloud', () => {
  it('serves on the loopback interface and answers unrouted paths with 404 and other methods with 405', async () => {
    expect(cloud.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const missing = await fetch(`${cloud.origin}/api/nothing`);
    const wrongMethod = await fetch(`${cloud.origin}/api/auth/me`, { method: 'DELETE' });
    expect([missing.status, wrongMethod.status, wrongMethod.headers.get('allow')]).toEqual([404, 405, 'GET']);
  });

  it('logs method, path with query, headers, cookies and body', async () => {
    await fetch(`${cloud.origin}/api/items/a%2Fb?search=x%20y&page=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: 'a=1; b=2' },
      body: '{"name":"n"}',
    });
    // The path stays encoded in the log, so `%2F` is not mistaken for a separator; only `query`
    // decodes, turning `x%20y` into `x y`.
    const [request] = cloud.log;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/items/a%2Fb?search=x%20y&page=1',
      pathname: '/api/items/a%2Fb',
      cookies: { a: '1', b: '2' },
      body: '{"name":"n"}',
    });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.query.get('search')).toBe('x y');
  });

  it('grows by routes whose parameters arrive decoded', async () => {
    cloud.route('GET', '/api/items/:itemId', ({ params }) => ({ status: 200, json: params }));
    // Encoding turns the value into `..%2Fx%3Fy`, a single segment; raw, its `..`, slash and
    // question mark would change the URL itself.
    const response = await fetch(`${cloud.origin}/api/items/${encodeURIComponent('../x?y')}`);
    expect(await response.json()).toEqual({ itemId: '../x?y' });
  });

  it('answers scripted answers in order, by pattern or by path, then the route again', async () => {
    cloud.route('GET', '/api/items/:itemId', () => ({ status: 200, json: 'route' }));
    cloud.script('GET', '/api/items/:itemId', { status: 500, json: { errorCode: 'SERVER_ERROR' } }, { status: 200, text: 'raw', contentType: 'text/html' });
    // Queued last but answered first: the queue of the exact path is tried before that of the
    // pattern. The four requests thus get 418, 500, 200 and then the route's own answer.
    cloud.script('GET', '/api/items/7', { status: 418, json: 'by path' });
    const answers = [];
    for (let index = 0; index < 4; index += 1) {
      const response = await fetch(`${cloud.origin}/api/items/7`);
      answers.push([response.status, response.headers.get('content-type'), await response.text()]);
    }
    expect(answers).toEqual([
      [418, 'application/json', '"by path"'],
      [500, 'application/json', '{"errorCode":"SERVER_ERROR"}'],
      [200, 'text/html', 'raw'],
      [200, 'application/json', '"route"'],
    ]);
  });

  it('drops the connection when offline and keeps a hung request open until stopped', async () => {
    cloud.script('GET', '/api/auth/me', 'offline', 'hang');
    await expect(fetch(`${cloud.origin}/api/auth/me`)).rejects.toThrow(TypeError);
    const hung = fetch(`${cloud.origin}/api/auth/me`);
    // The hung fetch cannot be awaited, so this waits for its log entry; stopping sooner could cut
    // the request off before it arrived.
    await expect.poll(() => cloud.log.length).toBe(2);
    expect(cloud.log[1]!.answeredAt).toBeNull();
    await cloud.stop();
    await expect(hung).rejects.toThrow(TypeError);
    // The test has stopped its own cloud, so this gives `afterEach` a running one to stop.
    cloud = new FakeCloud();
    await cloud.start();
  });

  it('holds an answer until the test releases it', async () => {
    const held = cloud.hold('GET', '/api/auth/me');
    const answer = fetch(`${cloud.origin}/api/auth/me`);
    const request = await held.arrived;
    expect(request.answeredAt).toBeNull();
    // The given answer replaces the route's own, which would be 401 here for want of a session.
    held.release({ status: 202, json: 'late' });
    expect((await answer).status).toBe(202);
  });

  it('signs in with session and refresh cookies, renews an expired session and refuses a revoked refresh', async () => {
    cloud.model.addUser({ id: 'u1', username: 'ada', password: 'pw' });
    const jar = new CookieJar();
    const send = jar.fetch();
    const login = await send(`${cloud.origin}/api/auth/login`, { method: 'POST', body: JSON.stringify({ username: 'ada', password: 'pw' }) });
    expect(await login.json()).toEqual({ user: { id: 'u1', username: 'ada' } });
    expect([jar.get(SESSION_COOKIE), jar.get(REFRESH_COOKIE)].every(Boolean)).toBe(true);
    expect((await send(`${cloud.origin}/api/auth/me`)).status).toBe(200);

    // The jar still sends the old session cookie, but the cloud no longer knows its token. The
    // refresh token is kept apart and survives, so the refresh below can put a new session into
    // the jar.
    cloud.expireSessions();
    const expired = await send(`${cloud.origin}/api/auth/me`);
    expect([expired.status, await expired.json()]).toEqual([401, { errorCode: 'AUTH_UNAUTHORIZED', message: 'AUTH_UNAUTHORIZED' }]);
    expect((await send(`${cloud.origin}/api/auth/refresh-token`, { method: 'POST' })).status).toBe(200);
    expect((await send(`${cloud.origin}/api/auth/me`)).status).toBe(200);

    cloud.expireSessions();
    cloud.revokeRefreshTokens();
    expect((await send(`${cloud.origin}/api/auth/refresh-token`, { method: 'POST' })).status).toBe(401);
    // Logout needs no valid session. It removes both cookies by Max-Age=0, which empties the jar.
    await send(`${cloud.origin}/api/auth/logout`, { method: 'POST' });
    expect(jar.header()).toBeNull();
  });

  it('accepts sockets on routed paths only and records their frames', async () => {
    cloud.socketRoute('/socket/:room', (connection) => connection.socket.send(JSON.stringify({ hello: connection.path })));
    // Routes match without the query, while the connection's `path` keeps it, as the greeting
    // shows.
    const socket = new WebSocket(`${cloud.socketOrigin}/socket/r1?ticket=t`);
    const greeting = await new Promise<string>((resolve, reject) => {
      socket.once('message', (data) => resolve(String(data)));
      socket.once('error', reject);
    });
    expect(JSON.parse(greeting)).toEqual({ hello: '/socket/r1?ticket=t' });
    socket.send(JSON.stringify({ type: 'ping' }));
    // The frame arrives some time after `send`, hence the poll. The cloud's own greeting is absent
    // because only incoming frames are recorded.
    await expect.poll(() => cloud.sockets[0]?.received).toEqual([{ type: 'ping' }]);
    socket.close();

    const refused = new WebSocket(`${cloud.socketOrigin}/elsewhere`);
    // The cloud answers the upgrade with a plain 404, which `ws` reports as an error naming the
    // status.
    await expect(new Promise((_, reject) => refused.once('error', reject))).rejects.toThrow(/404/);
  });
});
