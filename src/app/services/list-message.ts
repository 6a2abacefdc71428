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

/** A GET as the interceptors made it: the address with its query, and the headers. */
export interface ListGet {
  url: string;
  headers: [string, string][];
}

/** To the list worker: a GET to make and read, and where to keep a copy of a list; or a copy to read. */
export type ListRequest = { get: ListGet; copy?: CopyPlace } | { stored: CopyPlace };

/**
 * From the list worker. A list `T` comes as slices of it in order (at least one), then `end`; any
 * other body (or stored value) comes whole in `end`. `written` tells that the copy's write was
 * started there. A GET that got no answer ends as `unreached`, a failure status as `refused` with
 * the body's text, an answer that is no JSON as `unreadable`, a body or copy that could not be
 * read as `failed`. The last message of a GET that was answered carries the answer's `head`.
 */
export type ListAnswer<T> =
  | { slice: T }
  | ((
      | { end: { body?: T; written: boolean } }
      | { unreached: true }
      | { refused: string }
      | { unreadable: UnreadableBody }
      | { failed: unknown }
    ) & { head?: AnswerHead });
