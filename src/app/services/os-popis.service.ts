import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, finalize, from, lastValueFrom, map, tap } from 'rxjs';
import { mapFailure, POPIS_FAILURES } from './handle-error';
import { KeyValueStoreService } from './key-value-store.service';
import { KonfigService } from './konfig.service';
import { ListReaderService } from './list-reader.service';
import { NetworkService } from './network.service';
import { NetworkStatus } from './network-status';
import { Lokacija, OsStavka, PopisStavka } from './os-popis.model';
import { Settings } from './settings.model';

const LOKACIJE_KEY = 'osnalaz';
const OS_KEY = 'osterm';
const POPIS_KEY = 'ospopis';
const READ_TIMEOUT = 20000;
const UPLOAD_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json; charset=utf-8' });

/** A finding as an upload sent it, to tell whether it was queued again meanwhile. */
interface SentFinding {
  datum: unknown;
  nalaz: string;
}

/** A queue read under way: what the store was known to hold when it began. */
interface QueueRead {
  storedVersion: number;
  clears: number;
}

/** The inventory data: register, locations and the service's findings, with device copies, and this device's queue. */
@Injectable()
export class OsPopisService {
  private readonly http = inject(HttpClient);
  private readonly konfig = inject(KonfigService);
  private readonly storage = inject(KeyValueStoreService);
  private readonly network = inject(NetworkService);
  private readonly lists = inject(ListReaderService);

  /** False while the network service reports offline: register and location reads then use the device copies. */
  isConnected = true;
  osLista: OsStavka[] = [];
  osLokacijaLista: Lokacija[] = [];
  private queue: PopisStavka[] = [];
  // First queued finding per number, kept in step with the queue so queueing stays constant-time.
  private queueIndex = new Map<string, PopisStavka>();
  // Every change of the queue gets the next version; each number keeps the version of its last change.
  private version = 0;
  private readonly changedAt = new Map<string, number>();
  // The version that the last write of the queue that succeeded held: later changes may be missing from the store.
  private storedVersion = 0;
  // Until a read of "ospopis" has answered, memory may hold only part of the queue and must not be written over it.
  private queueRead = false;
  private readonly queueReads = new Set<QueueRead>();
  private clears = 0;
  private saveWaiting = false;
  // The write or removal of "ospopis" under way, and the write that waits for it; one at a time, in order.
  private storing?: Promise<void>;
  private nextWrite?: Promise<void>;
  // Counts resets, so a creation read that answers after one does not bring the dropped copies back.
  private copiesReset = 0;

  constructor() {
    this.isConnected = this.network.status !== NetworkStatus.offLine;
    this.network.getNetworkStatus().subscribe((status) => (this.isConnected = status !== NetworkStatus.offLine));
    this.loadLocal().catch((err: unknown) => console.error('Device copies not loaded', err));
    this.konfig.konfigPromenjen$.subscribe((settings) => this.onSettings(settings));
  }

  /** The queue in first-queued order; the records themselves, not copies. */
  get osPopis(): readonly PopisStavka[] {
    return this.queue;
  }

  get offlineCount(): number {
    let count = 0;
    for (const stavka of this.queue) {
      if (stavka.prenet === false) {
        count++;
      }
    }
    return count;
  }

  isConnetcted(): boolean {
    return this.isConnected;
  }

  getOsPopis(): Observable<PopisStavka[] | undefined> {
    return this.read<PopisStavka[]>(this.address('/api/OsPopis/popis'), 'getOsPopis');
  }

  getOsTerm(): Observable<OsStavka[] | undefined> {
    if (!this.isConnected) {
      return this.getOsTermLocal();
    }
    return this.read<OsStavka[]>(this.address('/api/OsPopis/os'), 'getOsTerm', OS_KEY, (list) => (this.osLista = list));
  }

