/*
 * Drives the shell core the way the page does, by invoking command channels on a fake platform,
 * with a scripted worker in place of the real parser. A harness wires a core to a main window, the
 * views and a one-document store, and the tests then compare three things: the command's reply,
 * the states pushed to the window and the document's text. Much of it concerns when a failure is
 * recorded in the state, when it is pushed and what leaves it standing. Cores are collected as
 * they are made and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { remoteErrorMessage, type DesktopState, type DocumentSnapshot } from '../../../common/src/index';
import { BRIDGE_OPERATIONS, BRIDGE_OPERATION_NAMES } from '../bridge/operations';
import { DENY_ALL_NAVIGATION, FakePlatform, TEST_MAIN_WINDOW, TRUSTED_SENDER } from '../../test/fake-platform';
import { CLOUD_PARTITION, type IpcSender } from '../platform/port';
import { UNSUPPORTED_EDIT } from './command-arguments';
import { COMMAND_UNAVAILABLE, ShellCore, WORKSPACE_CHANGED, type BridgeHandlers, type DocumentStore } from './shell-core';
import { SUPERSEDED, TIMED_OUT } from './workspace-parser';
/**
 * The sentence is written out here, so a rewording in the shell fails these tests until this text
 * follows.
 */
const SOURCE_LIMIT_SENTENCE = 'Choose a UTF-8 Structurizr DSL file smaller than 2 MB.';
import { WorkspaceViews } from './workspace-views';

/**
 * The script takes its cue from the source text: "hang" gets no answer, "fail:" fails with the
 * sentence after it, and "big" yields an edit over the size limit. Plans are named after the
 * request's number, and an ordinary edit appends a comment with the edit's kind.
 */
const WORKER = new URL('./test-workers/scripted-worker.mjs', import.meta.url);

/** A document store holding one document, enough for the core's own commands. */
class OneDocument implements DocumentStore {
  /**
   * Public, so that a test can look at the text without going through the core.
   */
  current: DocumentSnapshot | null;
  constructor(source: string | null) {
    this.current =
      source === null ? null : { id: 'doc-1', path: '/w/workspace.dsl', name: 'workspace.dsl', source, hash: 'h', dirty: false };
  }
  /**
   * Hands out a copy, so changing a field of the snapshot leaves the stored document alone; null
   * means that no document is open.
   */
  snapshot() {
    return this.current && { ...this.current };
  }
  /**
   * A draft replaces the text in memory and marks it dirty. The hash stays the same, since nothing
   * is written to disk.
   */
  draft(id: string, source: string) {
    if (!this.current || this.current.id !== id) throw new Error('This workspace is no longer open.');
    this.current = { ...this.current, source, dirty: true };
  }
}

const cores: ShellCore[] = [];

/**
 * An omitted source opens "workspace {}", while null opens no document; that is why undefined is
 * tested explicitly. Handlers given by a test are spread last and win over the core's own
 * commands.
 */
function harness(options: { source?: string | null; handlers?: Partial<BridgeHandlers> } = {}) {
  const platform = new FakePlatform();
  const core = new ShellCore(platform, { workerPath: WORKER });
  cores.push(core);
  const window = platform.windows.createMainWindow(TEST_MAIN_WINDOW);
  // The views are built before they are connected to the core, and reach it only through the
  // callback that publishes the state.
  const views = new WorkspaceViews(
    window,
    () => platform.windows.createCloudView({ partition: CLOUD_PARTITION, navigation: DENY_ALL_NAVIGATION }),
    () => core.publish(),
  );
  const documents = new OneDocument(options.source === undefined ? 'workspace {}' : options.source);
  core.connect({ window, views, documents });
  core.registerBridge({ ...core.commands(), ...options.handlers });
  const main = platform.mainWindow!;
  // A function, so that each call reads the pushes made up to that moment.
  const states = () => main.pushed('desktop:state') as DesktopState[];
  return { platform, core, views, documents, main, states };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its cores, so the next test starts with none.
  // A core that a test has already disposed is disposed again here, which `dispose` must tolerate.
  for (const core of cores.splice(0)) core.dispose();
});

