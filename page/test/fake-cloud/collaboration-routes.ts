// The fake cloud's collaboration service: the ticket route and the socket. A ticket is good for one
// upgrade; each connection learns its id, joins diagram channels, hears who else is present and
// what they select, and hears the content writes other connections made through the REST routes.
// Test controls push frames, close connections and refuse the next ticket or upgrade.
import { randomUUID } from 'node:crypto';
import { FakeCloud, type CloudAnswer, type CloudUser, type RouteContext, type SocketConnection } from './fake-cloud';

export const COLLABORATION_PATH = '/collaboration';

export interface CollaborationMember {
  readonly connectionId: string;
  readonly user: CloudUser;
  readonly connection: SocketConnection;
  diagramId: string | null;
  selection: string;
}

const BASE = '/api/organizations/:orgId/projects/:projectId/diagrams/:diagramId';

type Content = { elements: unknown[]; links: unknown[] };
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The REST writes that other members hear of, and the content message each becomes. */
const CONTENT_WRITES: readonly { method: string; pattern: string; action: 'CREATE' | 'UPDATE' | 'DELETE'; content(body: Record<string, unknown>): Content }[] = [
  { method: 'POST', pattern: `${BASE}/elements`, action: 'CREATE', content: (body) => ({ elements: body.item ? [body.item] : [], links: [] }) },
  { method: 'PUT', pattern: `${BASE}/elements`, action: 'UPDATE', content: (body) => ({ elements: list(body.items), links: [] }) },
  { method: 'POST', pattern: `${BASE}/bulk`, action: 'CREATE', content: (body) => ({ elements: list(body.elements), links: list(body.links) }) },
  { method: 'DELETE', pattern: `${BASE}/bulk`, action: 'DELETE', content: (body) => ({ elements: list(body.elementsToDelete), links: list(body.linksToDelete) }) },
  { method: 'POST', pattern: `${BASE}/links`, action: 'CREATE', content: (body) => ({ elements: [], links: body.data ? [body.data] : [] }) },
  { method: 'PUT', pattern: `${BASE}/links/:linkId`, action: 'UPDATE', content: (body) => ({ elements: [], links: body.data ? [body.data] : [] }) },
];

export class CloudCollaboration {
  readonly tickets = new Map<string, CloudUser>();
  readonly members: CollaborationMember[] = [];
  /** Every ticket request, answered or refused. */
  ticketRequests = 0;
  #refuseTickets = 0;

  constructor(private readonly cloud: FakeCloud) {}

  /** The socket address the page is configured with. */
  get address(): string {
    return `${this.cloud.socketOrigin}${COLLABORATION_PATH}`;
  }

  /** The next `count` ticket requests are refused with 403. */
  refuseNextTicket(count = 1): void {
    this.#refuseTickets += count;
  }

  /** The next upgrades are refused before a socket opens. */
  refuseNextUpgrade(count = 1): void {
    this.cloud.refuseUpgrades += count;
  }

