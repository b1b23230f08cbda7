// The Electron page's preload: the bridge over ipcRenderer, handed to the isolated page.
import { contextBridge, ipcRenderer } from 'electron';
import { createDesktopBridge, type BridgeTransport } from '../../bridge/page-bridge';

const transport: BridgeTransport = {
  invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
  subscribe: (channel, listener) => {
    // A handler per subscription, so ending one never ends another of the same callback.
    const handler = (_event: unknown, payload: unknown) => listener(payload);
    ipcRenderer.on(channel, handler);
    return () => void ipcRenderer.removeListener(channel, handler);
  },
};

contextBridge.exposeInMainWorld('vandrelDesktop', createDesktopBridge(transport, process.platform));
