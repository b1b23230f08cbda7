// Application stores of two users on one fake cloud with the diagram and collaboration routes,
// each with its own collaboration client on a real socket (the `ws` client in Node), for the
// collaboration tests. Reconnect delays run on the test's clock.
import { WebSocket } from 'ws';
import {
  type AppStore,
  collaborationListener,
  CollaborationService,
  type CollaborationSocket,
  createAppStore,
  createCloudClient,
  createSaveQueue,
  RESET_ACTIONS,
} from '../../src/store';
import { addCollaborationRoutes, type CloudCollaboration } from './collaboration-routes';
import { addDiagramRoutes, type CloudProjects } from './diagram-routes';
import type { CloudUser } from './fake-cloud';
import { PROJECT } from './cloud-store';
import { startSignedInClient, type SignedInClient } from './signed-in-client';
import { testCloudEnvironment, type TestCloudEnvironment } from './test-environment';

export interface CollaboratorPage {
  user: CloudUser;
  environment: TestCloudEnvironment;
  store: AppStore;
  service: CollaborationService;
  /** Everything the collaboration client wrote to its console, as text. */
  lines: string[];
}

export interface CollaborationCloud extends SignedInClient {
  projects: CloudProjects;
  collaboration: CloudCollaboration;
  /** A page of a user (made and signed in on first use of the name). */
  page(username: string, email?: string): CollaboratorPage;
}

export async function startCollaborationCloud(): Promise<CollaborationCloud> {
  const signed = await startSignedInClient();
  const projects = addDiagramRoutes(signed.cloud);
  projects.addProject({ id: PROJECT, name: 'Shop', role_id: 'editor_role' });
  const collaboration = addCollaborationRoutes(signed.cloud);
  const page = (username: string, email = `${username}@example.invalid`): CollaboratorPage => {
    const user = [...signed.cloud.model.users.values()].find((each) => each.username === username) ?? signed.cloud.model.addUser({ username, password: 'pw', email });
    const environment = testCloudEnvironment({ clock: signed.environment.clock });
    for (const [name, value] of Object.entries(signed.cloud.signIn(user))) environment.jar.set(name, value);
    const client = createCloudClient(environment, { config: () => signed.config, translations: signed.translations });
    const lines: string[] = [];
    const record =
      (level: string) =>
      (...parts: unknown[]) =>
        void lines.push(`${level} ${parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')}`);
    const service = new CollaborationService({
      requests: client,
      host: () => signed.config.HOST,
      socketAddress: () => collaboration.address,
      openSocket: (url) => new WebSocket(url) as unknown as CollaborationSocket,
      after: (ms, task) => environment.clock.after(ms, task),
      log: { log: record('log'), warn: record('warn'), error: record('error') },
    });
    let counter = 0;
    const store = createAppStore({
      requests: client,
      config: () => signed.config,
      clock: environment.clock,
      queue: createSaveQueue({ pause: async () => undefined }),
      collaboration: service,
      leadingMiddleware: [collaborationListener(service, { accountChanges: RESET_ACTIONS, report: record('error') })],
      warn: () => undefined,
      newId: () => `${username}-${++counter}`,
    });
    return { user, environment, store, service, lines };
  };
  return { ...signed, projects, collaboration, page };
}

/** Waits until the condition holds (socket traffic on the loopback interface), at most a second. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let waited = 0; waited < 1000; waited += 5) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}.`);
}
