// The page-side bridge: the frozen `vandrelDesktop` object built from the operation table over
// a transport that each adapter supplies (Electron's ipcRenderer in the preload, the exposed
// binding in the Chromium init script). It must stay free of Node and DOM imports so that both
// adapters can put it into the page's first script.
import type { DesktopBridge } from '../../../common/src/index';
import { ACTION_CHANNEL, BRIDGE_OPERATIONS, STATE_CHANNEL, THUMBNAILS_CHANNEL, type BridgeOperation } from './operations';

export interface BridgeTransport {
  /** Invokes a command channel; rejects with "Error invoking remote method '...': Error: ...". */
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** Subscribes to a push channel; returns the function that ends this one subscription. */
  subscribe(channel: string, listener: (payload: unknown) => void): () => void;
}

type OperationTable = Record<string, Pick<BridgeOperation, 'channel' | 'defaults'>>;

/**
 * Builds the bridge from plain data. It refers to nothing outside itself and declares no named
 * inner functions, so its source text also runs on its own as the init script below (a bundler's
 * name-keeping helpers would otherwise be missing there).
 */
function buildDesktopBridge(
  transport: BridgeTransport,
  platform: string,
  operations: OperationTable,
  pushes: { state: string; action: string; thumbnails: string },
): DesktopBridge {
  const bridge: Record<string, unknown> = { platform };
  for (const name of Object.keys(operations)) {
    const channel = operations[name].channel;
    const defaults = operations[name].defaults;
    bridge[name] = (...args: unknown[]) => {
      const sent = args.slice();
      for (const [position, value] of defaults) {
        if (sent[position] === undefined) sent[position] = value;
      }
      return transport.invoke(channel, sent);
    };
  }
  bridge.onState = (callback: (state: unknown) => void) => transport.subscribe(pushes.state, (payload) => callback(payload));
  bridge.onAction = (callback: (action: unknown) => void) => transport.subscribe(pushes.action, (payload) => callback(payload));
  bridge.onThumbnails = (callback: (drawn: unknown) => void) => transport.subscribe(pushes.thumbnails, (payload) => callback(payload));
  return Object.freeze(bridge) as unknown as DesktopBridge;
}

const PUSHES = { state: STATE_CHANNEL, action: ACTION_CHANNEL, thumbnails: THUMBNAILS_CHANNEL };

export function createDesktopBridge(transport: BridgeTransport, platform: string): DesktopBridge {
  return buildDesktopBridge(transport, platform, BRIDGE_OPERATIONS, PUSHES);
}

/**
 * The text of a script that defines `vandrelDesktop` on the page's global scope, fixed and
 * frozen, before any script of the page runs. `transportSource` is a JavaScript expression that
 * evaluates, in the page, to a `BridgeTransport` (the adapter's binding).
 */
export function desktopBridgeScript(transportSource: string, platform: string): string {
  const args = [transportSource, JSON.stringify(platform), JSON.stringify(BRIDGE_OPERATIONS), JSON.stringify(PUSHES)];
  return [
    '(() => {',
    `  const bridge = (${buildDesktopBridge.toString()})(${args.join(', ')});`,
    "  Object.defineProperty(globalThis, 'vandrelDesktop', { value: bridge, writable: false, configurable: false, enumerable: true });",
    '})();',
  ].join('\n');
}
