// The page's application store over a fresh fake cloud with one project and its diagrams, for the
// store's Node tests: a clock the test moves, a save queue that retries without waiting, and a
// record of what the store wrote to the console.
import { createAppStore, type AppStore } from '../../src/store/app-store';
import { createSaveQueue } from '../../src/store/save-queue';
import { addDiagramRoutes, type CloudProjects } from './diagram-routes';
import { startSignedInClient, type SignedInClient } from './signed-in-client';

export const ORG = 'org 1';
export const PROJECT = 'project/1';

export interface CloudStore extends SignedInClient {
  projects: CloudProjects;
  store: AppStore;
  consoleLines: { message: string; failure: unknown }[];
  /** The logged requests under the project, as method and path after the project's own path. */
  writes(): string[];
}

export async function startCloudStore(): Promise<CloudStore> {
  const signed = await startSignedInClient();
  const projects = addDiagramRoutes(signed.cloud);
  projects.addProject({ id: PROJECT, name: 'Shop', role_id: 'editor_role' });
  const consoleLines: { message: string; failure: unknown }[] = [];
  let counter = 0;
  const store = createAppStore({
    requests: signed.client,
    config: () => signed.config,
    clock: signed.environment.clock,
    queue: createSaveQueue({ pause: async () => undefined }),
    warn: (message, failure) => void consoleLines.push({ message, failure }),
    newId: () => `new-${++counter}`,
  });
  const prefix = `/api/organizations/${encodeURIComponent(ORG)}/projects/${encodeURIComponent(PROJECT)}`;
  return {
    ...signed,
    projects,
    store,
    consoleLines,
    writes: () =>
      signed.cloud.log
        .filter((request) => request.method !== 'GET' && request.pathname.startsWith(prefix))
        .map((request) => `${request.method} ${request.pathname.slice(prefix.length)}`),
  };
}

/** Lets answers of the loopback service arrive and their continuations run. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}
