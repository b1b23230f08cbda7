// What the store's commands reach besides the state: the REST client, the save queue, the batches,
// the command history, the clock and the collaboration channel. One set exists per store, so tests
// make stores that share nothing.
import type { AccountServices } from './account/account-services';
import type { CloudClock } from './rest/cloud-environment';
import type { CloudRest } from './rest/cloud-rest';
import type { CommandHistory } from './diagram/command-history';
import type { ContentBatches } from './diagram/batch-calls';
import type { SaveQueue } from './diagram/save-queue';

/** The part of the collaboration client that the diagram commands use. */
export interface SelectionChannel {
  sendSelect(diagramId: string, elementIds: string): void;
}

export interface StoreServices extends CloudRest {
  readonly clock: CloudClock;
  readonly queue: SaveQueue;
  readonly history: CommandHistory;
  readonly batches: ContentBatches;
  readonly collaboration: SelectionChannel;
  readonly account: AccountServices;
  /** The page's console. */
  warn(message: string, failure?: unknown): void;
  /** A new random version-4 UUID. */
  newId(): string;
  /** Diagrams changed at or after this time (ms since the epoch) are recent. */
  readonly recentCutoff: number;
}
