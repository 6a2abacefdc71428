import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Observable, catchError, share, switchMap, tap, throwError, timeout } from 'rxjs';
import { asJsonFailure } from './json-failure';
import { CopyPlace, ListAnswer } from './list-message';
import { KeyValueStoreService } from './key-value-store.service';

// the key-value store's IndexedDB driver and its default database and object store
const INDEXED_DB_DRIVER = 'asyncStorage';
const DATABASE = '_ionicstorage';
const STORE = '_ionickv';

/**
 * Reads the service's lists. Where the platform has workers, an answer is parsed, revived and
 * copied to the device there, and the page takes the records in slices; elsewhere the HTTP
 * client parses it. Either way the caller receives the same records.
 */
@Injectable({ providedIn: 'root' })
export class ListReaderService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);
  private readonly injector = inject(Injector);

  /**
   * One GET, shared by overlapping listeners; each listener fails with a time-out when no answer
   * came within `limit` ms. A list answer is also written under `copyKey`, when given.
   */
  get<T>(url: string, limit: number, copyKey?: string): Observable<T | undefined> {
    if (typeof Worker === 'undefined') {
      return this.http.get<T>(url).pipe(
        share(),
        timeout({ first: limit }),
        tap((answer) => {
          if (copyKey && Array.isArray(answer)) {
            this.write(copyKey, answer);
          }
        }),
      );
    }
    return this.http.get(url, { responseType: 'arraybuffer' }).pipe(
      catchError((failure: unknown) => throwError(() => asJsonFailure(failure))),
      share(),
      timeout({ first: limit }),
      switchMap((bytes) => this.inWorker<T>(url, bytes, copyKey)),
    );
  }

  private inWorker<T>(url: string, bytes: ArrayBuffer | null, copyKey?: string): Observable<T | undefined> {
    return new Observable<T | undefined>((subscriber) => {
      const worker = new Worker(new URL('./list.worker', import.meta.url), { type: 'module' });
      const slices: T[] = [];
      worker.onmessage = ({ data }: MessageEvent<ListAnswer<T>>) => {
        if ('slice' in data) {
          slices.push(data.slice);
        } else if ('unreadable' in data) {
          subscriber.error(new HttpErrorResponse({ error: data.unreadable, status: 200, statusText: 'OK', url }));
        } else {
          const body = 'body' in data.end ? data.end.body : joined(slices);
          if (copyKey && Array.isArray(body) && !data.end.written) {
            this.write(copyKey, body);
          }
          subscriber.next(body);
          subscriber.complete();
        }
      };
      worker.onerror = (event) => subscriber.error(new Error(event.message));
      // the bytes are copied, not moved: listeners that share the answer each take them; the worker
      // ends itself when it is done, after its write to the store
      void this.copyPlace(copyKey).then((copy) => worker.postMessage({ bytes, copy }));
    });
  }

  /** Where the store keeps `key`, when it keeps it in IndexedDB, which a worker can write too. */
  private async copyPlace(key?: string): Promise<CopyPlace | undefined> {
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

  private write(key: string, list: unknown[]): void {
    this.store.set(key, list).catch((err: unknown) => console.error(`${key} not stored`, err));
  }
}

/** The slices of a list, joined into the first. */
function joined<T>(slices: T[]): T | undefined {
  const [list, ...rest] = slices;
  if (Array.isArray(list)) {
    for (const slice of rest) {
      if (Array.isArray(slice)) {
        for (const record of slice) {
          list.push(record);
        }
      }
    }
  }
  return list;
}
