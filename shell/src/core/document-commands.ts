// The document commands of the bridge (open, open folder, create, save, auto-save, draft, close
// project, recent projects) and the open step that start-up and the system's file events share.
// Every command runs inside the operation queue; its arguments come from the page, unchecked.
import { join } from 'node:path';
import type { DesktopBridge, DesktopState, DocumentSnapshot, LocalPage } from '../../../common/src/index';
import type { PlatformPort } from '../platform/port';
import type { Documents } from './documents';
import type { RecentProjects } from './recent-projects';
import { isMissingFile } from './regular-file';
import { validateSource } from './source-text';

const FILTERS = [{ name: 'Structurizr workspace', extensions: ['dsl'] }];
const NEW_FILE_NAME = 'workspace.dsl';

const NO_LONGER_OPEN = 'This workspace is no longer open.';
const NO_WORKSPACE_IN_FOLDER =
  'This folder has no workspace.dsl. Use Open .dsl file to choose a differently named workspace.';
const PROJECT_GONE =
  'This project could not be found. It may have moved. Open its folder again, or remove it from recent projects.';
const RECENT_NOT_SAVED = 'The workspace opened, but its recent-project entry could not be saved.';

const KEEP_EDITING = 0;
const DISCARD_CHANGES = 1;

/** What the document commands need of the shell's core: the state, its error and its pushes. */
export interface DocumentShell {
  state(): DesktopState;
  publish(): void;
  /** Shows the local page, which publishes the state. */
  showLocal(): void;
  clearError(): void;
  recordError(sentence: string, publish?: boolean): void;
  setLocalPage(page: LocalPage): void;
}

export type DocumentOperation =
  | 'open'
  | 'openFolder'
  | 'create'
  | 'save'
  | 'autosave'
  | 'draft'
  | 'closeProject'
  | 'recent';

export type DocumentHandlers = {
  [K in DocumentOperation]: (...args: unknown[]) => Promise<Awaited<ReturnType<DesktopBridge[K]>>>;
};

export class DocumentCommands {
  constructor(
    private readonly shell: DocumentShell,
    private readonly port: Pick<PlatformPort, 'app' | 'dialogs' | 'desktop'>,
    private readonly documents: Documents,
    private readonly recent: RecentProjects,
  ) {}

  /** The handlers to register on the bridge's queued channels. */
  handlers(): DocumentHandlers {
    return {
      open: () => this.openDialog(),
      openFolder: () => this.openFolder(),
      create: () => this.create(),
      save: (id, source, saveAs) => this.save(id, source, saveAs),
      autosave: (id, source) => this.autosave(id, source),
      draft: async (id, source) => this.draft(id, source),
      closeProject: () => this.closeProject(),
      recent: (id, action) => this.openRecent(id, action),
    };
  }

  /** The unsaved-changes prompt: true when the caller may replace or close the open document. */
  async discardChanges(): Promise<boolean> {
    if (!this.documents.snapshot()?.dirty) return true;
    const choice = await this.port.dialogs.messageBox({
      type: 'warning',
      message: 'Discard unsaved changes?',
      detail: 'Your changes to the local DSL file have not been saved.',
      buttons: ['Keep editing', 'Discard changes'],
      defaultId: KEEP_EDITING,
      cancelId: KEEP_EDITING,
    });
    return choice === DISCARD_CHANGES;
  }

  /** The common open step of dialogs, recent projects, start-up files and the system's file events. */
  async openFile(file: string): Promise<DesktopState> {
    if (!(await this.discardChanges())) return this.shell.state();
    await this.documents.open(file);
    this.shell.clearError();
    await this.rememberProject();
    this.shell.setLocalPage('projects');
    // The system's list gets the path as it was given, not the resolved one.
    this.port.app.addRecentDocument(file);
    this.shell.showLocal();
    this.shell.publish();
    return this.shell.state();
  }

  async openDialog(): Promise<DesktopState> {
    const file = await this.port.dialogs.openFile({ filters: FILTERS });
    if (file === null) return this.shell.state();
    return this.openFile(file);
  }

