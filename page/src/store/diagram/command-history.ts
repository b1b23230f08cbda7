// Undo and redo of cloud diagram edits. Commands are known by identity; each remembers the diagram
// it was made on, and a replay acts only on a command of the diagram that is open, so an undo in
// one diagram never sends another diagram's records to it.

export interface HistoryScope {
  readonly orgId: string;
  readonly projectId: string;
  /** The diagram the edit was made on. */
  readonly diagramId: string | null;
}

export type ElementRecords = readonly Record<string, unknown>[];

export type HistoryCommand =
  | (HistoryScope & { readonly type: 'add' | 'delete'; readonly elements: ElementRecords; readonly links: ElementRecords })
  | (HistoryScope & {
      readonly type: 'update';
      readonly beforeElements: ElementRecords;
      readonly afterElements: ElementRecords;
      readonly beforeLinks: ElementRecords;
      readonly afterLinks: ElementRecords;
    });

export const HISTORY_DEPTH = 20;

export interface CommandHistoryOptions {
  /** Runs the replay of a command as a diagram command; rejects when the command failed. */
  replay(command: HistoryCommand): Promise<unknown>;
  /** The diagram that is open now (null: none). */
  openDiagramId(): string | null;
  warn(message: string, failure: unknown): void;
}

interface Bookkeeping {
  discarded: boolean;
  replays: number;
  order: number;
}

export function inverseCommand(command: HistoryCommand): HistoryCommand {
  if (command.type === 'update') {
    return {
      ...command,
      beforeElements: command.afterElements,
      afterElements: command.beforeElements,
      beforeLinks: command.afterLinks,
      afterLinks: command.beforeLinks,
    };
  }
  return { ...command, type: command.type === 'add' ? 'delete' : 'add' };
}

export class CommandHistory {
  readonly #options: CommandHistoryOptions;
  #past: HistoryCommand[] = [];
  #future: HistoryCommand[] = [];
  #books = new WeakMap<HistoryCommand, Bookkeeping>();
  #order = 0;
  #generation = 0;

  constructor(options: CommandHistoryOptions) {
    this.#options = options;
  }

  get past(): readonly HistoryCommand[] {
    return this.#past;
  }

  get future(): readonly HistoryCommand[] {
    return this.#future;
  }

  get generation(): number {
    return this.#generation;
  }

  push(command: HistoryCommand): void {
    this.#books.set(command, { discarded: false, replays: 0, order: this.#order++ });
    this.#past.push(command);
    if (this.#past.length > HISTORY_DEPTH) this.#past.shift();
    this.#future = [];
  }

  discard(command: HistoryCommand): void {
    const books = this.#books.get(command);
    if (books) books.discarded = true;
    this.#past = this.#past.filter((each) => each !== command);
    this.#future = this.#future.filter((each) => each !== command);
  }

  hasBeenReplayed(command: HistoryCommand): boolean {
    return (this.#books.get(command)?.replays ?? 0) > 0;
  }

  clear(): void {
    this.#past = [];
    this.#future = [];
    this.#books = new WeakMap();
    this.#order = 0;
    this.#generation += 1;
  }

  undo(): Promise<boolean> {
    return this.#replay('undo');
  }

  redo(): Promise<boolean> {
    return this.#replay('redo');
  }

  /**
   * Undoes one given command, wherever it stands in `past` (a failed save rolls back its own
   * command even when later ones were recorded meanwhile); false when it is not there.
   */
  undoCommand(command: HistoryCommand): Promise<boolean> {
    return this.#replay('undo', command);
  }

  async #replay(direction: 'undo' | 'redo', chosen?: HistoryCommand): Promise<boolean> {
    const undoing = direction === 'undo';
    const from = undoing ? this.#past : this.#future;
    const open = this.#options.openDiagramId();
    let index = from.length - 1;
    if (chosen) index = from.indexOf(chosen);
    else while (index >= 0 && from[index]!.diagramId !== open) index -= 1;
    if (index < 0 || from[index]!.diagramId !== open) return false;
    const [command] = from.splice(index, 1) as [HistoryCommand];
    const generation = this.#generation;
    const books = this.#books.get(command);
    if (books) books.replays += 1;
    (undoing ? this.#future : this.#past).push(command);
    const counts = () => generation === this.#generation && !books?.discarded;
    try {
      await this.#options.replay(undoing ? inverseCommand(command) : command);
      return counts();
    } catch (failure) {
      const target = undoing ? this.#future : this.#past;
      if (counts() && target.includes(command)) {
        const back = undoing ? this.#past : this.#future;
        target.splice(target.indexOf(command), 1);
        back.push(command);
        const orderOf = (each: HistoryCommand) => this.#books.get(each)?.order ?? 0;
        // The future is redone from its end, so the earliest undone command must come last.
        back.sort((left, right) => (undoing ? orderOf(left) - orderOf(right) : orderOf(right) - orderOf(left)));
      }
      this.#options.warn(undoing ? 'Unable to undo diagram change' : 'Unable to redo diagram change', failure);
      return false;
    }
  }
}
