// The platform-free heart of the shell: the command channels with their sender check, the
// serial queue, the published state with its error rules, the page switches, and the
// worker-backed preview and edit.
import type {
  DesktopAccount,
  DesktopAction,
  DesktopBridge,
  DesktopOperationName,
  DesktopState,
  DocumentSnapshot,
  EditResult,
  ImportPlan,
  LaterThumbnails,
  LocalPage,
  ParseLaterThumbnails,
  ParseSuccess,
  RecentProject,
  CloudLocation,
  WorkspaceEdit,
} from '../../../common/src/index';
import { ACTION_CHANNEL, BRIDGE_OPERATIONS, BRIDGE_OPERATION_NAMES, STATE_CHANNEL, THUMBNAILS_CHANNEL } from '../bridge/operations';
import type { MainWindowPort, PlatformPort } from '../platform/port';
import { SIGNED_OUT_ACCOUNT } from './cloud-account';
import { idArgument, requireWorkspaceEdit } from './command-arguments';
import { asError } from './failure';
import { OperationQueue } from './operation-queue';
import { isTrustedSender, UNTRUSTED_SENDER } from './sender-check';
import { validateSource } from './source-text';
import { WorkspaceParser } from './workspace-parser';
import type { WorkspaceViews } from './workspace-views';

export const WORKSPACE_CHANGED = 'The workspace changed. Try your edit again.';
export const COMMAND_UNAVAILABLE = 'This command is not available yet.';
/**
 * No command takes more arguments than this. A page could send a list of any length, and spreading
 * an unbounded list into a call overflows the stack; extra arguments are ignored as before.
 */
const MAX_COMMAND_ARGUMENTS = 8;

/** What the shell needs of the open document; the document store provides it. */
export interface DocumentStore {
  snapshot(): DocumentSnapshot | null;
  /** Records `source` as the unsaved text of document `id`; fails when it is no longer open. */
  draft(id: string, source: string): void;
}

/** The parts that feed the state, connected as start-up creates them. */
export interface ShellParts {
  documents: DocumentStore;
  recentProjects: () => RecentProject[];
  account: () => DesktopAccount;
  views: WorkspaceViews;
  window: MainWindowPort;
}

type OperationResult<K extends DesktopOperationName> = Awaited<ReturnType<DesktopBridge[K]>>;

/** A command's handler: its arguments come from the page and are untrusted. */
export type BridgeHandler<K extends DesktopOperationName> = (
  ...args: unknown[]
) => OperationResult<K> | Promise<OperationResult<K>>;

export type BridgeHandlers = { [K in DesktopOperationName]: BridgeHandler<K> };

export interface ShellCoreOptions {
  /** The parser worker's entry script. */
  workerPath: string | URL;
  parseTimeoutMs?: number;
}

export class ShellCore {
  private lastError: string | null = null;
  private localPage: LocalPage = 'projects';
  private location: CloudLocation | null = null;
  private dialogOpen = false;
  private parts: Partial<ShellParts> = {};
  private parser: WorkspaceParser | null = null;
  private readonly operations: OperationQueue;

  constructor(
    private readonly port: PlatformPort,
    private readonly options: ShellCoreOptions,
  ) {
    this.operations = new OperationQueue((sentence, publish) => this.recordError(sentence, publish));
  }

  /** Connects the state's sources and the window as start-up creates them. */
  connect(parts: Partial<ShellParts>): void {
    this.parts = { ...this.parts, ...parts };
  }

  /** The view switcher, once start-up has made it. */
  get views(): WorkspaceViews | null {
    return this.parts.views ?? null;
  }

  /** The parser host, once the first parse has made it. */
  get workspaceParser(): WorkspaceParser | null {
    return this.parser;
  }

  state(): DesktopState {
    const { documents, recentProjects, account, views } = this.parts;
    return {
      document: documents?.snapshot() ?? null,
      account: account?.() ?? { ...SIGNED_OUT_ACCOUNT },
      error: this.lastError,
      activeWorkspace: views?.active ?? 'local',
      localPage: this.localPage,
      recentProjects: recentProjects?.() ?? [],
      cloudLocation: this.location,
      dialogOpen: this.dialogOpen,
    };
  }

  /** A dialog of the shell opened or closed: the page is told, so it can say why it waits. */
  setDialogOpen(open: boolean): void {
    this.dialogOpen = open;
    this.publish();
  }

  publish(): void {
    const window = this.parts.window;
    if (window && !window.isDestroyed()) window.push(STATE_CHANNEL, this.state());
  }

  /** Sets the state's error, as every queued failure does; published unless told otherwise. */
  recordError(sentence: string, publish = true): void {
    this.lastError = sentence;
    if (publish) this.publish();
  }

  /** Clears the error after an open, create, save, writing auto-save, recent action or close. */
  clearError(): void {
    this.lastError = null;
  }

