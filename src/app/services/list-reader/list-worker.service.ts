import { Injectable, Injector, NgZone, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Observable } from 'rxjs';
import { KeyValueStoreService, STORE_CONFIG } from '../platform/key-value-store.service';
import { AnswerHead, CopyPlace, ListAnswer, ListRequest } from './list-message';

// the key-value store's IndexedDB driver
const INDEXED_DB_DRIVER = 'asyncStorage';

/**
 * A list that the worker holds for its device copy. `keep` is said at once, when the page keeps
 * the answer; `write` when the copy's turn has come, and answers true once the write committed.
 * A copy not kept when the answer has been handed on is dropped with the worker.
 */
export interface HeldCopy {
  keep(): void;
  write(): Promise<boolean>;
}

/** The list worker's last message, a list's slices joined into `end`, with the held copy, if any. */
export type WorkerAnswer<T> =
  | { end: { body?: T; head?: AnswerHead }; copy?: HeldCopy }
  | Exclude<ListAnswer<T>, { slice: T } | { end: unknown } | { written: boolean }>;

/** Runs the list worker, one per request, and finds the store's place for it. */
@Injectable({ providedIn: 'root' })
export class ListWorkerService {
  private readonly store = inject(KeyValueStoreService);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);

  /** True where the platform runs workers; elsewhere the page's own HTTP client and store serve. */
  readonly available = typeof Worker !== 'undefined';

  /**
   * One worker for one request: its last message, with a list's slices joined into `end`. The
   * slices are taken outside Angular's zone, so that only the answer refreshes the page. Fails
   * when the worker cannot start or run. Unsubscribing stops the worker, unless its copy was kept.
   */
  run<T>(request: ListRequest): Observable<WorkerAnswer<T>> {
    return new Observable<WorkerAnswer<T>>((subscriber) =>
      this.zone.runOutsideAngular(() => {
        const worker = new Worker(new URL('./list.worker', import.meta.url), { type: 'module' });
        // the first slice grows into the list as the others come, a slice per task
        let list: T | undefined;
        let answered = false;
        let kept = false;
        let committed: (written: boolean) => void = () => undefined;
        const written = new Promise<boolean>((resolve) => (committed = resolve));
        const copy: HeldCopy = {
          keep: () => (kept = true),
          write: () => {
            worker.postMessage({ write: true } satisfies ListRequest);
            return written;
          },
        };
        const inZone = (answer: WorkerAnswer<T>) => {
          answered = true;
          this.zone.run(() => {
            subscriber.next(answer);
            subscriber.complete();
          });
        };
        worker.onmessage = ({ data }: MessageEvent<ListAnswer<T>>) => {
          if ('slice' in data) {
            list = list === undefined ? data.slice : joined(list, data.slice);
          } else if ('written' in data) {
            committed(data.written);
          } else if ('end' in data) {
            const { waits, ...end } = data.end;
            inZone({ end: 'body' in end ? end : { ...end, body: list }, ...(waits ? { copy } : {}) });
          } else {
            inZone(data);
          }
        };
        worker.onerror = (event) => {
          event.preventDefault();
          worker.terminate();
          committed(false);
          if (!answered) {
            this.zone.run(() => subscriber.error(new Error(event.message || 'the list worker did not run')));
          }
        };
        try {
          worker.postMessage(request);
        } catch (error) {
          worker.terminate();
          this.zone.run(() => subscriber.error(error));
        }
        return () => {
          if (!kept) {
            worker.terminate();
            committed(false);
          }
        };
      }),
    );
  }

  /** Where the store keeps `key`, when it keeps it in IndexedDB, which a worker can reach too. */
  async copyPlace(key?: string): Promise<CopyPlace | undefined> {
    if (!key) {
      return undefined;
    }
    try {
      await this.store.create();
      return this.injector.get(Storage).driver === INDEXED_DB_DRIVER ? { database: STORE_CONFIG.name, store: STORE_CONFIG.storeName, key } : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The list with the slice's records appended. */
function joined<T>(list: T, slice: T): T {
  if (Array.isArray(list) && Array.isArray(slice)) {
    for (const record of slice) {
      list.push(record);
    }
  }
  return list;
}