  getOsLokacije(aktivna = false): Observable<Lokacija[] | undefined> {
    if (!this.isConnected) {
      return this.getOsLokacijeLocal();
    }
    const path = aktivna ? '/api/OsPopis/lokacija/aktivna' : '/api/OsPopis/lokacija';
    if (aktivna) {
      return this.read<Lokacija[]>(this.address(path), 'getOsLokacija');
    }
    return this.read<Lokacija[]>(this.address(path), 'getOsLokacija', LOKACIJE_KEY, (list) => (this.osLokacijaLista = list));
  }

  getOsTermLocal(): Observable<OsStavka[]> {
    return defer(() => from(this.lists.stored(OS_KEY))).pipe(
      map((stored) => {
        if (!Array.isArray(stored)) {
          return [];
        }
        this.osLista = stored;
        return stored;
      }),
    );
  }

  getOsLokacijeLocal(): Observable<Lokacija[]> {
    return defer(() => from(this.storage.get<unknown>(LOKACIJE_KEY))).pipe(
      map((stored) => (Array.isArray(stored) ? stored : [])),
    );
  }

  /** Reads the stored queue into memory; findings queued while the read was under way are kept. */
  getOsPopisLocal(): Observable<PopisStavka[]> {
    return defer(() => from(this.readQueue())).pipe(map(() => [...this.queue]));
  }

  /** Queues a finding, or brings the queued one with the same number up to date; then saves the queue. */
  dodajPopis(stavka: PopisStavka): void {
    this.enqueue(stavka);
    void this.savePopis();
  }

  /**
   * Stores the queue in one write that replaces the stored list. While a write is under way, saves
   * share one further write, of the queue as it stands when that write begins.
   */
  savePopis(): Promise<void> {
    if (!this.queueRead || this.queueReads.size > 0) {
      // the stored queue is read before anything is written over it; the read saves when it answers
      this.saveWaiting = true;
      if (this.queueReads.size === 0) {
        this.readQueue().catch((err: unknown) => console.error(`${POPIS_KEY} not read`, err));
      }
      return Promise.resolve();
    }
    if (this.nextWrite) {
      return this.nextWrite;
    }
    if (this.storing) {
      this.nextWrite = this.storing.then(() => {
        this.nextWrite = undefined;
        return this.savePopis();
      });
      return this.nextWrite;
    }
    const version = this.version;
    return this.storeInOrder(
      this.storage.set(POPIS_KEY, this.queue).then(
        () => this.stored(version),
        (err: unknown) => console.error(`${POPIS_KEY} not stored`, err),
      ),
    );
  }

  clearPopis(): Observable<void> {
    return defer(() => {
      // memory first, so that no save started before the removal answers writes the findings back
      this.replaceQueue([]);
      this.changedAt.clear();
      this.clears++;
      const version = this.version;
      const removal = (this.storing ?? Promise.resolve()).then(() => this.storage.remove(POPIS_KEY));
      void this.storeInOrder(
        removal.then(
          () => {
            this.stored(version);
            this.queueRead = true;
          },
          () => undefined,
        ),
      );
      return from(removal);
    });
  }

  /** Uploads the unsent findings; marks as sent those the answer names, unless queued again meanwhile. */
  postOfflinePopis(): Observable<PopisStavka[]> {
    if (!this.isConnected) {
      return EMPTY;
    }
    const calledAt = this.version;
    const sent = new Map<string, SentFinding>();
    const body: PopisStavka[] = [];
    for (const record of this.queue) {
      if (record.prenet === false) {
        // copies freeze the body at the call; the queue may change before the request goes out
        body.push({ ...record });
        sent.set(record.id, { datum: timeOf(record.datum), nalaz: record.nalaz });
      }
    }
    if (body.length === 0) {
      return EMPTY;
    }
    const url = this.konfig.serviceUri + '/api/OsPopis/postlista';
    return this.http.post<PopisStavka[]>(url, body, { headers: UPLOAD_HEADERS }).pipe(
      tap((answer) => {
        if (Array.isArray(answer)) {
          this.markSent(answer, sent, calledAt);
        }
        void this.savePopis();
      }),
    );
  }

