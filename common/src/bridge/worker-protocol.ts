// The messages between the worker host and the parser worker.

import type { ImportPlan } from './plan-records';
import type { WorkspaceEdit } from './transfer-records';

/** The worker's request; `id` is the host's sequence number, counting across worker restarts. */
export interface ParseRequest {
  id: number;
  source: string;
  edit?: WorkspaceEdit;
}

/** Figures of one successful request; nothing reads them, they travel with every success. */
export interface ParseMetrics {
  /** Views whose cached layout was served unchanged. */
  layoutCacheHits: number;
  /** Diagrams whose cached thumbnail was attached without drawing. */
  thumbnailCacheHits: number;
  /** From the start of the request, edit included, to the built reply; monotonic clock. */
  durationMs: number;
}

/** A successful reply; `source` is the text that was parsed (the edited text after an edit). */
export interface ParseSuccess {
  id: number;
  plan: ImportPlan;
  source: string;
  metrics: ParseMetrics;
}

/** A failed reply; `error` is the failure's sentence, passed to the page unchanged. No plan, text or metrics. */
export interface ParseFailure {
  id: number;
  error: string;
}

export type ParseReply = ParseSuccess | ParseFailure;

/**
 * The thumbnails an edit's reply went without, posted after it for the text it parsed: in the reply,
 * the diagrams whose records had changed have no thumbnail yet. A thumbnail absent here could not be
 * drawn; `warnings` then says so, to be appended to the plan's.
 */
export interface ParseLaterThumbnails {
  id: number;
  source: string;
  thumbnails: { key: string; thumbnail?: string }[];
  warnings: string[];
}

/** Everything the worker posts. */
export type ParseMessage = ParseReply | ParseLaterThumbnails;
