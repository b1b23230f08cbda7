// The collaboration socket: a ticket from the service, the socket at "?token=<ticket>", sends while
// open, and reconnects after a close the client did not make. The ticket is a credential: nothing
// here logs an address that holds it, nor a socket event (whose target's url does).
import type { CloudRequests } from '../rest/api-fetch';
import { parseFrame, type CollaborationMessage } from './collaboration-message';

/** The part of the platform's WebSocket the manager uses. */
export interface CollaborationSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(text: string): void;
  close(): void;
}

const OPENING = 0;
const OPEN = 1;

export interface CollaborationLog {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface CollaborationManagerOptions {
  readonly requests: Pick<CloudRequests, 'apiFetch'>;
  readonly host: () => string;
  readonly openSocket?: (url: string) => CollaborationSocket;
  readonly after?: (ms: number, task: () => void) => () => void;
  readonly log?: CollaborationLog;
}

export const RECONNECT_DELAY_MS = 3000;
/** Reconnects after failed ones wait twice as long each time, up to this. */
export const MAX_RECONNECT_DELAY_MS = 30_000;

export type MessageHandler = (message: CollaborationMessage | string) => void;

export class CollaborationManager {
  #socket: CollaborationSocket | null = null;
  #connecting: Promise<void> | null = null;
  #closedByClient = false;
  #delay = RECONNECT_DELAY_MS;
  #cancelReconnect: (() => void) | null = null;
  /** Whether the connect under way is a reconnect after a close the client did not make. */
  #reconnecting = false;
  /** Fails the opening under way (a disconnect before the socket opened). */
  #abortOpening: ((failure: Error) => void) | null = null;
  /** Runs after every open that followed a close the client did not make. */
  onReconnected: () => void = () => undefined;
  readonly #options: Required<CollaborationManagerOptions>;

  constructor(options: CollaborationManagerOptions) {
    this.#options = {
      openSocket: (url) => new WebSocket(url) as unknown as CollaborationSocket,
      after: (ms, task) => {
        const timer = setTimeout(task, ms);
        return () => clearTimeout(timer);
      },
      log: console,
      ...options,
    };
  }

  get isOpen(): boolean {
    return this.#socket?.readyState === OPEN;
  }

  /**
   * Opens the socket unless one is open or opening. A connect that starts while another waits for
   * its ticket or its opening shares that one's outcome, so a second subscribe neither opens a
   * second socket nor sends before the first is open.
   */
  connect(url: string, onMessage: MessageHandler): Promise<void> {
    return this.#connect(url, onMessage, false);
  }

  #connect(url: string, onMessage: MessageHandler, reconnecting: boolean): Promise<void> {
    if (this.#connecting) return this.#connecting;
    const state = this.#socket?.readyState;
    if (state === OPEN || state === OPENING) {
      this.#options.log.log('[CollaborationManager] Already connected or connecting...');
      return Promise.resolve();
    }
    this.#closedByClient = false;
    this.#reconnecting = reconnecting;
    this.#cancelReconnect?.();
    this.#cancelReconnect = null;
    const run = this.#open(url, onMessage).finally(() => {
      if (this.#connecting === run) this.#connecting = null;
    });
    this.#connecting = run;
    return run;
  }

  async #open(url: string, onMessage: MessageHandler): Promise<void> {
    const response = await this.#options.requests.apiFetch(`${this.#options.host()}/api/auth/websocket-ticket`, { method: 'POST' });
    if (!response.ok) throw new Error('Unable to authorize collaboration');
    const reply = (await response.json().catch(() => null)) as { ticket?: unknown } | null;
    const ticket = reply?.ticket;
    if (typeof ticket !== 'string' || ticket === '') throw new Error('Missing collaboration ticket');
    if (this.#closedByClient) throw new Error('The collaboration connection was closed.');

    const socket = this.#options.openSocket(`${url}?token=${encodeURIComponent(ticket)}`);
    this.#socket = socket;
    const log = this.#options.log;
    socket.onmessage = (event) => onMessage(parseFrame(String(event.data)));
    await new Promise<void>((resolve, reject) => {
      this.#abortOpening = reject;
      let opened = false;
      socket.onopen = () => {
        opened = true;
        log.log('[CollaborationManager] Connected:', url);
        const reconnected = this.#reconnecting;
        this.#abortOpening = null;
        this.#delay = RECONNECT_DELAY_MS;
        this.#reconnecting = false;
        resolve();
        if (reconnected) this.onReconnected();
      };
      socket.onerror = () => {
        if (!opened) {
          log.error('[CollaborationManager] Connection failed:', 'the socket failed before it opened');
          reject(new Error('The collaboration socket failed before it opened.'));
          return;
        }
        log.error('[CollaborationManager] WebSocket error:', 'the socket failed');
        socket.close();
      };
      socket.onclose = (event) => {
        if (this.#socket === socket) this.#socket = null;
        log.warn('[CollaborationManager] Disconnected:', event?.reason || 'connection closed');
        if (!opened) reject(new Error('The collaboration socket failed before it opened.'));
        if (!this.#closedByClient) this.#scheduleReconnect(url, onMessage);
      };
    });
  }

  #scheduleReconnect(url: string, onMessage: MessageHandler): void {
    const delay = this.#delay;
    this.#delay = Math.min(delay * 2, MAX_RECONNECT_DELAY_MS);
    this.#options.log.log(`[CollaborationManager] Reconnecting in ${String(delay / 1000)}s...`);
    this.#cancelReconnect = this.#options.after(delay, () => {
      this.#cancelReconnect = null;
      this.#connect(url, onMessage, true).catch((failure: unknown) => {
        // A refused ticket ends the retries; a socket that failed again has already scheduled one.
        this.#options.log.error('[CollaborationManager] Reconnect failed:', failure instanceof Error ? failure.message : 'unknown failure');
      });
    });
  }

  send(message: CollaborationMessage): void {
    if (this.#socket?.readyState !== OPEN) {
      this.#options.log.warn('[CollaborationManager] Tried to send message while socket not open');
      return;
    }
    this.#socket.send(JSON.stringify(message));
  }

  disconnect(): void {
    this.#closedByClient = true;
    this.#cancelReconnect?.();
    this.#cancelReconnect = null;
    this.#delay = RECONNECT_DELAY_MS;
    this.#reconnecting = false;
    this.#abortOpening?.(new Error('The collaboration connection was closed.'));
    this.#abortOpening = null;
    const socket = this.#socket;
    if (!socket) {
      this.#options.log.warn('[CollaborationManager] No active socket to disconnect.');
      return;
    }
    socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null;
    socket.close();
    this.#socket = null;
    this.#options.log.log('[CollaborationManager] Connection closed manually.');
  }
}
