import { HttpClient, HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, lastValueFrom, share, tap, timeout } from 'rxjs';
import { KeyValueStoreService } from './key-value-store.service';
import { LIST_READ, ListRead } from './list-read';
import { ListWorkerService } from './list-worker.service';

/**
 * Reads the service's lists and the device copies of them. Where the platform has workers, a
 * list answer is fetched, parsed, revived and copied to the device there, a copy is read there,
 * and the page takes the records in slices; elsewhere the page's HTTP client and store do it.
 * Either way the caller receives the same records.
 */
@Injectable({ providedIn: 'root' })
export class ListReaderService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);
  private readonly workers = inject(ListWorkerService);

  /**
   * One GET, shared by overlapping listeners; each listener fails with a time-out when no answer
   * came within `limit` ms. A list answer is also written under `copyKey`, when given.
   */
  get<T>(url: string, limit: number, copyKey?: string): Observable<T> {
    const read: ListRead = { copyKey, written: false };
    return this.http.get<T>(url, { context: new HttpContext().set(LIST_READ, read) }).pipe(
      share(),
      timeout({ first: limit }),
      tap((answer) => {
        if (copyKey && Array.isArray(answer) && !read.written) {
          this.store.set(copyKey, answer).catch((err: unknown) => console.error(`${copyKey} not stored`, err));
        }
      }),
    );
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
}
