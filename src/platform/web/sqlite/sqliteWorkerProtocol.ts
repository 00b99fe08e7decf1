// Messages between the page and the SQLite worker.
import type { RunResult, SqlRow, SqlValue } from '../../../core/db/SqliteDriver';

export type WorkerRequest =
  | { readonly op: 'open'; readonly path: string }
  | {
      /**
       * These three share one shape, so a check on op also gives handle, sql and params.
       */
      readonly op: 'execute' | 'query' | 'run';
      readonly handle: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly op: 'close'; readonly handle: number }
  | { readonly op: 'delete'; readonly path: string }
  /** Copies a damaged file (and its journal) out of the pool into a folder of its own, then drops it. */
  | { readonly op: 'keepAside'; readonly path: string; readonly asideName: string }
  | { readonly op: 'shutdown' };

export type WorkerResult = number | string | SqlRow[] | RunResult | null;

export interface WorkerError {
  readonly name: string;
  readonly message: string;
  /** The storage is held by another tab of the module. */
  readonly inUse: boolean;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: WorkerResult }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };

/**
 * The id comes back in WorkerResponse, which pairs an answer with its request.
 */
export type WorkerEnvelope = { readonly id: number } & WorkerRequest;
