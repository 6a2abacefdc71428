import { Injectable, Injector, NgZone, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Observable } from 'rxjs';
import { KeyValueStoreService } from './key-value-store.service';
import { CopyPlace, ListAnswer, ListRequest } from './list-message';

// the key-value store's IndexedDB driver and its default database and object store
const INDEXED_DB_DRIVER = 'asyncStorage';
const DATABASE = '_ionicstorage';
const STORE = '_ionickv';

/** The list worker's messages as they come; a list's slices already joined. */
export type WorkerAnswer<T> = Exclude<ListAnswer<T>, { slice: T }>;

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
   * slices are taken outside Angular's zone, so that only the answer refreshes the page.
   * Unsubscribing stops the worker.
   */
  run<T>(request: ListRequest, transfer: Transferable[] = []): Observable<WorkerAnswer<T>> {
    return new Observable<WorkerAnswer<T>>((subscriber) =>
      this.zone.runOutsideAngular(() => {
        const worker = new Worker(new URL('./list.worker', import.meta.url), { type: 'module' });
        // the first slice grows into the list as the others come, a slice per task
        let list: T | undefined;
        let done = false;
        const inZone = (answer: WorkerAnswer<T>) => {
          done = true;
          this.zone.run(() => {
            subscriber.next(answer);
            subscriber.complete();
          });
        };
        worker.onmessage = ({ data }: MessageEvent<ListAnswer<T>>) => {
          if ('slice' in data) {
            list = list === undefined ? data.slice : joined(list, data.slice);
          } else if ('end' in data && !('body' in data.end)) {
            inZone({ end: { ...data.end, body: list } });
          } else {
            inZone(data);
          }
        };
        worker.onerror = (event) => {
          done = true;
          this.zone.run(() => subscriber.error(new Error(event.message)));
        };
        worker.postMessage(request, transfer);
        // the worker ends itself once done, after its write to the store
        return () => {
          if (!done) {
            worker.terminate();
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
      return this.injector.get(Storage).driver === INDEXED_DB_DRIVER ? { database: DATABASE, store: STORE, key } : undefined;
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