/**
 * `toThrow` with a string looks for a part of the message. Tests that use this also check the text
 * added for the channel; those that give the bare sentence don't.
 */
const wrapped = (channel: string, sentence: string) => remoteErrorMessage(channel, sentence);

/** Settles once a request has reached the parser host (it may pass through the queue first). */
const untilParsing = (core: ShellCore) =>
  vi.waitFor(() => expect(core.workspaceParser?.busy).toBe(true), { timeout: 10_000, interval: 1 });

describe('command channels', () => {
  it('registers every channel of the table, and refuses those without a handler yet', async () => {
    const { platform } = harness();
    // Both sides are sorted because the order of registration doesn't matter.
    expect([...platform.handlers.keys()].sort()).toEqual(BRIDGE_OPERATION_NAMES.map((name) => BRIDGE_OPERATIONS[name].channel).sort());
    await expect(platform.invoke('desktop:open')).rejects.toThrow(wrapped('desktop:open', COMMAND_UNAVAILABLE));
  });

  it.each<[string, IpcSender]>([
    ['the cloud view', { mainWindowPage: false, frame: { main: true, url: 'https://cloud.vandrel.invalid/' } }],
    ['an embedded frame', { mainWindowPage: true, frame: { main: false, url: 'vandrel://app/desktop.html' } }],
    ['a missing frame', { mainWindowPage: true, frame: null }],
  ])('refuses a queued command from %s before it runs or records anything', async (_, sender) => {
    let ran = false;
    // The comma expression sets the flag and returns undefined; the cast only satisfies the
    // handler's type.
    const { platform, core, states } = harness({ handlers: { save: () => ((ran = true), undefined as never) } });
    await expect(platform.invokeAs(sender, 'desktop:save', 'doc-1', 'x', false)).rejects.toThrow(
      wrapped('desktop:save', 'Untrusted desktop request'),
    );
    expect(ran).toBe(false);
    // A save that fails in its handler is recorded and pushed. A refused sender must leave neither
    // trace, so the check has to come before the queue's error handling.
    expect(core.state().error).toBeNull();
    expect(states()).toHaveLength(0);
  });

  it('runs a command sent with a list of arguments far longer than any command takes', async () => {
    let received: unknown[] = [];
    const { platform } = harness({ handlers: { draft: (...args) => ((received = args), true) } });
    // The registered handler is called directly with the list, because spreading 600,000 arguments
    // into a call can overflow the stack. Only the first three received values are checked, so the
    // shell may shorten the list.
    const args = Array.from({ length: 600_000 }, (_, index) => index);
    expect(await platform.handlers.get('desktop:draft')!(TRUSTED_SENDER, args)).toBe(true);
    expect(received.slice(0, 3)).toEqual([0, 1, 2]);
  });

  it('gives the initial state before anything was opened', async () => {
    const { platform } = harness({ source: null });
    // `toEqual` rejects unexpected fields that hold a value, so a field added to the state must be
    // added here too.
    expect(await platform.invoke('desktop:state')).toEqual({
      document: null,
      account: { signedIn: false },
      error: null,
      activeWorkspace: 'local',
      localPage: 'projects',
      recentProjects: [],
      cloudLocation: null,
      dialogOpen: false,
    });
  });
});

