import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, lastValueFrom, map, share, tap, timeout } from 'rxjs';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { LIST_READ, ListRead } from './list-read';
import { ListWorkerService } from './list-worker.service';

/** What a list read keeps of a list answer: the key of its device copy, and what else holds it. */
export interface ListCopy<T> {
  key: string;
  keep: (list: T) => void;
}

/**
 * Reads the service's lists and the device copies of them, and is the one writer of those copies.
 * Where the platform has workers, a list is fetched, parsed, revived and copied to the device
 * there, a copy is read there, and the page takes the records in slices; elsewhere the page's
 * HTTP client and store do it. Either way the caller receives the same records.
 */
@Injectable({ providedIn: 'root' })
export class ListReaderService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);
  private readonly workers = inject(ListWorkerService);
  // per copy key, the number of the latest request, and of the latest whose answer was kept
  private readonly requested = new Map<string, number>();
  private readonly kept = new Map<string, number>();
  // every write and removal of a copy, in call order
  private chain: Promise<unknown> = Promise.resolve();

  /**
   * One GET, shared by overlapping listeners; each listener fails with a time-out when no answer
   * came within `limit` ms. A list answer that came in time is kept, and copied under `copy.key`,
   * unless a later request of that list has already been kept.
   */
  get<T>(url: string, limit: number, copy?: ListCopy<T>): Observable<T> {
    const request = defer(() => {
      const read: ListRead = { copyKey: copy?.key };
      const order = copy ? this.nextRequest(copy.key) : 0;
      return this.http.get<T>(url, { context: new HttpContext().set(LIST_READ, read) }).pipe(map((answer) => ({ answer, read, order })));
    }).pipe(share());
    return request.pipe(
      timeout({ first: limit }),
      tap(({ answer, read, order }) => {
        // the listeners of one request share its number, so its answer is kept once
        if (copy && Array.isArray(answer) && order > (this.kept.get(copy.key) ?? 0)) {
          this.kept.set(copy.key, order);
          read.held?.keep();
          copy.keep(answer);
          void this.write(copy.key, answer, read);
        }
      }),
      map(({ answer }) => answer),
    );
  }

  /** Removes a copy, after every write asked before. */
  remove(key: string): Promise<void> {
    return this.inChain(() => this.store.remove(key));
  }

  /** The value stored under `key`, `null` when nothing is. */
  async stored<T = unknown>(key: string): Promise<T | null> {
    const place = this.workers.available ? await this.workers.copyPlace(key) : undefined;
    if (place) {
      const answer = await lastValueFrom(this.workers.run<T>({ stored: place })).catch(() => undefined);
      if (answer && 'end' in answer) {
        return answer.end.body ?? null;
      }
      // the page's own store reads it then, and reports its own failure
    }
    return this.store.get<T>(key);
  }

  private nextRequest(key: string): number {
    const order = (this.requested.get(key) ?? 0) + 1;
    this.requested.set(key, order);
    return order;
  }

  /** The worker writes the copy it holds when its turn comes; where it did not, the page does. */
  private write(key: string, list: unknown[], read: ListRead): Promise<void> {
    return this.inChain(async () => {
      if (!(read.held && (await read.held.write()))) {
        await this.store.set(key, list);
      }
    }).catch((err: unknown) => console.error(`${key} not stored`, err));
  }

  private inChain<T>(access: () => Promise<T>): Promise<T> {
    const turn = this.chain.then(access);
    this.chain = turn.catch(() => undefined);
    return turn;
  }
}
