import type { UnreadableBody } from './list-body';

/** Where a device copy lives: the key-value store's IndexedDB database and object store, and the key. */
export interface CopyPlace {
  database: string;
  store: string;
  key: string;
}

/** To the list worker: an answer's bytes, and where to keep a copy of a list answer; or a copy to read. */
export type ListRequest = { bytes: ArrayBuffer | null; copy?: CopyPlace } | { stored: CopyPlace };

/**
 * From the list worker: a list answer `T` comes as slices of it in order (at least one), then `end`;
 * any other body (or stored value) comes whole in `end`. `written` tells that the copy's write was
 * started there; `failed`, that a stored copy could not be read.
 */
export type ListAnswer<T> = { slice: T } | { end: { body?: T; written: boolean } } | { failed: unknown } | { unreadable: UnreadableBody };
