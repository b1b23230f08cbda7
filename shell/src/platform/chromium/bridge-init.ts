// The page's first script in the Chromium adapter, run in every frame before its own scripts:
// `vandrelDesktop` over the shell's exposed bindings, the receiver of pushes, the guard that
// turns closing the window into a request to the shell, and the menu's captured shortcuts.
// Kept as script text, not compiled code, so no bundler helper can slip into it.
import { randomUUID } from 'node:crypto';
import { desktopBridgeScript } from '../../bridge/page-bridge';

/**
 * What the invoke binding answers; the message already has the transport's prefix. A value that JSON
 * carries unchanged travels as its JSON text: the browser connection walks an object value field by
 * field on both sides, which for an edit's plan of a few hundred elements took longer than the edit.
 */
export type InvokeReply =
  | { ok: true; value: unknown }
  | { ok: true; json: string }
  | { ok: true; chunks: number; token: string }
  | { ok: false; message: string };

/** The reply of a command's value: its JSON text when JSON.parse gives back the same value, else the value. */
export function invokeReply(value: unknown): InvokeReply {
  const json = losslessJson(value);
  return json === undefined ? { ok: true, value } : { ok: true, json };
}

/**
 * The JSON text of `value`, or undefined where JSON would change it: undefined fields, holes, -0,
 * non-finite numbers, functions, cycles, and objects other than plain ones and arrays (a Date, a Map).
 */
export function losslessJson(value: unknown): string | undefined {
  let lossless = true;
  let text: string | undefined;
  try {
    text = JSON.stringify(value, function (this: Record<string, unknown>, key: string, converted: unknown) {
      const raw = this[key];
      if (typeof raw === 'number') {
        if (!Number.isFinite(raw) || Object.is(raw, -0)) lossless = false;
      } else if (typeof raw === 'object' && raw !== null) {
        const prototype = Object.getPrototypeOf(raw);
        const plain = Array.isArray(raw) ? prototype === Array.prototype : prototype === Object.prototype || prototype === null;
        if (!plain || typeof (raw as { toJSON?: unknown }).toJSON === 'function') lossless = false;
      } else if (typeof raw !== 'string' && typeof raw !== 'boolean' && raw !== null) lossless = false;
      return converted;
    });
  } catch {
    return undefined;
  }
  return lossless ? text : undefined;
}

/**
 * Characters per piece of a long JSON reply. The browser drops its connection to the shell (and
 * with it the window) on any message over 100 MB, and the plan of a workspace of many large views
 * is larger: a hundred views of 1000 elements came to about 150 MB. A character can take up to six
 * bytes on the connection (escaped once more, or in UTF-8), so a piece stays under 50 MB.
 */
export const REPLY_PIECE_CHARACTERS = 8 * 1024 * 1024;
/** How long the pieces of a reply wait for the page to take them. */
export const REPLY_PIECES_KEPT_MS = 60_000;

/** Long JSON replies cut into pieces that the page fetches one by one, in order, by token. */
export class ReplyPieces {
  private readonly pending = new Map<string, { pieces: string[]; timer: ReturnType<typeof setTimeout> }>();

  constructor(private readonly pieceCharacters = REPLY_PIECE_CHARACTERS) {}

