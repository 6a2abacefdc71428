import { Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { PopisStavka } from './os-popis.model';

const POPIS_KEY = 'ospopis';
// A refused write is tried again after this delay, doubled after every further refusal up to the cap.
const RETRY_FIRST = 500;
const RETRY_CAP = 30000;

/** A finding as an upload sent it, to tell whether it was queued again meanwhile. */
export interface SentFinding {
  datum: unknown;
  nalaz: string;
}

/** The unsent findings at an upload's call, frozen, and what the marking of its answer needs. */
export interface Upload {
  body: PopisStavka[];
  sent: ReadonlyMap<string, SentFinding>;
  calledAt: number;
}

/**
 * This device's findings queue: memory is the master copy, and every access to "ospopis" (read,
 * write, removal) runs in one chain, in call order, so a later access never overtakes an earlier
 * one. A write that the store refuses is made again until one succeeds.
 */
@Injectable({ providedIn: 'root' })
export class FindingsQueueService {
  private readonly storage = inject(KeyValueStoreService);

  private queue: PopisStavka[] = [];
  // First queued finding per number, kept in step with the queue so queueing stays constant-time.
  private index = new Map<string, PopisStavka>();
  // Every change gets the next version; each number keeps the version of its last change.
  private version = 0;
  private changedAt = new Map<string, number>();
  // The version that the store is known to hold: changes after it may be missing there.
  private storedVersion = 0;
  // The version of the last clear: until the store holds it, what the store holds was cleared.
  private clearedAt = 0;
  // Memory holds only part of the queue until a read of the store has answered.
  private loaded = false;
  private chain: Promise<unknown> = Promise.resolve();
  // A write waiting in the chain takes the queue as it stands at its turn, so saves meanwhile share it.
  private waitingWrite?: Promise<void>;
  private retryDelay = RETRY_FIRST;
  private retryTimer?: ReturnType<typeof setTimeout>;

  /** The queue in first-queued order; the records themselves, not copies. */
  get records(): readonly PopisStavka[] {
    return this.queue;
  }

  get unsentCount(): number {
    let count = 0;
    for (const stavka of this.queue) {
      if (stavka.prenet === false) {
        count++;
      }
    }
    return count;
  }

  /**
   * Replaces memory with the stored queue (once `before` is done), with the findings laid over it
   * that the store may lack. Fails with the store's failure; memory then stays as it was.
   */
  read(before?: Promise<unknown>): Promise<void> {
    return this.inChain(async () => {
      await before;
      if (await this.readStored()) {
        void this.save();
      }
    });
  }

  /** Queues a finding, or brings the queued one with the same number up to date; then saves. */
  add(stavka: PopisStavka): PopisStavka {
    const queued = this.enqueue(stavka);
    void this.save();
    return queued;
  }

  /** Queues a finding by the same rules as `add`, without saving; answers the queued record. */
  put(stavka: PopisStavka): PopisStavka {
    return this.enqueue(stavka);
  }

  /** Writes the queue as it stands when the write's turn comes; never rejects. */
  save(): Promise<void> {
    this.waitingWrite ??= this.inChain(async () => {
      this.waitingWrite = undefined;
      if (!this.loaded) {
        // nothing is written over a stored queue that memory does not hold yet
        await this.readStored();
      }
      // the store may take a later state of the queue than this version: the version then only undercounts
      const version = this.version;
      await this.storage.setLatest(POPIS_KEY, this.queue);
      this.stored(version);
    }).catch((err: unknown) => {
      console.error(`${POPIS_KEY} not stored`, err);
      this.retryLater();
    });
    return this.waitingWrite;
  }

  /** Empties memory at once, so no save under way writes the findings back, then removes the key. */
  clear(): Promise<void> {
    this.replace([]);
    this.changedAt = new Map();
    this.clearedAt = ++this.version;
    const version = this.version;
    const removal = this.inChain(async () => {
      await this.storage.remove(POPIS_KEY);
      this.stored(version);
    });
    removal.catch(() => this.retryLater());
    return removal;
  }

  /** Keeps only the unsent findings and saves them. */
  dropSent(): void {
    const unsent = this.queue.filter((p) => p.prenet === false);
    this.replace([]);
    this.changedAt = new Map();
    this.clearedAt = ++this.version;
    for (const stavka of unsent) {
      this.changedAt.set(stavka.id, this.version);
      this.push(stavka);
    }
    void this.save();
  }

  /** The unsent findings, copied so that the body is frozen at the call. */
  upload(): Upload {
    const sent = new Map<string, SentFinding>();
    const body: PopisStavka[] = [];
    for (const record of this.queue) {
      if (record.prenet === false) {
        body.push({ ...record });
        sent.set(record.id, { datum: timeOf(record.datum), nalaz: record.nalaz });
      }
    }
    return { body, sent, calledAt: this.version };
  }

  /** The upload of one finding, as `upload` gives it for the unsent ones. */
  uploadOf(stavka: PopisStavka, queued: PopisStavka): Upload {
    return { body: [stavka], sent: new Map([[queued.id, { datum: timeOf(queued.datum), nalaz: queued.nalaz }]]), calledAt: this.version };
  }

  /**
   * Marks as sent the queued findings that the answer names, unless queued again since the upload
   * was called: the service then has an older state, or none.
   */
  markSent(answer: unknown[], { sent, calledAt }: Upload): void {
    for (const accepted of answer) {
      const id: unknown = typeof accepted === 'object' && accepted !== null ? Reflect.get(accepted, 'id') : undefined;
      if (typeof id !== 'string') {
        continue;
      }
      const queued = this.index.get(id);
      if (!queued) {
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

  /** True when memory holds findings that the store lacks. */
  private async readStored(): Promise<boolean> {
    const stored = await this.storage.get<unknown>(POPIS_KEY);
    // the store holds only what it held before a clear that it has not taken yet
    const list = Array.isArray(stored) && this.clearedAt <= this.storedVersion ? [...stored] : [];
    const unstored = this.queue.filter((stavka) => this.index.get(stavka.id) === stavka && (this.changedAt.get(stavka.id) ?? 0) > this.storedVersion);
    this.replace(list);
    for (const latest of unstored) {
      this.layOver(latest);
    }
    this.loaded = true;
    return unstored.length > 0;
  }

  /** The rules of queueing: same number updates the queued finding, else the record is appended. */
  private enqueue(stavka: PopisStavka): PopisStavka {
    this.changedAt.set(stavka.id, ++this.version);
    const queued = this.index.get(stavka.id);
    if (queued) {
      queued.datum = stavka.datum;
      queued.nalaz = stavka.nalaz;
      queued.prenet = false;
      return queued;
    }
    stavka.prenet = false;
    this.push(stavka);
    return stavka;
  }

  /** A finding as memory holds it, laid over the stored one with the same number. */
  private layOver(latest: PopisStavka): void {
    const stored = this.index.get(latest.id);
    if (!stored) {
      this.push(latest);
    } else if (stored !== latest) {
      stored.datum = latest.datum;
      stored.nalaz = latest.nalaz;
      stored.prenet = latest.prenet;
    }
  }

  private stored(version: number): void {
    this.storedVersion = Math.max(this.storedVersion, version);
    this.retryDelay = RETRY_FIRST;
  }

  private retryLater(): void {
    if (this.retryTimer !== undefined) {
      return;
    }
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, RETRY_CAP);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.save();
    }, delay);
  }

  private inChain<T>(access: () => Promise<T>): Promise<T> {
    const turn = this.chain.then(access);
    this.chain = turn.catch(() => undefined);
    return turn;
  }

  private push(stavka: PopisStavka): void {
    this.queue.push(stavka);
    if (!this.index.has(stavka.id)) {
      this.index.set(stavka.id, stavka);
    }
  }

  private replace(list: PopisStavka[]): void {
    this.queue = [];
    this.index = new Map();
    for (const stavka of list) {
      this.push(stavka);
    }
  }
}

function timeOf(datum: unknown): unknown {
  return datum instanceof Date ? datum.getTime() : datum;
}