  setLocalPage(page: LocalPage): void {
    this.localPage = page;
  }

  setCloudLocation(location: CloudLocation | null): void {
    this.location = location;
  }

  queue<T>(action: () => T | Promise<T>, broadcastError = true): Promise<T> {
    return this.operations.queue(action, broadcastError);
  }

  /** Registers the command channel; every call first passes the sender check. */
  handle(channel: string, action: (...args: unknown[]) => unknown): void {
    this.port.ipc.handle(channel, async (sender, args) => {
      if (!isTrustedSender(sender)) throw new Error(UNTRUSTED_SENDER);
      try {
        return await action(...args.slice(0, MAX_COMMAND_ARGUMENTS));
      } catch (failure) {
        throw asError(failure);
      }
    });
  }

  /**
   * Registers every channel of the operation table, queued ones through the queue. A channel
   * without a handler yet is still registered and refuses with a sentence.
   */
  registerBridge(handlers: Partial<BridgeHandlers>): void {
    for (const name of BRIDGE_OPERATION_NAMES) {
      const { channel, queued, publishFailure } = BRIDGE_OPERATIONS[name];
      const handler: (...args: unknown[]) => unknown =
        handlers[name] ??
        (() => {
          throw new Error(COMMAND_UNAVAILABLE);
        });
      this.handle(channel, queued ? (...args) => this.queue(() => handler(...args), publishFailure) : handler);
    }
  }

  /** The commands this core answers itself: the state, the page switches, preview and edit. */
  commands(): Pick<BridgeHandlers, 'state' | 'projects' | 'resume' | 'local' | 'preview' | 'edit'> {
    return {
      state: () => this.state(),
      projects: () => this.projects(),
      resume: () => this.resume(),
      local: () => this.local(),
      preview: (source) => this.preview(source),
      edit: (id, expectedSource, edit) => this.edit(id, expectedSource, edit),
    };
  }

  /** Shows the local page (which publishes), then pushes the action word. */
  sendAction(word: DesktopAction): void {
    this.showLocal();
    this.pushAction(word);
  }

  /** Pushes an action word without switching views (the window's "close"). */
  pushAction(word: DesktopAction): void {
    const window = this.parts.window;
    if (window && !window.isDestroyed()) window.push(ACTION_CHANNEL, word);
  }

  /** Shows the local page; publishes the state even before the views exist. */
  showLocal(): void {
    if (this.parts.views) this.parts.views.showLocal();
    else this.publish();
  }

  projects(): DesktopState {
    this.localPage = 'projects';
    this.showLocal();
    this.publish();
    return this.state();
  }

  resume(): DesktopState {
    this.localPage = this.parts.documents?.snapshot() ? 'workspace' : 'projects';
    this.showLocal();
    this.publish();
    return this.state();
  }

  local(): DesktopState {
    this.showLocal();
    return this.state();
  }

  /** Checks the text, then asks the worker; one request at a time, a newer one supersedes. */
  parse(source: unknown): Promise<ImportPlan>;
  parse(source: unknown, edit: WorkspaceEdit): Promise<ParseSuccess>;
  async parse(source: unknown, edit?: WorkspaceEdit): Promise<ImportPlan | ParseSuccess> {
    validateSource(source);
    this.parser ??= new WorkspaceParser({
      workerPath: this.options.workerPath,
      timeoutMs: this.options.parseTimeoutMs,
      clock: this.port.clock,
      onLaterThumbnails: (message) => this.pushLaterThumbnails(message),
    });
    if (edit === undefined) return (await this.parser.parse(source)).plan;
    return this.parser.parse(source, edit);
  }

  preview(source: unknown): Promise<ImportPlan> {
    return this.parse(source);
  }

  /** Runs inside the queue (registered as queued), so it never overlaps a save or a draft. */
  async edit(id: unknown, expectedSource: unknown, edit: unknown): Promise<EditResult> {
    const documents = this.parts.documents;
    const open = documents?.snapshot() ?? null;
    const documentId = idArgument(id);
    if (!documents || !open || documentId === null || open.id !== documentId || open.source !== expectedSource) {
      throw new Error(WORKSPACE_CHANGED);
    }
    const checked = requireWorkspaceEdit(edit);
    const reply = await this.parse(expectedSource, checked);
    validateSource(reply.source);
    documents.draft(documentId, reply.source);
    return { state: this.state(), plan: reply.plan };
  }

  /** The page keeps them only for the plan of the same text. */
  private pushLaterThumbnails({ source, thumbnails, warnings }: ParseLaterThumbnails): void {
    const window = this.parts.window;
    if (window && !window.isDestroyed()) window.push(THUMBNAILS_CHANNEL, { source, thumbnails, warnings } satisfies LaterThumbnails);
  }

  /** When about to quit: the request in flight fails as superseded and the worker ends. */
  dispose(): void {
    this.parser?.cancel();
  }
}
