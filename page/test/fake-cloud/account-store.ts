// The page's application store over a fresh fake cloud with the account routes and a storage
// service of its own origin, for the account slices' Node tests: notices, downloads and uploads
// are recorded instead of shown or sent by a browser.
import type { Middleware } from '@reduxjs/toolkit';
import { type AccountServices, type AppStore, createAppStore } from '../../src/store';
import { addAccountRoutes, type CloudAccounts } from './account-routes';
import { FakeCloud } from './fake-cloud';
import { startSignedInClient, type SignedInClient } from './signed-in-client';

export interface AccountStore extends SignedInClient {
  storage: FakeCloud;
  accounts: CloudAccounts;
  store: AppStore;
  notices: { kind: 'success' | 'error'; text: string }[];
  downloads: { url: string; fileName: string }[];
  uploads: { url: string; init: RequestInit }[];
  /** Every plain action as the middleware after the account effects saw it. */
  actions: unknown[];
  stop(): Promise<void>;
}

export async function startAccountStore(): Promise<AccountStore> {
  const signed = await startSignedInClient();
  const storage = new FakeCloud();
  await storage.start();
  const accounts = addAccountRoutes(signed.cloud, storage);
  const notices: AccountStore['notices'] = [];
  const downloads: AccountStore['downloads'] = [];
  const uploads: AccountStore['uploads'] = [];
  const actions: unknown[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object') actions.push(action);
    return next(action);
  };
  const account: AccountServices = {
    authFetch: signed.client.authFetch,
    upload: (url, init) => {
      uploads.push({ url, init });
      return fetch(url, init);
    },
    organizations: signed.client.organizationPrefs,
    projects: {
      setDefault: (organizationId, projectId) => signed.client.projectPrefs.setDefault(organizationId, projectId as string),
      getDefault: (organizationId) => signed.client.projectPrefs.getDefault(organizationId),
      clear: () => signed.client.projectPrefs.clear(),
    },
    notifySuccess: (text) => void notices.push({ kind: 'success', text }),
    notifyError: (text) => void notices.push({ kind: 'error', text }),
    text: (key) => signed.translations.t(key),
    download: (url, fileName) => void downloads.push({ url, fileName }),
    nowIso: () => new Date(signed.environment.clock.now()).toISOString(),
  };
  const store = createAppStore({ requests: signed.client, config: () => signed.config, clock: signed.environment.clock, account, warn: () => undefined, leadingMiddleware: [recorder] });
  return {
    ...signed,
    storage,
    accounts,
    store,
    notices,
    downloads,
    uploads,
    actions,
    stop: async () => {
      await signed.cloud.stop();
      await storage.stop();
    },
  };
}