describe('the state error', () => {
  it('carries the first of two back-to-back saves’ failure until the second succeeds', async () => {
    let saves = 0;
    const { platform, core, states } = harness({
      handlers: {
        save: () => {
          saves += 1;
          if (saves === 1) throw new Error('The file changed outside Vandrel. Reopen it or use Save As to preserve both versions.');
          // The handler clears the error itself, as success alone doesn't: other commands that
          // succeed leave an earlier error standing.
          core.clearError();
          core.publish();
          return core.state();
        },
      },
    });
    const first = platform.invoke('desktop:save', 'doc-1', 'a', false);
    // Sent without awaiting the first, so the second save is already waiting when the first one
    // fails. It must still run, and the failure must be pushed before it clears the error.
    const second = platform.invoke('desktop:save', 'doc-1', 'a', false);
    await expect(first).rejects.toThrow(
      wrapped('desktop:save', 'The file changed outside Vandrel. Reopen it or use Save As to preserve both versions.'),
    );
    await expect(second).resolves.toMatchObject({ error: null });
    expect(states().map((state) => state.error)).toEqual([
      'The file changed outside Vandrel. Reopen it or use Save As to preserve both versions.',
      null,
    ]);
  });

  it('records a failed auto-save without a push; the next push carries it', async () => {
    const { platform, states } = harness({
      handlers: {
        autosave: () => {
          throw new Error('The file changed while saving. Use Save As.');
        },
      },
    });
    await expect(platform.invoke('desktop:autosave', 'doc-1', 'a')).rejects.toThrow('The file changed while saving. Use Save As.');
    expect(states()).toHaveLength(0);
    // This command reports no failure of its own; it only causes a push, which shows that the
    // auto-save's error had been recorded.
    await platform.invoke('desktop:local');
    expect(states().at(-1)?.error).toBe('The file changed while saving. Use Save As.');
  });

  it('leaves the error alone when a command outside the queue fails', async () => {
    const { platform, core, states } = harness();
    // With false as the second argument the error is recorded without a push, so the count of 0
    // below still holds.
    core.recordError('earlier failure', false);
    await expect(platform.invoke('desktop:preview', 'a\u0000b')).rejects.toThrow(wrapped('desktop:preview', SOURCE_LIMIT_SENTENCE));
    expect(core.state().error).toBe('earlier failure');
    expect(states()).toHaveLength(0);
  });

  it('keeps the error through page switches, previews and successful edits', async () => {
    const { platform, core } = harness();
    core.recordError('earlier failure', false);
    for (const channel of ['desktop:projects', 'desktop:resume', 'desktop:local']) {
      expect(await platform.invoke(channel)).toMatchObject({ error: 'earlier failure' });
    }
    await platform.invoke('desktop:preview', 'workspace {}');
    // An edit replies with the state and the plan together, so the error sits one level deeper
    // than in the replies above.
    const edited = await platform.invoke('desktop:edit', 'doc-1', 'workspace {}', { viewKey: 'v', kind: 'include', key: 'a' });
    expect(edited).toMatchObject({ state: { error: 'earlier failure' } });
  });
});

describe('page switches and pushes', () => {
  // Reading the state pushes nothing. The harness opens a document, so resuming leads to the
  // workspace page, while the local command leaves the starting page as it is.
  it.each([
    ['desktop:state', 0, 'projects'],
    ['desktop:projects', 2, 'projects'],
    ['desktop:resume', 2, 'workspace'],
    ['desktop:local', 1, 'projects'],
  ])('%s publishes %i times and leaves the page %s', async (channel, pushes, page) => {
    const { platform, states } = harness();
    const result = (await platform.invoke(channel)) as DesktopState;
    expect(states()).toHaveLength(pushes);
    // Even the first of two pushes must equal the final reply, so the page has to be switched
    // before anything is published.
    for (const state of states()) expect(state).toEqual(result);
    expect(result.localPage).toBe(page);
  });

  it('resumes to the projects page when no document is open', async () => {
    const { platform } = harness({ source: null });
    expect(await platform.invoke('desktop:resume')).toMatchObject({ localPage: 'projects' });
  });

  it('brings the local page back from the cloud view before it pushes an action word', async () => {
    const { core, views, main, platform } = harness();
    await views.showCloud('https://cloud.vandrel.invalid/');
    // Forgets the pushes made so far, so that only those caused by the action are compared.
    main.pushes.length = 0;
    core.sendAction('save');
    expect(main.pushes.map((push) => push.channel)).toEqual(['desktop:state', 'desktop:action']);
    expect(main.pushes[0].payload).toMatchObject({ activeWorkspace: 'local' });
    expect(main.pushes[1].payload).toBe('save');
    // The cloud view is taken off the window but not destroyed.
    expect(main.attached).toHaveLength(0);
    expect(platform.cloudViews[0].destroyed).toBe(false);
  });

  it('publishes nothing once the window is gone', () => {
    const { core, main } = harness();
    main.destroy();
    // Both calls must return quietly; an exception would fail the test as surely as a push.
    core.publish();
    core.pushAction('close');
    expect(main.pushes).toHaveLength(0);
  });
});

