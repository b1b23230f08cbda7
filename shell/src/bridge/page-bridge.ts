// The page-side bridge: builds the frozen `vandrelDesktop` object from the operation table
// over a transport that each adapter supplies (Electron's ipcRenderer in the preload, the
// exposed binding in the Chromium init script). It must stay free of Node and DOM imports
// so that both adapters can bundle it into the page's first script.
import type { DesktopAction, DesktopBridge, DesktopState } from '../../../common/src/index';
import { ACTION_CHANNEL, BRIDGE_OPERATIONS, BRIDGE_OPERATION_NAMES, STATE_CHANNEL } from './operations';

export interface BridgeTransport {
  /** Invokes a command channel; rejects with "Error invoking remote method '...': Error: ...". */
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** Subscribes to a push channel; returns the function that ends this one subscription. */
  subscribe(channel: string, listener: (payload: unknown) => void): () => void;
}

export function createDesktopBridge(transport: BridgeTransport, platform: string): DesktopBridge {
  const bridge: Record<string, unknown> = { platform };
  for (const name of BRIDGE_OPERATION_NAMES) {
    const { channel, defaults } = BRIDGE_OPERATIONS[name];
    bridge[name] = (...args: unknown[]) => {
      const sent = [...args];
      for (const [position, value] of defaults) {
        if (sent[position] === undefined) sent[position] = value;
      }
      return transport.invoke(channel, sent);
    };
  }
  bridge.onState = (callback: (state: DesktopState) => void) =>
    transport.subscribe(STATE_CHANNEL, (payload) => callback(payload as DesktopState));
  bridge.onAction = (callback: (action: DesktopAction) => void) =>
    transport.subscribe(ACTION_CHANNEL, (payload) => callback(payload as DesktopAction));
  return Object.freeze(bridge) as unknown as DesktopBridge;
}