  /** Sends one frame (a message, or raw text) to a member. */
  push(member: CollaborationMember, message: unknown): void {
    member.connection.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Closes a member's connection from the service's side. */
  close(member: CollaborationMember, reason = 'closed by the service'): void {
    member.connection.socket.close(4000, reason);
  }

  open(): CollaborationMember[] {
    return this.members.filter((member) => member.connection.socket.readyState === 1);
  }

  channel(diagramId: string): CollaborationMember[] {
    return this.open().filter((member) => member.diagramId === diagramId);
  }

  ticketAnswer(user: CloudUser): CloudAnswer {
    this.ticketRequests += 1;
    if (this.#refuseTickets > 0) {
      this.#refuseTickets -= 1;
      return { status: 403, json: { errorCode: 'FORBIDDEN', message: 'FORBIDDEN' } };
    }
    const ticket = randomUUID();
    this.tickets.set(ticket, user);
    return { status: 200, json: { ticket } };
  }

  accept(connection: SocketConnection, token: string | null): void {
    const user = token === null ? undefined : this.tickets.get(token);
    if (token !== null) this.tickets.delete(token);
    if (!user) {
      connection.socket.close(4401, 'refused');
      return;
    }
    const member: CollaborationMember = { connectionId: randomUUID(), user, connection, diagramId: null, selection: '' };
    this.members.push(member);
    this.push(member, { action: 'ON_CONNECTION', data: { connectionId: member.connectionId, userId: user.id } });
    connection.socket.on('message', (data) => this.#receive(member, String(data)));
    connection.socket.on('close', () => this.#leave(member));
  }

  /** Tells the other members of the diagram's channel of a write made by a connection. */
  broadcastContent(diagramId: string, action: 'CREATE' | 'UPDATE' | 'DELETE', content: Content, exceptConnectionId: unknown): void {
    for (const member of this.channel(diagramId)) {
      if (member.connectionId !== exceptConnectionId) this.push(member, { action, data: content, diagramId });
    }
  }

  #userData(diagramId: string) {
    return this.channel(diagramId).map((member) => ({ userId: member.user.id, userEmail: emailOf(member.user), selection: member.selection }));
  }

  #receive(member: CollaborationMember, text: string): void {
    let message: { action?: unknown; diagramId?: unknown; data?: unknown };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    const diagramId = typeof message.diagramId === 'string' ? message.diagramId : null;
    if (message.action === 'SUBSCRIBE' && diagramId) {
      if (member.diagramId && member.diagramId !== diagramId) this.#leave(member);
      member.diagramId = diagramId;
      member.selection = '';
      const users = this.#userData(diagramId);
      for (const other of this.channel(diagramId)) {
        if (other !== member) this.push(other, { action: 'ADD_USER', data: { userId: member.user.id, userEmail: emailOf(member.user) }, diagramId });
      }
      this.push(member, { action: 'DIAGRAM_USER_DATA', data: users, diagramId });
    } else if (message.action === 'UN_SUBSCRIBE' && diagramId && member.diagramId === diagramId) {
      this.#leave(member);
    } else if (message.action === 'SELECT' && diagramId && member.diagramId === diagramId) {
      member.selection = typeof message.data === 'string' ? message.data : '';
      for (const other of this.channel(diagramId)) {
        if (other !== member) {
          this.push(other, { action: 'SELECT', data: { userId: member.user.id, userEmail: emailOf(member.user), selection: member.selection }, diagramId });
        }
      }
    }
  }

  #leave(member: CollaborationMember): void {
    const diagramId = member.diagramId;
    if (diagramId === null) return;
    member.diagramId = null;
    for (const other of this.channel(diagramId)) {
      if (other !== member) this.push(other, { action: 'DELETE_USER', data: member.user.id, diagramId });
    }
  }
}

const emailOf = (user: CloudUser) => user.email ?? `${user.username}@example.invalid`;

/**
 * Adds the ticket route and the socket to the cloud; the content write routes already added (the
 * diagram routes) are wrapped so that other members hear of each successful write.
 */
export function addCollaborationRoutes(cloud: FakeCloud): CloudCollaboration {
  const collaboration = new CloudCollaboration(cloud);
  cloud.route('POST', '/api/auth/websocket-ticket', FakeCloud.signedIn(({ user }) => collaboration.ticketAnswer(user)));
  cloud.socketRoute(COLLABORATION_PATH, (connection, request) => collaboration.accept(connection, request.query.get('token')));
  for (const write of CONTENT_WRITES) {
    const found = cloud.routes.lookup(write.method, write.pattern);
    if (found.kind !== 'found') continue;
    const original = found.match.handler;
    cloud.route(write.method, write.pattern, async (context: RouteContext) => {
      const answer = await original(context);
      const body = context.json();
      if (typeof answer === 'object' && answer.status === 200 && body && typeof body === 'object') {
        const fields = body as Record<string, unknown>;
        collaboration.broadcastContent(context.params.diagramId!, write.action, write.content(fields), fields.connectionId);
      }
      return answer;
    });
  }
  return collaboration;
}

