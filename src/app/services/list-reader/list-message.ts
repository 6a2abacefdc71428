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

/**
 * To the list worker: a GET to make (address and headers as the interceptors made them), and where
 * a list answer's copy goes once the page keeps it; or a copy to read. After an `end` that `waits`,
 * `{ write: true }` tells it to write the copy.
 */
export type ListRequest =
  | { get: { url: string; headers: [string, string][] }; copy?: CopyPlace }
  | { stored: CopyPlace }
  | { write: true };

/**
 * From the list worker. A list `T` comes as slices of it in order (at least one), then `end`; any
 * other body (or stored value) comes whole in `end`. `waits` tells that the worker holds the list
 * for its copy until the page says to write it; `written` then tells whether the write committed.
 * A failure status comes as `refused` with the body's text, no answer as `unreachable`, an answer
 * that is no JSON as `unreadable`, a body or copy that could not be read as `failed`.
 */
export type ListAnswer<T> =
  | { slice: T }
  | { end: { body?: T; head?: AnswerHead; waits: boolean } }
  | { written: boolean }
  | { refused: { head: AnswerHead; text: string } }
  | { unreachable: string }
  | { unreadable: UnreadableBody; head: AnswerHead }
  | { failed: unknown; head?: AnswerHead };
