// The cloud request layer as a page script, for the Chromium suites: served from the fake cloud's
// own origin (real cookies, locks and location) or evaluated in the desktop page. The tests drive
// it through `window.cloudHarness`.
import { createRoot } from 'react-dom/client';
import { Toaster } from 'sonner';
import {
  apiFetch,
  authFetch,
  browserCloudEnvironment,
  expireSession,
  i18n,
  initTranslations,
  installCloudEnvironment,
  OrganizationPrefs,
  overrideEnvironmentConfig,
  ProjectPrefs,
  refreshSession,
  type Language,
} from '../../src/index';

export interface HarnessSetup {
  /** The cloud service's base address. */
  host: string;
  /** Whether to draw the toasts (a page of our own) or only record them (the desktop page). */
  toaster: boolean;
  language?: Language;
}

export type HarnessAnswer = { status: number; text: string } | { failure: string };

const toasts: { text: string; id: string }[] = [];
let host = '';

async function answer(call: Promise<Response>): Promise<HarnessAnswer> {
  try {
    const response = await call;
    return { status: response.status, text: await response.text() };
  } catch (failure) {
    return { failure: failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure) };
  }
}

const harness = {
  toasts,
  start(setup: HarnessSetup) {
    host = setup.host;
    initTranslations();
    if (setup.language) void i18n.changeLanguage(setup.language);
    overrideEnvironmentConfig({ HOST: host });
    const browser = browserCloudEnvironment();
    installCloudEnvironment({
      ...browser,
      toast: {
        error(text, options) {
          toasts.push({ text, id: options.id });
          browser.toast.error(text, options);
        },
      },
    });
    if (setup.toaster) {
      const place = document.body.appendChild(document.createElement('div'));
      createRoot(place).render(<Toaster richColors position="bottom-right" />);
    }
  },
  call: (path: string, init?: RequestInit) => answer(apiFetch(host + path, init)),
  signIn: (username: string, password: string) =>
    answer(authFetch(`${host}/api/auth/login`, { method: 'POST', body: JSON.stringify({ username, password }) })),
  refresh: () => refreshSession().then(String, (failure: Error) => `${failure.name}: ${failure.message}`),
  expire: () => expireSession(),
  /** Opens a socket to the address; resolves "open", or "error" once refused. */
  socket: (address: string) =>
    new Promise<string>((resolve) => {
      try {
        const socket = new WebSocket(address);
        socket.onopen = () => resolve('open');
        socket.onerror = () => resolve('error');
      } catch (failure) {
        resolve(`thrown ${(failure as Error).name}`);
      }
    }),
  prefs: { organization: OrganizationPrefs, projects: ProjectPrefs },
};

export type CloudHarness = typeof harness;

declare global {
  interface Window {
    cloudHarness?: CloudHarness;
  }
}

window.cloudHarness = harness;
