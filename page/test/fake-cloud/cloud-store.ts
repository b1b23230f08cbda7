// The page's application store over a fresh fake cloud with one project and its diagrams, for the
// store's Node tests: a clock the test moves, a save queue that retries without waiting, and a
// record of what the store wrote to the console.
import { type AppStore, createAppStore, createSaveQueue } from '../../src/store';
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

/** A diagram of the project: a system holding an application and a store, and a link between them. */
export function seedShopDiagram(projects: CloudProjects, diagramId = 'diagram 1', extra: Record<string, unknown> = {}) {
  const system = { id: 'sys', project_element_id: 'pe-sys', project_element_parent_id: null, parent_id: null, diagram_id: diagramId, type: 'SYSTEM', name: 'Shop', x: 100, y: 100, w: 600, h: 400, uml: null };
  const app = { id: 'app', project_element_id: 'pe-app', project_element_parent_id: 'pe-sys', parent_id: 'sys', diagram_id: diagramId, type: 'APPLICATION', name: 'Web', x: 20, y: 60, w: 200, h: 100, uml: null };
  const store = { id: 'db', project_element_id: 'pe-db', project_element_parent_id: 'pe-sys', parent_id: 'sys', diagram_id: diagramId, type: 'STORE', name: 'Orders', x: 300, y: 60, w: 200, h: 100, uml: null };
  const link = { id: 'l1', diagram_id: diagramId, from_id: 'app', to_id: 'db', fromcon: 'rc', tocon: 'lc', uml: null };
  projects.addDiagram(
    { id: diagramId, name: 'Containers', type: 2, project_id: PROJECT, main_element_id: 'sys', ...extra },
    { elements: [system, app, store], links: [link], breadcrump: [{ id: diagramId, name: 'Containers' }] },
  );
  return { system, app, store, link };
}
