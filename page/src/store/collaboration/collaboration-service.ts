// The page's collaboration client: a socket manager and a presence registry, every incoming
// message read and its effect passed on through four callbacks.
import { cloudClient } from '../rest/cloud-client';
import type { CollaborationMessage } from './collaboration-message';
import { activeEnvironmentConfig } from '../rest/environment-config';
import { CollaborationManager, type CollaborationLog, type CollaborationManagerOptions } from './collaboration-manager';
import { idText, PresenceRegistry, type PresenceMark, type PresenceUser } from './presence-registry';

/**
 * `handle` casts to this type after looking at `action` alone, so the records in `data` are still
 * unchecked when `onCrud` receives them.
 */
export interface CrudMessage extends CollaborationMessage {
  action: 'CREATE' | 'UPDATE' | 'DELETE';
  data?: { elements?: unknown[]; links?: unknown[] };
}

export interface CollaborationServiceOptions extends CollaborationManagerOptions {
  readonly socketAddress: () => string;
}

/**
 * Null and arrays also have the type `object`, so both are ruled out before fields are read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export class CollaborationService {
  readonly manager: CollaborationManager;
  readonly registry = new PresenceRegistry();
  connectionId = '';
  userId = '';
  /** The diagram whose channel this page joined, or null. */
  joinedDiagramId: string | null = null;
  /**
   * The callbacks start as functions that do nothing, so a message handled before its callback is
   * assigned updates the registry or ids but is not passed on.
   */
  onConnect: (data: { connectionId: string; userId: string }) => void = () => undefined;
  onChangeUser: (users: PresenceUser[]) => void = () => undefined;
  onChangeUserSelection: (map: Map<string, PresenceMark[]>) => void = () => undefined;
  onCrud: (message: CrudMessage) => void = () => undefined;
  /** The diagram open in the page; a message naming another diagram is dropped. */
  openDiagramId: () => string | null = () => null;
  readonly #log: CollaborationLog;
  readonly #options: CollaborationServiceOptions;

  constructor(options: CollaborationServiceOptions) {
    this.#options = options;
    this.#log = options.log ?? console;
    this.manager = new CollaborationManager(options);
    // A new connection joins no channel by itself: the joined diagram is subscribed again.
    this.manager.onReconnected = () => {
      // Sends directly, since the manager calls this once the socket is open.
      if (this.joinedDiagramId !== null) this.manager.send({ action: 'SUBSCRIBE', diagramId: this.joinedDiagramId });
    };
  }

  connect(): Promise<void> {
    return this.manager.connect(this.#options.socketAddress(), (message) => this.handle(message));
  }

  disConnect(): void {
    this.manager.disconnect();
  }

  async subscribe(diagramId: string): Promise<void> {
    // Set before the wait: if the first socket fails to open and a scheduled reconnect succeeds,
    // `onReconnected` finds the diagram here and subscribes to it.
    this.joinedDiagramId = diagramId;
    await this.connect();
    this.manager.send({ action: 'SUBSCRIBE', diagramId });
  }

  /**
   * Leaves `joinedDiagramId` as it is; the listener calls `subscribe` next, which replaces it.
   */
  unSubscribe(diagramId: string): void {
    this.manager.send({ action: 'UN_SUBSCRIBE', diagramId });
  }

  sendSelect(diagramId: string, elementIds: string): void {
    this.manager.send({ action: 'SELECT', data: elementIds, diagramId });
  }

  /** After a change of account: no socket, no joined diagram, nobody present. */
  reset(): void {
    // `isOpen` is false while a socket is still opening or a reconnect is waiting. The joined
    // diagram covers those cases, so the pending work is cancelled too.
    if (this.manager.isOpen || this.joinedDiagramId !== null) this.manager.disconnect();
    this.joinedDiagramId = null;
    this.connectionId = '';
    this.userId = '';
    this.registry.clear();
  }

  /**
   * Turns one frame into a registry change followed by a callback. Text frames and unknown actions
   * are logged and change nothing.
   */
  handle(message: CollaborationMessage | string): void {
    if (typeof message === 'string' || !isRecord(message)) {
      this.#log.log('not implemeted', typeof message === 'string' ? message.slice(0, 80) : message);
      return;
    }
    const open = this.openDiagramId();
    // Drops only when both sides name a diagram and they differ. A message without `diagramId`
    // passes, and so does any message while no diagram is open.
    if (typeof message.diagramId === 'string' && open !== null && message.diagramId !== open) return;
    const data = message.data;
    switch (message.action) {
      case 'ON_CONNECTION': {
        const fields = isRecord(data) ? data : {};
        this.connectionId = typeof fields.connectionId === 'string' ? fields.connectionId : '';
        // Numeric ids become text, so 7 and '7' are the same user; an unusable id becomes the
        // empty string.
        this.userId = idText(fields.userId) ?? '';
        this.onConnect({ connectionId: this.connectionId, userId: this.userId });
        return;
      }
      case 'DIAGRAM_USER_DATA':
        this.registry.init(Array.isArray(data) ? data : []);
        this.onChangeUser(this.registry.users());
        return;
      case 'SELECT':
        // Keeps a malformed selection inside this case: it is logged and the handler returns
        // normally, leaving the registry and the callbacks untouched when no user is named.
        try {
          const userId = isRecord(data) ? idText(data.userId) : null;
          if (!isRecord(data) || userId === null) throw new Error('A selection message names no user.');
          const isNew = this.registry.setSelection({
            userId,
            userEmail: typeof data.userEmail === 'string' ? data.userEmail : undefined,
            selection: data.selection,
          });
          // The selection map goes out first, and the user list follows only if this message
          // introduced the user.
          this.onChangeUserSelection(this.registry.getSelectionwithUsers());
          if (isNew) this.onChangeUser(this.registry.users());
        } catch (failure) {
          this.#log.error('Failed to apply a selection message', failure instanceof Error ? failure.message : failure);
        }
        return;
      case 'ADD_USER':
        if (isRecord(data) && idText(data.userId) !== null) {
          this.registry.addUser({ userId: idText(data.userId)!, userEmail: typeof data.userEmail === 'string' ? data.userEmail : undefined });
        }
        this.onChangeUser(this.registry.users());
        return;
      case 'DELETE_USER':
        // Here `data` is the bare id, not a record. The list is published even when nothing was
        // removed.
        if (idText(data) !== null) this.registry.deleteUser(idText(data)!);
        this.onChangeUser(this.registry.users());
        return;
      case 'CREATE':
      case 'UPDATE':
      case 'DELETE':
        this.#log.log('Crud Operation');
        this.onCrud(message as CrudMessage);
        return;
      default:
        this.#log.log('not implemeted', message.action);
    }
  }
}

/** The page's collaboration client, over the shared request layer and the active addresses. */
export function pageCollaborationService(): CollaborationService {
  // The client and both addresses are looked up when used, not now, so each new connection reads
  // the environment that is active at that moment.
  return new CollaborationService({
    requests: { apiFetch: (url, init) => cloudClient().apiFetch(url, init) },
    host: () => activeEnvironmentConfig().HOST,
    socketAddress: () => activeEnvironmentConfig().COLLABORATION_SOCKET,
  });
}
