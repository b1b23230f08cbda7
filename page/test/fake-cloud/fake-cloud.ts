// A stand-in for the cloud service on the loopback interface, for the page's cloud tests: an
// in-memory model, a session held in cookies, a table of routes, per-route scripted answers and a
// log of every request. Nothing it serves ever leaves this machine.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { RouteTable } from './route-table';

export const SESSION_COOKIE = 'vandrel_session';
export const REFRESH_COOKIE = 'vandrel_refresh';

export interface CloudRequestRecord {
  readonly method: string;
  /** Path and query exactly as sent (still percent-encoded). */
  readonly path: string;
  /** The path without its query, still encoded. */
  readonly pathname: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly cookies: Readonly<Record<string, string>>;
  /** The body text; empty without a body. */
  readonly body: string;
  /** When the request arrived and when it was answered (ms of this process's clock), null while open. */
  readonly receivedAt: number;
  answeredAt: number | null;
}

/** An answer: a status with JSON (or raw text), a dropped connection, or none ever. */
export type CloudAnswer =
  | {
      status: number;
      json?: unknown;
      text?: string;
      contentType?: string;
      headers?: Readonly<Record<string, string>>;
      /** Cookies to set; null removes one. */
      cookies?: Readonly<Record<string, string | null>>;
      /** Sends the status, the headers and the body but never ends the body. */
      unfinished?: boolean;
    }
  | 'offline'
  | 'hang';

export interface CloudUser {
  id: string;
  username: string;
  password: string;
  email?: string;
}

export interface RouteContext {
  readonly request: CloudRequestRecord;
  /** The pattern's ":name" segments, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly cloud: FakeCloud;
  /** The signed-in user of the request's session cookie, or null. */
  readonly user: CloudUser | null;
  /** The request body as JSON, or undefined when it is not JSON. */
  json(): unknown;
}

export type RouteHandler = (context: RouteContext) => CloudAnswer | Promise<CloudAnswer>;

/** A scripted answer the test hands over later; `arrived` settles when the request comes in. */
export interface HeldAnswer {
  readonly arrived: Promise<CloudRequestRecord>;
  /** Sends the answer (or, without one, the route's own answer). */
  release(answer?: CloudAnswer): void;
}

type Scripted = { kind: 'answer'; answer: CloudAnswer } | { kind: 'held'; held: HeldEntry };

interface HeldEntry {
  arrive(request: CloudRequestRecord): void;
  answer: Promise<CloudAnswer | undefined>;
}

export interface SocketConnection {
  readonly path: string;
  readonly socket: WebSocket;
  readonly received: unknown[];
}

export type SocketHandler = (connection: SocketConnection, request: CloudRequestRecord) => void;

const UNAUTHORIZED: CloudAnswer = { status: 401, json: { errorCode: 'AUTH_UNAUTHORIZED', message: 'AUTH_UNAUTHORIZED' } };

/** The service's records, in memory. */
export class FakeCloudModel {
  readonly users = new Map<string, CloudUser>();
  /** Session token and refresh token -> user id. */
  readonly sessions = new Map<string, string>();
  readonly refreshTokens = new Map<string, string>();

  addUser(user: Omit<CloudUser, 'id'> & { id?: string }): CloudUser {
    const stored = { ...user, id: user.id ?? randomUUID() };
    this.users.set(stored.id, stored);
    return stored;
  }
}

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const equals = part.indexOf('=');
    if (equals > 0) cookies[part.slice(0, equals).trim()] = part.slice(equals + 1).trim();
  }
  return cookies;
}

function cookieLine(name: string, value: string | null): string {
  const base = `${name}=${value ?? ''}; Path=/; HttpOnly; SameSite=Lax`;
  return value === null ? `${base}; Max-Age=0` : base;
}

export class FakeCloud {
  readonly model = new FakeCloudModel();
  readonly routes = new RouteTable<RouteHandler>();
  readonly socketRoutes = new RouteTable<SocketHandler>();
  /** Every request that reached the service, in order of arrival. */
  readonly log: CloudRequestRecord[] = [];
  readonly sockets: SocketConnection[] = [];
  /** How many of the next socket upgrades are refused with 403 before a socket exists. */
  refuseUpgrades = 0;
  readonly #scripts = new Map<string, Scripted[]>();
  readonly #open = new Set<ServerResponse>();
  readonly #server: Server;
  readonly #sockets = new WebSocketServer({ noServer: true });
  #origin: string | null = null;

  constructor() {
    this.#server = createServer((request, response) => void this.#serve(request, response));
    this.#server.on('upgrade', (request, socket, head) => this.#upgrade(request, socket as Socket, head));
    this.#addAuthRoutes();
  }

