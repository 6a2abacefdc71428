import type { UnreadableBody } from './list-body';

/** Where a device copy lives: the key-value store's IndexedDB database and object store, and the key. */
export interface CopyPlace {
  database: string;
  store: string;
  key: string;
}

/** An answer's status line, headers and address, as the page's HTTP client reports them. */
export interface AnswerHead {
  status: number;
  statusText: string;
  headers: [string, string][];
  url: string;
}

/** To the list worker: a GET to make, and where to keep a copy of a list answer; or a copy to read. */
export type ListRequest = { get: { url: string; headers: [string, string][] }; copy?: CopyPlace } | { stored: CopyPlace };

/**
 * From the list worker. A list `T` comes as slices of it in order (at least one), then `end`; any
 * other body (or stored value) comes whole in `end`. `written` tells that the copy's write was
 * started there. A failed exchange comes as `refused` (an answer with a failure status, or one
 * that is no JSON) or `unreachable` (no answer); a copy that could not be read as `failed`.
 */
export type ListAnswer<T> =
  | { slice: T }
  | { end: { body?: T; written: boolean; head?: AnswerHead } }
  | { refused: { head: AnswerHead; text: string } }
  | { unreadable: { head: AnswerHead; body: UnreadableBody } }
  | { unreachable: string }
  | { failed: unknown };
