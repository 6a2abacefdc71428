import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, finalize, from, lastValueFrom, map, tap } from 'rxjs';
import { FindingsQueueService } from './findings-queue.service';
import { mapFailure, POPIS_FAILURES } from './handle-error';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { KonfigService } from './konfig.service';
import { ListCopy, ListReaderService } from './list-reader/list-reader.service';
import { NetworkService } from './network.service';
import { NetworkStatus } from './network-status';
import { Lokacija, OsStavka, PopisStavka } from './os-popis.model';
import { Settings } from './settings.model';

const LOKACIJE_KEY = 'osnalaz';
const OS_KEY = 'osterm';
const READ_TIMEOUT = 20000;
const UPLOAD_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json; charset=utf-8' });

/** The inventory data: register, locations and the service's findings, with device copies, and this device's queue. */
@Injectable()
export class OsPopisService {
  private readonly http = inject(HttpClient);
  private readonly konfig = inject(KonfigService);
  private readonly storage = inject(KeyValueStoreService);
  private readonly network = inject(NetworkService);
  private readonly lists = inject(ListReaderService);
  private readonly queue = inject(FindingsQueueService);

  /** False while the network service reports offline: register and location reads then use the device copies. */
  isConnected = true;
  osLista: OsStavka[] = [];
  osLokacijaLista: Lokacija[] = [];
  // Count the changes of each list held (answers kept, resets), so that a creation read that
  // answers after one brings neither an older copy nor a dropped one back.
  private osListaChanges = 0;
  private lokacijeChanges = 0;

  constructor() {
    this.isConnected = this.network.status !== NetworkStatus.offLine;
    this.network.getNetworkStatus().subscribe((status) => (this.isConnected = status !== NetworkStatus.offLine));
    this.loadLocal().catch((err: unknown) => console.error('Device copies not loaded', err));
    this.konfig.konfigPromenjen$.subscribe((settings) => this.onSettings(settings));
  }

  /** The queue in first-queued order; the records themselves, not copies. */
  get osPopis(): readonly PopisStavka[] {
    return this.queue.records;
  }

  get offlineCount(): number {
    return this.queue.unsentCount;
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
    return this.read<OsStavka[]>(this.address('/api/OsPopis/os'), 'getOsTerm', {
      key: OS_KEY,
      keep: (list) => {
        this.osListaChanges++;
        this.osLista = list;
      },
    });
  }

  getOsLokacije(aktivna = false): Observable<Lokacija[] | undefined> {
    if (!this.isConnected) {
      return this.getOsLokacijeLocal();
    }
    const path = aktivna ? '/api/OsPopis/lokacija/aktivna' : '/api/OsPopis/lokacija';
    if (aktivna) {
      return this.read<Lokacija[]>(this.address(path), 'getOsLokacija');
    }
    return this.read<Lokacija[]>(this.address(path), 'getOsLokacija', {
      key: LOKACIJE_KEY,
      keep: (list) => {
        this.lokacijeChanges++;
        this.osLokacijaLista = list;
      },
    });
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
    return defer(() => from(this.queue.read())).pipe(map(() => [...this.queue.records]));
  }

  /** Queues a finding, or brings the queued one with the same number up to date; then saves the queue. */
  dodajPopis(stavka: PopisStavka): void {
    this.queue.add(stavka);
  }

  /** Stores the queue in one write that replaces the stored list; a refused write is made again later. */
  savePopis(): Promise<void> {
    return this.queue.save();
  }

  clearPopis(): Observable<void> {
    return defer(() => from(this.queue.clear()));
  }

  /** Uploads the unsent findings; marks as sent those the answer names, unless queued again meanwhile. */
  postOfflinePopis(): Observable<PopisStavka[]> {
    if (!this.isConnected) {
      return EMPTY;
    }
    const upload = this.queue.upload();
    if (upload.body.length === 0) {
      return EMPTY;
    }
    const url = this.konfig.serviceUri + '/api/OsPopis/postlista';
    return this.http.post<PopisStavka[]>(url, upload.body, { headers: UPLOAD_HEADERS }).pipe(
      tap((answer) => {
        if (Array.isArray(answer)) {
          this.queue.markSent(answer, upload);
        }
        void this.queue.save();
      }),
    );
  }

  /** Drops the register and location copies; the queue stays. */
  async resetLocal(): Promise<void> {
    this.osListaChanges++;
    this.lokacijeChanges++;
    this.osLista = [];
    this.osLokacijaLista = [];
    try {
      await this.lists.remove(LOKACIJE_KEY);
      await this.lists.remove(OS_KEY);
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
    const queued = this.queue.put(stavka);
    if (!this.isConnected) {
      stavka.prenet = false;
      void this.queue.save();
      return undefined;
    }
    const upload = this.queue.uploadOf(stavka, queued);
    const url = this.konfig.serviceUri + '/api/OsPopis';
    return this.http.post<PopisStavka>(url, stavka, { headers: UPLOAD_HEADERS }).pipe(
      tap((answer) => {
        if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
          throw new Error('The service answered no finding');
        }
        answer.prenet = true;
        this.queue.markSent([answer], upload);
      }),
      finalize(() => this.queue.dropSent()),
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
   * A list read: one request shared by overlapping listeners; time limit, and mapping per listener.
   * Only a list that came in time, and is the answer of the latest request of that list so far, is
   * kept and copied; a failure that the mapping answers with nothing gives `undefined`.
   */
  private read<T>(url: string, operation: string, copy?: ListCopy<T>): Observable<T | undefined> {
    return this.lists.get<T>(url, READ_TIMEOUT, copy).pipe(catchError(this.handleError<T>(operation)));
  }

  private async loadLocal(): Promise<void> {
    const [listaAt, lokacijeAt] = [this.osListaChanges, this.lokacijeChanges];
    const lokacije = this.storage
      .create()
      .then(async () => {
        const stored = await this.storage.get<unknown>(LOKACIJE_KEY);
        if (lokacijeAt === this.lokacijeChanges) {
          this.osLokacijaLista = Array.isArray(stored) ? [...stored] : [];
        }
      })
      .catch((err: unknown) => console.error(`${LOKACIJE_KEY} not read`, err));
    // the queue's read is its first access, ahead of any save
    await this.queue.read(lokacije).catch((err: unknown) => console.error('ospopis not read', err));
    const os = await this.lists.stored(OS_KEY);
    if (listaAt === this.osListaChanges) {
      this.osLista = Array.isArray(os) && os.length > 0 ? os : [];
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
}
