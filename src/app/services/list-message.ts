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

/** To the list worker: a successful answer's body to read, and where to keep a copy of a list; or a copy to read. */
export type ListRequest = { body: ReadableStream<Uint8Array> | null; head: AnswerHead; copy?: CopyPlace } | { stored: CopyPlace };

/**
 * From the list worker. A list `T` comes as slices of it in order (at least one), then `end`; any
 * other body (or stored value) comes whole in `end`. `written` tells that the copy's write was
 * started there. An answer that is no JSON comes as `unreadable`; a copy that could not be read
 * as `failed`.
 */
export type ListAnswer<T> =
  | { slice: T }
  | { end: { body?: T; written: boolean } }
  | { unreadable: UnreadableBody }
  | { failed: unknown };
