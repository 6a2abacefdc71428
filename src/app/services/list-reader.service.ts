import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Observable, catchError, from, lastValueFrom, map, share, switchMap, tap, throwError, timeout } from 'rxjs';
import { asJsonFailure } from './json-failure';
import { CopyPlace, ListAnswer, ListRequest } from './list-message';
import { KeyValueStoreService } from './key-value-store.service';

// the key-value store's IndexedDB driver and its default database and object store
const INDEXED_DB_DRIVER = 'asyncStorage';
const DATABASE = '_ionicstorage';
const STORE = '_ionickv';

/** What a worker gave: the value, and whether it started the write of its copy itself. */
interface FromWorker<T> {
  value: T | undefined;
  written: boolean;
}

/**
 * Reads the service's lists and the device copies of them. Where the platform has workers, an
 * answer is parsed, revived and copied to the device there, a copy is read there, and the page
 * takes the records in slices; elsewhere the HTTP client and the store do it on the page's
 * thread. Either way the caller receives the same records.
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
        tap((answer) => this.keep(answer, copyKey)),
      );
    }
    return this.http.get(url, { responseType: 'arraybuffer' }).pipe(
      catchError((failure: unknown) => throwError(() => asJsonFailure(failure))),
      share(),
      timeout({ first: limit }),
      // the bytes are copied, not moved: listeners that share the answer each take them
      switchMap((bytes) => from(this.copyPlace(copyKey)).pipe(switchMap((copy) => this.fromWorker<T>({ bytes, copy }, url)))),
      tap(({ value, written }) => {
        if (!written) {
          this.keep(value, copyKey);
        }
      }),
      map(({ value }) => value),
    );
  }

  /** The value stored under `key`, `null` when nothing is. */
  async stored<T = unknown>(key: string): Promise<T | null> {
    const place = typeof Worker === 'undefined' ? undefined : await this.copyPlace(key);
    if (place) {
      try {
        return (await lastValueFrom(this.fromWorker<T | null>({ stored: place }))).value ?? null;
      } catch {
        // the page's own store reads it then, and reports its own failure
      }
    }
    return this.store.get<T>(key);
  }

  private fromWorker<T>(request: ListRequest, url?: string): Observable<FromWorker<T>> {
    return new Observable<FromWorker<T>>((subscriber) => {
      // the worker ends itself when it is done, after its write to the store
      const worker = new Worker(new URL('./list.worker', import.meta.url), { type: 'module' });
      const slices: T[] = [];
      worker.onmessage = ({ data }: MessageEvent<ListAnswer<T>>) => {
        if ('slice' in data) {
          slices.push(data.slice);
        } else if ('unreadable' in data) {
          subscriber.error(new HttpErrorResponse({ error: data.unreadable, status: 200, statusText: 'OK', url }));
        } else if ('failed' in data) {
          subscriber.error(data.failed);
        } else {
          subscriber.next({ value: 'body' in data.end ? data.end.body : joined(slices), written: data.end.written });
          subscriber.complete();
        }
      };
      worker.onerror = (event) => subscriber.error(new Error(event.message));
      worker.postMessage(request);
    });
  }

  /** Where the store keeps `key`, when it keeps it in IndexedDB, which a worker can reach too. */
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

  private keep(answer: unknown, copyKey?: string): void {
    if (copyKey && Array.isArray(answer)) {
      this.store.set(copyKey, answer).catch((err: unknown) => console.error(`${copyKey} not stored`, err));
    }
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