describe('preview and edit through the worker', () => {
  // "é" takes two bytes in UTF-8, so 1,048,577 of them make 2,097,154 bytes, two over the limit of
  // 2,097,152. Counted in characters the text would be far below it, so the size has to be
  // measured in bytes.
  it.each([
    ['a text holding NUL', 'workspace {\u0000}'],
    ['a text over 2 MiB in UTF-8', 'é'.repeat(1024 * 1024 + 1)],
    ['no text at all', 42],
  ])('refuses %s before any worker starts', async (_, source) => {
    const { platform, core } = harness();
    await expect(platform.invoke('desktop:preview', source)).rejects.toThrow(SOURCE_LIMIT_SENTENCE);
    // The parser is still null, which shows that it is created only when a request needs it.
    expect(core.workspaceParser).toBeNull();
  });

  it('answers a preview with the plan only and pushes nothing', async () => {
    const { platform, states } = harness();
    expect(await platform.invoke('desktop:preview', 'workspace {}')).toMatchObject({ workspaceName: 'request 1' });
    expect(states()).toHaveLength(0);
  });

  it('applies an edit: the edited text becomes the unsaved text, nothing is pushed', async () => {
    const { platform, documents, states } = harness();
    const result = (await platform.invoke('desktop:edit', 'doc-1', 'workspace {}', { viewKey: 'v', kind: 'exclude', keys: [] })) as {
      state: DesktopState;
      plan: unknown;
    };
    // The page learns of the new text from the reply, which is why the edit needs no push.
    expect(documents.current?.source).toBe('workspace {}\n// exclude');
    expect(result.state.document).toMatchObject({ source: 'workspace {}\n// exclude', dirty: true });
    expect(result.plan).toMatchObject({ workspaceName: 'request 1' });
    expect(states()).toHaveLength(0);
  });

  // The edit was made against a text the page saw, so id and whole text must match the open
  // document. The list ['doc-1'] would become "doc-1" if turned into a string, so the id's type
  // counts as well.
  it.each<[string, unknown[]]>([
    ['a text off by one character', ['doc-1', 'workspace {}.', { viewKey: 'v', kind: 'include', key: 'a' }]],
    ['another document', ['doc-2', 'workspace {}', { viewKey: 'v', kind: 'include', key: 'a' }]],
    ['an id that is not a text', [['doc-1'], 'workspace {}', { viewKey: 'v', kind: 'include', key: 'a' }]],
  ])('refuses an edit against %s before anything is posted, and publishes it', async (_, args) => {
    const { platform, core, documents, states } = harness();
    await expect(platform.invoke('desktop:edit', ...args)).rejects.toThrow(wrapped('desktop:edit', WORKSPACE_CHANGED));
    expect(core.workspaceParser).toBeNull();
    expect(documents.current?.source).toBe('workspace {}');
    // Unlike a failed auto-save, a failed edit is pushed at once.
    expect(states().at(-1)?.error).toBe(WORKSPACE_CHANGED);
  });

  it('refuses an edit when no document is open', async () => {
    const { platform } = harness({ source: null });
    await expect(platform.invoke('desktop:edit', 'doc-1', 'workspace {}', { viewKey: 'v', kind: 'include', key: 'a' })).rejects.toThrow(
      WORKSPACE_CHANGED,
    );
  });

  // Id and text match the open document here, leaving the edit itself as the only ground for
  // refusal. "constructor" would be found on any plain object through its prototype, so a bare
  // lookup of the kind is not enough.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a list', [{ viewKey: 'v', kind: 'include' }]],
    ['a text', 'include'],
    ['an unknown kind', { viewKey: 'v', kind: 'delete' }],
    ['an inherited name as kind', { viewKey: 'v', kind: 'constructor' }],
    ['no view key', { kind: 'include', key: 'a' }],
  ])('refuses %s as an edit before anything is posted', async (_, edit) => {
    const { platform, core } = harness();
    await expect(platform.invoke('desktop:edit', 'doc-1', 'workspace {}', edit)).rejects.toThrow(UNSUPPORTED_EDIT);
    expect(core.workspaceParser).toBeNull();
  });

  it('refuses an edit whose result is over 2 MiB and keeps the text', async () => {
    // The open document and the argument must both be "big": the edit has to pass the comparison
    // of texts before the worker sees it. The same holds for "fail:" and "hang" below.
    const { platform, documents, states } = harness({ source: 'big' });
    await expect(platform.invoke('desktop:edit', 'doc-1', 'big', { viewKey: 'v', kind: 'include', key: 'a' })).rejects.toThrow(
      SOURCE_LIMIT_SENTENCE,
    );
    // The size of the result has to be checked before it is stored as the draft.
    expect(documents.current?.source).toBe('big');
    expect(states().at(-1)?.error).toBe(SOURCE_LIMIT_SENTENCE);
  });

  it('passes the editor’s own sentence on and keeps the text', async () => {
    const { platform, documents } = harness({ source: 'fail:Remove relationships from the DSL source.' });
    await expect(
      platform.invoke('desktop:edit', 'doc-1', 'fail:Remove relationships from the DSL source.', { viewKey: 'v', kind: 'exclude', keys: [] }),
    ).rejects.toThrow('Remove relationships from the DSL source.');
    expect(documents.current?.source).toBe('fail:Remove relationships from the DSL source.');
  });

  it('lets a preview supersede an edit waiting for the worker, and publishes the edit’s failure', async () => {
    const { platform, core, states } = harness({ source: 'hang' });
    const edit = platform.invoke('desktop:edit', 'doc-1', 'hang', { viewKey: 'v', kind: 'include', key: 'a' });
    // The edit reaches the worker only after the queue has started it.
    await untilParsing(core);
    // Sent only once the edit is with the worker; otherwise the preview might get there first and
    // there would be nothing to supersede. It doesn't wait behind the edit in the queue.
    const preview = platform.invoke('desktop:preview', 'workspace {}');
    await expect(edit).rejects.toThrow(wrapped('desktop:edit', SUPERSEDED));
    await expect(preview).resolves.toMatchObject({ workspaceName: 'request 2' });
    // The preview's success doesn't clear the error that the edit left.
    expect(states().at(-1)?.error).toBe(SUPERSEDED);
  });

  it('gives up on a preview after 30 seconds of the platform clock', async () => {
    const { platform, core } = harness();
    const preview = platform.invoke('desktop:preview', 'hang');
    await untilParsing(core);
    // One millisecond short of the limit the request is still running, and the next step completes
    // 30,000. The clock may move only after the request has started, or its time limit might not
    // be counting yet.
    platform.advance(29_999);
    expect(core.workspaceParser?.busy).toBe(true);
    platform.advance(1);
    await expect(preview).rejects.toThrow(wrapped('desktop:preview', TIMED_OUT));
  });

  it('fails the request in flight as superseded when the shell is about to quit', async () => {
    const { platform, core } = harness();
    const preview = platform.invoke('desktop:preview', 'hang');
    await untilParsing(core);
    // Disposing must reject the waiting preview; otherwise its caller would wait without end.
    core.dispose();
    await expect(preview).rejects.toThrow(SUPERSEDED);
  });
});