  /** Drops the register and location copies; the queue stays. */
  async resetLocal(): Promise<void> {
    this.copiesReset++;
    this.osLista = [];
    this.osLokacijaLista = [];
    try {
      await this.storage.remove(LOKACIJE_KEY);
      await this.storage.remove(OS_KEY);
    } catch (err) {
      console.error('Device copies not removed', err);
    }
  }

  /** The booked asset with this number; reads the register first when none is held. */
  async getOs(id: string): Promise<OsStavka | undefined> {
    if (this.osLista.length === 0) {
      await lastValueFrom(this.getOsTerm(), { defaultValue: undefined });
    }
    return this.osLista.find((os) => os.id === id);
  }

  /** Queues one finding and sends it alone; offline it is only queued and saved. */
  postPopis(stavka: PopisStavka): Observable<PopisStavka | undefined> | undefined {
    const queued = this.enqueue(stavka);
    if (!this.isConnected) {
      stavka.prenet = false;
      void this.savePopis();
      return undefined;
    }
    const calledAt = this.version;
    const sent = new Map([[queued.id, { datum: timeOf(queued.datum), nalaz: queued.nalaz }]]);
    const url = this.konfig.serviceUri + '/api/OsPopis';
    return this.http.post<PopisStavka>(url, stavka, { headers: UPLOAD_HEADERS }).pipe(
      tap((answer) => {
        if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
          throw new Error('The service answered no finding');
        }
        answer.prenet = true;
        this.markSent([answer], sent, calledAt);
      }),
      finalize(() => {
        this.replaceQueue(this.queue.filter((p) => p.prenet === false));
        void this.savePopis();
      }),
      catchError(this.handleError<PopisStavka>('popis')),
    );
  }

  handleError<T>(operation = 'operation', fallback?: T): (error: unknown) => Observable<T | undefined> {
    return mapFailure(POPIS_FAILURES, operation, fallback);
  }

  private address(path: string): string {
    return this.konfig.serviceUri + path + '?fg=' + encodeURIComponent(this.konfig.settings.fg);
  }

  /**
   * A list read: one request shared by overlapping listeners; time limit, keeping, the copy under
   * `copyKey` and mapping per listener. Only a list is kept or counts as an answer: a failure that the
   * mapping answers with nothing gives `undefined`, and then the copies, and what the pages show, stay.
   */
  private read<T>(url: string, operation: string, copyKey?: string, keep?: (answer: T) => void): Observable<T | undefined> {
    return this.lists.get<T>(url, READ_TIMEOUT, copyKey).pipe(
      tap((answer) => {
        // an empty or odd answer must not replace a list the pages iterate
        if (Array.isArray(answer)) {
          keep?.(answer);
        }
      }),
      catchError(this.handleError<T>(operation)),
    );
  }

  private async loadLocal(): Promise<void> {
    // the queue read counts as under way from the start, so nothing queued meanwhile is saved over it
    const resets = this.copiesReset;
    const lokacije = this.storage
      .create()
      .then(async () => {
        const stored = await this.storage.get<unknown>(LOKACIJE_KEY);
        if (resets === this.copiesReset) {
          this.osLokacijaLista = Array.isArray(stored) ? [...stored] : [];
        }
      })
      .catch((err: unknown) => console.error(`${LOKACIJE_KEY} not read`, err));
    await this.readQueue(lokacije);
    const os = await this.lists.stored(OS_KEY);
    if (resets === this.copiesReset) {
      this.osLista = Array.isArray(os) && os.length > 0 ? os : [];
    }
  }

  /**
   * Replaces the queue with the stored one (once `before` is done), then lays over it the findings
   * as they stand now that the store may lack: those changed since the last write known to have
   * succeeded when the read began.
   */
  private async readQueue(before?: Promise<void>): Promise<void> {
    const read: QueueRead = { storedVersion: this.storedVersion, clears: this.clears };
    this.queueReads.add(read);
    try {
      await before;
      const stored = await this.storage.get<unknown>(POPIS_KEY);
      // a clear since the read began removed what it found
      const list = Array.isArray(stored) && read.clears === this.clears ? [...stored] : [];
      const unstored = this.queue.filter(
        (stavka) => this.queueIndex.get(stavka.id) === stavka && (this.changedAt.get(stavka.id) ?? 0) > read.storedVersion,
      );
      this.replaceQueue(list);
      for (const latest of unstored) {
        this.layOver(latest);
      }
      this.queueRead = true;
      if (unstored.length > 0) {
        this.saveWaiting = true;
      }
    } finally {
      this.queueReads.delete(read);
      if (this.queueReads.size === 0 && this.queueRead && this.saveWaiting) {
        this.saveWaiting = false;
        void this.savePopis();
      }
    }
  }

  /** The rules of queueing: same number updates the queued finding, else the record is appended. */
  private enqueue(stavka: PopisStavka): PopisStavka {
    this.changedAt.set(stavka.id, ++this.version);
    const queued = this.queueIndex.get(stavka.id);
    if (queued && queued !== stavka) {
      queued.datum = stavka.datum;
      queued.nalaz = stavka.nalaz;
      queued.prenet = false;
      return queued;
    }
    stavka.prenet = false;
    if (!queued) {
      this.append(stavka);
    }
    return stavka;
  }

  /** A finding as memory holds it, laid over the stored one with the same number. */
  private layOver(latest: PopisStavka): void {
    const stored = this.queueIndex.get(latest.id);
    if (!stored) {
      this.append(latest);
    } else if (stored !== latest) {
      stored.datum = latest.datum;
      stored.nalaz = latest.nalaz;
      stored.prenet = latest.prenet;
    }
  }

  private stored(version: number): void {
    this.storedVersion = Math.max(this.storedVersion, version);
  }

  /** Makes this the store access of "ospopis" under way until it ends. */
  private storeInOrder(access: Promise<void>): Promise<void> {
    this.storing = access;
    return access.finally(() => {
      if (this.storing === access) {
        this.storing = undefined;
      }
    });
  }

  private append(stavka: PopisStavka): void {
    this.queue.push(stavka);
    if (!this.queueIndex.has(stavka.id)) {
      this.queueIndex.set(stavka.id, stavka);
    }
  }

  private replaceQueue(list: PopisStavka[]): void {
    this.queue = [];
    this.queueIndex = new Map();
    for (const stavka of list) {
      this.append(stavka);
    }
  }

  /**
   * Marks as sent the queued findings that the answer names, unless queued again since the upload
   * was called (`calledAt`): the service then has an older state, or none.
   */
  private markSent(answer: unknown[], sent: ReadonlyMap<string, SentFinding>, calledAt: number): void {
    for (const accepted of answer) {
      const id: unknown = typeof accepted === 'object' && accepted !== null ? Reflect.get(accepted, 'id') : undefined;
      if (typeof id !== 'string') {
        continue;
      }
      const queued = this.queueIndex.get(id);
      if (!queued || queued.prenet) {
        continue;
      }
      // by value: a queue read may have replaced the records since the call
      const asSent = sent.get(id);
      const unchanged = asSent
        ? asSent.datum === timeOf(queued.datum) && asSent.nalaz === queued.nalaz
        : (this.changedAt.get(id) ?? 0) <= calledAt;
      if (unchanged) {
        queued.prenet = true;
        this.changedAt.set(id, ++this.version);
      }
    }
  }

  private onSettings(received: Settings | undefined): void {
    const live = this.konfig.settings;
    if (!received || !live) {
      return;
    }
    if (received.objekat !== live.objekat) {
      live.objekat = received.objekat;
    } else if (received.serviceUri !== live.serviceUri) {
      live.serviceUri = received.serviceUri;
    } else if (received.terminal !== live.terminal) {
      live.terminal = received.terminal;
    } else {
      return;
    }
    void this.resetLocal();
  }

  private write(key: string, list: unknown[]): Promise<void> {
    return this.storage.set(key, list).catch((err: unknown) => console.error(`${key} not stored`, err));
  }
}

function timeOf(datum: unknown): unknown {
  return datum instanceof Date ? datum.getTime() : datum;
}
