/*
 * Checks the bookkeeping of undo and redo without a store. The replay callback is replaced by one
 * that stores each command with a way to settle it, so a test decides when a replay ends and
 * whether it fails. That makes overlapping replays possible: start two, settle them in turn, then
 * look at where the commands ended up in `past` and `future`. Commands are told apart by object
 * identity, so a test keeps a reference wherever it acts on the same command twice.
 */
import { describe, expect, it } from 'vitest';
import { CommandHistory, HISTORY_DEPTH, inverseCommand, type HistoryCommand } from './command-history';

const scope = { orgId: 'o', projectId: 'p' };
const add = (name: string, diagramId = 'A'): HistoryCommand => ({ type: 'add', elements: [{ id: name }], links: [], ...scope, diagramId });

/**
 * `open` is a function because the history asks for the open diagram at every undo and redo, and a
 * test may change the answer between them.
 */
function historyWith(open = () => 'A' as string | null) {
  const replays: { command: HistoryCommand; settle: (failure?: unknown) => void }[] = [];
  const warnings: string[] = [];
  const history = new CommandHistory({
    // Calling `settle()` lets the replay succeed; any argument makes it reject with that value.
    replay: (command) =>
      new Promise((resolve, reject) => replays.push({ command, settle: (failure) => (failure === undefined ? resolve(undefined) : reject(failure)) })),
    openDiagramId: open,
    warn: (message) => void warnings.push(message),
  });
  return { history, replays, warnings };
}

/**
 * Commands of type `update` have no `elements`, hence the fixed word for them.
 */
const names = (commands: readonly HistoryCommand[]) => commands.map((command) => (command.type === 'update' ? 'update' : command.elements[0]!.id));

describe('the command history', () => {
  it('keeps the 20 latest commands and empties the future on a push', async () => {
    const { history, replays } = historyWith();
    // Runs from 0 to 20, which is 21 pushes, one more than the history keeps, so `c0` falls out.
    for (let index = 0; index <= HISTORY_DEPTH; index += 1) history.push(add(`c${index}`));
    expect(history.past).toHaveLength(20);
    expect(names(history.past)[0]).toBe('c1');
    const undone = history.undo();
    // The replay is called before `undo()` first waits, so its entry is there as soon as the call
    // returns.
    replays[0]!.settle();
    expect(await undone).toBe(true);
    expect(names(history.future)).toEqual(['c20']);
    // A new edit makes the undone command unreachable for redo.
    history.push(add('fresh'));
    expect(history.future).toEqual([]);
  });

  it('replays the inverse on undo and the command itself on redo', async () => {
    const { history, replays } = historyWith();
    const update: HistoryCommand = { type: 'update', beforeElements: [{ id: 'before' }], afterElements: [{ id: 'after' }], beforeLinks: [], afterLinks: [{ id: 'l' }], ...scope, diagramId: 'A' };
    history.push(update);
    const undo = history.undo();
    replays[0]!.settle();
    await undo;
    const redo = history.redo();
    replays[1]!.settle();
    await redo;
    // Undo hands over the inverse, redo the command as it was recorded.
    expect(replays.map(({ command }) => command)).toEqual([inverseCommand(update), update]);
    // For an update the inverse swaps before and after, for elements and links alike.
    expect(inverseCommand(update)).toMatchObject({ afterElements: [{ id: 'before' }], beforeLinks: [{ id: 'l' }], afterLinks: [] });
    expect(inverseCommand(add('x')).type).toBe('delete');
  });

  it('resolves false on an empty history and replays nothing', async () => {
    const { history, replays } = historyWith();
    expect([await history.undo(), await history.redo(), replays.length]).toEqual([false, false, 0]);
  });

  it('puts a failed undo back in push order while a later quick undo stays undone', async () => {
    const { history, replays, warnings } = historyWith();
    history.push(add('first'));
    history.push(add('second'));
    history.push(add('third'));
    // Neither undo waits for the other: a command moves to the future when its replay starts, so
    // the next call takes `second`.
    const undoThird = history.undo();
    const undoSecond = history.undo();
    // A command counts as replayed from the start of the replay, not from its success. The bulk
    // commands rely on this to skip their own rollback.
    expect(history.hasBeenReplayed(history.future[0]!)).toBe(true);
    replays[0]!.settle(new Error('refused'));
    replays[1]!.settle();
    expect([await undoThird, await undoSecond]).toEqual([false, true]);
    // `third` returns behind `first`, while `second` stays undone because its own replay
    // succeeded.
    expect(names(history.past)).toEqual(['first', 'third']);
    expect(names(history.future)).toEqual(['second']);
    expect(warnings).toEqual(['Unable to undo diagram change']);
  });

  it('puts a failed redo back so that the earliest undone command is redone next', async () => {
    const { history, replays } = historyWith();
    history.push(add('first'));
    history.push(add('second'));
    // Leaves the future as `second`, `first`. Redo takes from the end, so `first` is next.
    for (let index = 0; index < 2; index += 1) {
      const undo = history.undo();
      replays[index]!.settle();
      await undo;
    }
    const redoFirst = history.redo();
    const redoSecond = history.redo();
    // `first` fails after `second` has already moved to the past, and goes back to the future
    // alone.
    replays[2]!.settle(new Error('refused'));
    replays[3]!.settle();
    expect([await redoFirst, await redoSecond]).toEqual([false, true]);
    expect(names(history.future)).toEqual(['first']);
  });

  it('counts a replay for nothing once its command is discarded or the history cleared', async () => {
    const { history, replays } = historyWith();
    const first = add('first');
    history.push(first);
    history.push(add('second'));
    const undoSecond = history.undo();
    // Clearing starts a new generation, so the running undo of `second` no longer puts its command
    // back when it fails.
    history.clear();
    replays[0]!.settle(new Error('refused'));
    expect(await undoSecond).toBe(false);
    expect([history.past, history.future]).toEqual([[], []]);
    // Pushing the same object again gives it new bookkeeping, free of what happened before the
    // clear.
    history.push(first);
    const undoFirst = history.undo();
    // Discarded in the middle of its undo: the command leaves the future, and the failure below
    // must not bring it back.
    history.discard(first);
    replays[1]!.settle(new Error('refused'));
    expect(await undoFirst).toBe(false);
    expect(history.past).toEqual([]);
  });

  it('acts only on commands of the open diagram', async () => {
    let open: string | null = 'B';
    const { history, replays } = historyWith(() => open);
    history.push(add('on B', 'B'));
    // The latest command belongs to diagram A, so the undo has to step past it to reach the one
    // made on B.
    history.push(add('on A', 'A'));
    const undo = history.undo();
    replays[0]!.settle();
    expect(await undo).toBe(true);
    expect(names(replays.map(({ command }) => command))).toEqual(['on B']);
    expect(names(history.past)).toEqual(['on A']);
    expect(await history.undo()).toBe(false);
    open = 'A';
    // A is open now, but the future holds only the command made on B.
    expect(await history.redo()).toBe(false);
    expect(replays).toHaveLength(1);
  });
});