  /** As `invokeReply`, with a JSON text longer than one piece kept here and named by a token. */
  reply(value: unknown): InvokeReply {
    const reply = invokeReply(value);
    if (!('json' in reply) || reply.json.length <= this.pieceCharacters) return reply;
    const pieces: string[] = [];
    for (let start = 0; start < reply.json.length; ) {
      let end = Math.min(reply.json.length, start + this.pieceCharacters);
      // A surrogate pair split between two pieces would not survive the connection's UTF-8.
      const last = reply.json.charCodeAt(end - 1);
      if (end < reply.json.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
      pieces.push(reply.json.slice(start, end));
      start = end;
    }
    const token = randomUUID();
    const timer = setTimeout(() => this.pending.delete(token), REPLY_PIECES_KEPT_MS);
    timer.unref?.();
    this.pending.set(token, { pieces, timer });
    return { ok: true, chunks: pieces.length, token };
  }

  /** Piece `index` of the reply named `token`, or null; the reply is forgotten with its last piece. */
  piece(token: unknown, index: unknown): string | null {
    const entry = typeof token === 'string' ? this.pending.get(token) : undefined;
    if (!entry || typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= entry.pieces.length) return null;
    if (index === entry.pieces.length - 1) {
      clearTimeout(entry.timer);
      this.pending.delete(token as string);
    }
    return entry.pieces[index]!;
  }
}

export const INVOKE_BINDING = '__vandrelDesktopInvoke';
export const PIECE_BINDING = '__vandrelDesktopPiece';
export const EVENT_BINDING = '__vandrelDesktopEvent';
export const PUSH_RECEIVER = '__vandrelDesktopPush';
export const SHORTCUT_LIST = '__vandrelDesktopShortcuts';

// An expression that evaluates to the bridge's transport. The bindings are taken when the
// script runs, so a page script that replaces the globals later cannot intercept commands.
const TRANSPORT = `(() => {
  const invoke = globalThis.${INVOKE_BINDING};
  const piece = globalThis.${PIECE_BINDING};
  const parse = JSON.parse;
  const whole = async (reply) => {
    const pieces = [];
    for (let index = 0; index < reply.chunks; index += 1) {
      const text = typeof piece === 'function' ? await piece(reply.token, index) : null;
      if (typeof text !== 'string') throw new Error('The desktop shell is not connected.');
      pieces.push(text);
    }
    return parse(pieces.join(''));
  };
  const subscribers = new Map();
  Object.defineProperty(globalThis, '${PUSH_RECEIVER}', {
    value: (channel, payload) => {
      for (const listener of [...(subscribers.get(channel) || [])]) {
        try { listener(payload); } catch (failure) { console.error(failure); }
      }
    },
    writable: false, configurable: false, enumerable: false,
  });
  return {
    invoke: async (channel, args) => {
      if (typeof invoke !== 'function') throw new Error('The desktop shell is not connected.');
      const reply = await invoke(channel, args);
      if (reply && reply.ok) return 'json' in reply ? parse(reply.json) : 'chunks' in reply ? whole(reply) : reply.value;
      throw new Error(reply ? reply.message : 'The desktop shell is not connected.');
    },
    subscribe: (channel, listener) => {
      if (!subscribers.has(channel)) subscribers.set(channel, new Set());
      const set = subscribers.get(channel);
      // A wrapper per subscription, so ending one never ends another of the same callback.
      const entry = (payload) => listener(payload);
      set.add(entry);
      return () => { set.delete(entry); };
    },
  };
})()`;

function guardScript(platform: string, pageOrigin: string): string {
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(pageOrigin)}) return;
  const event = globalThis.${EVENT_BINDING};
  const send = (...args) => { if (typeof event === 'function') event(...args).catch(() => undefined); };
  const mac = ${JSON.stringify(platform === 'darwin')};
  // A reload would look like a close to the shell; a desktop window does not reload.
  const reloads = new Set(['F5', 'Shift+F5', 'CmdOrCtrl+R', 'CmdOrCtrl+Shift+R']);
  // The guard below cannot tell a navigation from a close, so navigations away from the page's
  // origin are stopped here, before the page unloads; the shell's rules refuse them again.
  if (globalThis.navigation) {
    globalThis.navigation.addEventListener('navigate', (e) => {
      let origin = null;
      try { origin = new URL(e.destination.url).origin; } catch { origin = null; }
      if (origin !== ${JSON.stringify(pageOrigin)} && e.cancelable) e.preventDefault();
    });
  }
  window.addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; });
  window.addEventListener('focus', () => send('focus'));
  window.addEventListener('resize', () => send('resize', window.innerWidth, window.innerHeight));
  window.addEventListener('keydown', (e) => {
    const parts = [];
    if (mac ? e.metaKey : e.ctrlKey) parts.push('CmdOrCtrl');
    if (e.altKey) parts.push('Alt');
    if (e.shiftKey) parts.push('Shift');
    parts.push(e.key.length === 1 ? e.key.toUpperCase() : e.key);
    const pressed = parts.join('+');
    if (reloads.has(pressed)) { e.preventDefault(); return; }
    const shortcuts = globalThis.${SHORTCUT_LIST} || [];
    if (!shortcuts.includes(pressed)) return;
    e.preventDefault();
    e.stopPropagation();
    send('shortcut', pressed);
  }, true);
})();`;
}

export function chromiumInitScript(platform: string, pageOrigin: string): string {
  return `${desktopBridgeScript(TRANSPORT, platform)}\n${guardScript(platform, pageOrigin)}`;
}

/** The script that hands the menu's accelerators to the guard. */
export function shortcutListScript(accelerators: readonly string[]): string {
  return `Object.defineProperty(globalThis, '${SHORTCUT_LIST}', { value: Object.freeze(${JSON.stringify(accelerators)}), writable: false, configurable: false });`;
}