  async openFolder(): Promise<DesktopState> {
    const folder = await this.port.dialogs.openFolder({ title: 'Open local project folder' });
    if (folder === null) return this.shell.state();
    try {
      return await this.openFile(join(folder, NEW_FILE_NAME));
    } catch (failure) {
      if (isMissingFile(failure)) throw new Error(NO_WORKSPACE_IN_FOLDER);
      throw failure;
    }
  }

  async create(): Promise<DesktopState> {
    if (!(await this.discardChanges())) return this.shell.state();
    // The dialog asks before it lets the user pick an existing file.
    const target = await this.port.dialogs.saveFile({
      title: 'Create local project',
      defaultPath: NEW_FILE_NAME,
      filters: FILTERS,
    });
    if (target === null) return this.shell.state();
    const created = this.documents.create();
    this.shell.setLocalPage('workspace');
    // A failed write leaves the new document open without a path; a later save asks again.
    await this.documents.save(created.id, created.source, target);
    this.port.app.addRecentDocument(target);
    this.shell.clearError();
    await this.rememberProject();
    this.shell.publish();
    return this.shell.state();
  }

  async save(id: unknown, source: unknown, saveAs: unknown): Promise<DesktopState> {
    validateSource(source);
    const open = this.documents.snapshot();
    if (!open || open.id !== id) throw new Error(NO_LONGER_OPEN);
    let destination: string | undefined;
    if (saveAs === true || open.path === null) {
      const chosen = await this.port.dialogs.saveFile({
        defaultPath: open.path ?? NEW_FILE_NAME,
        filters: FILTERS,
      });
      if (chosen === null) return this.shell.state();
      destination = chosen;
    }
    const saved = await this.documents.save(open.id, source, destination);
    this.port.app.addRecentDocument(saved.path!);
    this.shell.clearError();
    await this.rememberProject();
    this.shell.publish();
    return this.shell.state();
  }

  /** Asks nothing, records no recent entry and publishes nothing; the queue keeps its failure quiet. */
  async autosave(id: unknown, source: unknown): Promise<DocumentSnapshot | null> {
    if (typeof id !== 'string' || typeof source !== 'string') return null;
    const written = await this.documents.autosave(id, source);
    if (written) this.shell.clearError();
    return written;
  }

  draft(id: unknown, source: unknown): true {
    validateSource(source);
    if (typeof id !== 'string') throw new Error(NO_LONGER_OPEN);
    this.documents.draft(id, source);
    return true;
  }

  async closeProject(): Promise<DesktopState> {
    if (await this.discardChanges()) {
      this.documents.close();
      this.shell.setLocalPage('projects');
      this.shell.clearError();
      this.shell.publish();
    }
    return this.shell.state();
  }

  /** The `recent` command: open (or browse), reveal, pin or remove one recent project. */
  async openRecent(id: unknown, action: unknown = 'open'): Promise<DesktopState> {
    const project = this.recent.get(typeof id === 'string' ? id : '');
    if (action === 'open' || action === 'browse') {
      if (this.documents.snapshot()?.path === project.path) {
        // Already open: show its diagrams without reading the file again or touching the error.
        this.shell.setLocalPage('projects');
        this.shell.showLocal();
        this.shell.publish();
        return this.shell.state();
      }
      try {
        return await this.openFile(project.path);
      } catch (failure) {
        if (isMissingFile(failure)) throw new Error(PROJECT_GONE);
        throw failure;
      }
    }
    if (action === 'reveal') this.port.desktop.revealFile(project.path);
    else await this.recent.update(project.id, typeof action === 'string' ? action : '');
    this.shell.clearError();
    this.shell.publish();
    return this.shell.state();
  }

  /** Records the open document in the recent projects; a failed write becomes the state's error. */
  private async rememberProject(): Promise<void> {
    const path = this.documents.snapshot()?.path;
    if (!path) return;
    try {
      await this.recent.remember(path);
    } catch {
      this.shell.recordError(RECENT_NOT_SAVED, false);
    }
  }
}