  /** Listens on 127.0.0.1 at a free port; resolves the origin ("http://127.0.0.1:port"). */
  async start(): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.#server.once('error', reject);
      this.#server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = this.#server.address() as AddressInfo;
    this.#origin = `http://127.0.0.1:${port}`;
    return this.#origin;
  }

  get origin(): string {
    if (this.#origin === null) throw new Error('The fake cloud has not been started.');
    return this.#origin;
  }

  /** The collaboration socket's origin ("ws://127.0.0.1:port"). */
  get socketOrigin(): string {
    return this.origin.replace(/^http/, 'ws');
  }

  async stop(): Promise<void> {
    for (const connection of this.sockets) connection.socket.terminate();
    this.#sockets.close();
    // Hung answers never end on their own.
    for (const response of this.#open) response.destroy();
    this.#server.closeAllConnections();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }

  route(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.add(method, pattern, handler);
    return this;
  }

  socketRoute(pattern: string, handler: SocketHandler): this {
    this.socketRoutes.add('GET', pattern, handler);
    return this;
  }

  /**
   * Queues answers for the next requests to a route (named by its pattern or by an exact path),
   * one answer each, before the route's own handler answers again.
   */
  script(method: string, path: string, ...answers: CloudAnswer[]): this {
    this.#queue(method, path).push(...answers.map((answer): Scripted => ({ kind: 'answer', answer })));
    return this;
  }

  /** Queues an answer that waits for the test to release it. */
  hold(method: string, path: string): HeldAnswer {
    let arrive!: (request: CloudRequestRecord) => void;
    let release!: (answer: CloudAnswer | undefined) => void;
    const arrived = new Promise<CloudRequestRecord>((resolve) => (arrive = resolve));
    const answer = new Promise<CloudAnswer | undefined>((resolve) => (release = resolve));
    this.#queue(method, path).push({ kind: 'held', held: { arrive, answer } });
    return { arrived, release: (given) => release(given) };
  }

  /** The logged requests to a route, by its pattern or an exact path. */
  requests(method: string, path: string): CloudRequestRecord[] {
    return this.log.filter((request) => request.method === method.toUpperCase() && this.#names(request).includes(path));
  }

  /** Signs a user in as the login route does; gives the cookies a browser would hold. */
  signIn(user: CloudUser): Record<string, string> {
    const session = randomUUID();
    const refresh = randomUUID();
    this.model.sessions.set(session, user.id);
    this.model.refreshTokens.set(refresh, user.id);
    return { [SESSION_COOKIE]: session, [REFRESH_COOKIE]: refresh };
  }

  /** Ends every session (their cookies stop counting); the refresh cookies still renew them. */
  expireSessions(): void {
    this.model.sessions.clear();
  }

  /** Makes every refresh cookie worthless, so a refresh is refused. */
  revokeRefreshTokens(): void {
    this.model.refreshTokens.clear();
  }

  #queue(method: string, path: string): Scripted[] {
    const key = `${method.toUpperCase()} ${path}`;
    let queue = this.#scripts.get(key);
    if (!queue) this.#scripts.set(key, (queue = []));
    return queue;
  }

  /** The names a request can be scripted by: its exact path and its route's pattern. */
  #names(request: CloudRequestRecord): string[] {
    const pattern = this.routes.patternOf(request.method, request.pathname);
    return pattern === null || pattern === request.pathname ? [request.pathname] : [request.pathname, pattern];
  }

  #nextScripted(request: CloudRequestRecord): Scripted | undefined {
    for (const name of this.#names(request)) {
      const scripted = this.#scripts.get(`${request.method} ${name}`)?.shift();
      if (scripted) return scripted;
    }
    return undefined;
  }

  userOf(request: CloudRequestRecord): CloudUser | null {
    const id = this.model.sessions.get(request.cookies[SESSION_COOKIE] ?? '');
    return id === undefined ? null : (this.model.users.get(id) ?? null);
  }

  async #record(request: IncomingMessage): Promise<CloudRequestRecord> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const path = request.url ?? '/';
    const query = path.indexOf('?');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const record: CloudRequestRecord = {
      method: request.method ?? 'GET',
      path,
      pathname: query < 0 ? path : path.slice(0, query),
      query: new URLSearchParams(query < 0 ? '' : path.slice(query + 1)),
      headers,
      cookies: parseCookies(request.headers.cookie),
      body: Buffer.concat(chunks).toString('utf8'),
      receivedAt: performance.now(),
      answeredAt: null,
    };
    this.log.push(record);
    return record;
  }

  async #serve(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    this.#open.add(response);
    response.on('close', () => this.#open.delete(response));
    const request = await this.#record(incoming);
    let answer: CloudAnswer;
    try {
      answer = await this.#answerFor(request);
    } catch (failure) {
      answer = { status: 500, json: { errorCode: 'SERVER_ERROR', message: String(failure) } };
    }
    if (answer === 'hang') return;
    if (answer === 'offline') {
      incoming.socket.destroy();
      return;
    }
    const headers: Record<string, string | string[]> = { 'Cache-Control': 'no-store', ...answer.headers };
    const cookies = Object.entries(answer.cookies ?? {}).map(([name, value]) => cookieLine(name, value));
    if (cookies.length > 0) headers['Set-Cookie'] = cookies;
    let body = '';
    if (answer.json !== undefined) {
      body = JSON.stringify(answer.json);
      headers['Content-Type'] = answer.contentType ?? 'application/json';
    } else if (answer.text !== undefined) {
      body = answer.text;
      headers['Content-Type'] = answer.contentType ?? 'text/plain; charset=utf-8';
    }
    response.writeHead(answer.status, headers);
    if (answer.unfinished) response.write(body);
    else response.end(body, () => (request.answeredAt = performance.now()));
  }

  async #answerFor(request: CloudRequestRecord): Promise<CloudAnswer> {
    const scripted = this.#nextScripted(request);
    if (scripted?.kind === 'answer') return scripted.answer;
    if (scripted?.kind === 'held') {
      scripted.held.arrive(request);
      const given = await scripted.held.answer;
      if (given !== undefined) return given;
    }
    const found = this.routes.lookup(request.method, request.pathname);
    if (found.kind === 'missing') return { status: 404, json: { errorCode: 'NOT_FOUND', message: 'NOT_FOUND' } };
    if (found.kind === 'wrong-method') {
      return { status: 405, headers: { Allow: found.allowed.join(', ') }, json: { errorCode: 'BAD_REQUEST', message: 'BAD_REQUEST' } };
    }
    const context: RouteContext = {
      request,
      params: found.match.params,
      cloud: this,
      user: this.userOf(request),
      json() {
        try {
          return JSON.parse(request.body) as unknown;
        } catch {
          return undefined;
        }
      },
    };
    return found.match.handler(context);
  }

  #upgrade(incoming: IncomingMessage, socket: Socket, head: Buffer): void {
    void this.#record(incoming).then((request) => {
      const found = this.socketRoutes.lookup('GET', request.pathname);
      if (found.kind === 'found' && this.refuseUpgrades > 0) {
        this.refuseUpgrades -= 1;
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        request.answeredAt = performance.now();
        return;
      }
      if (found.kind !== 'found') {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        request.answeredAt = performance.now();
        return;
      }
      this.#sockets.handleUpgrade(incoming, socket, head, (webSocket) => {
        request.answeredAt = performance.now();
        const connection: SocketConnection = { path: request.path, socket: webSocket, received: [] };
        webSocket.on('message', (data) => {
          const text = String(data);
          try {
            connection.received.push(JSON.parse(text));
          } catch {
            connection.received.push(text);
          }
        });
        this.sockets.push(connection);
        found.match.handler(connection, request);
      });
    });
  }

  /** Answers with `handler` only for a signed-in session; else 401 AUTH_UNAUTHORIZED. */
  static signedIn(handler: (context: RouteContext & { user: CloudUser }) => CloudAnswer | Promise<CloudAnswer>): RouteHandler {
    return (context) => (context.user ? handler({ ...context, user: context.user }) : UNAUTHORIZED);
  }

  #addAuthRoutes(): void {
    const publicUser = ({ password: _password, ...user }: CloudUser) => user;
    this.route('POST', '/api/auth/login', ({ json, cloud }) => {
      const { username, password } = (json() ?? {}) as { username?: unknown; password?: unknown };
      const user = [...cloud.model.users.values()].find((each) => each.username === username && each.password === password);
      if (!user) return { status: 401, json: { errorCode: 'LOGIN_WRONG_PASSWORD_USER', message: 'LOGIN_WRONG_PASSWORD_USER' } };
      return { status: 200, json: { user: publicUser(user) }, cookies: cloud.signIn(user) };
    });
    this.route('POST', '/api/auth/refresh-token', ({ request, cloud }) => {
      const userId = cloud.model.refreshTokens.get(request.cookies[REFRESH_COOKIE] ?? '');
      if (userId === undefined) return UNAUTHORIZED;
      const session = randomUUID();
      cloud.model.sessions.set(session, userId);
      return { status: 200, json: { ok: true }, cookies: { [SESSION_COOKIE]: session } };
    });
    this.route('POST', '/api/auth/logout', ({ request, cloud }) => {
      cloud.model.sessions.delete(request.cookies[SESSION_COOKIE] ?? '');
      cloud.model.refreshTokens.delete(request.cookies[REFRESH_COOKIE] ?? '');
      return { status: 200, json: { ok: true }, cookies: { [SESSION_COOKIE]: null, [REFRESH_COOKIE]: null } };
    });
    this.route('GET', '/api/auth/me', FakeCloud.signedIn(({ user }) => ({ status: 200, json: publicUser(user) })));
  }
}
