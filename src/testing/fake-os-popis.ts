import { Observable, Subject } from 'rxjs';
import { Lokacija, OsStavka, PopisStavka } from '../app/services/os-popis.model';
import { OsPopisService } from '../app/services/os-popis.service';

type Reads = Pick<
  OsPopisService,
  'getOsPopis' | 'getOsTerm' | 'getOsLokacije' | 'getOsTermLocal' | 'getOsPopisLocal' | 'getOsLokacijeLocal' | 'clearPopis'
>;

/** What each read answers; the active locations are recorded apart from all of them. */
export interface FakeAnswers {
  getOsPopis: PopisStavka[] | undefined;
  getOsTerm: OsStavka[] | undefined;
  'getOsLokacije(aktivna)': Lokacija[] | undefined;
  getOsLokacije: Lokacija[] | undefined;
  getOsTermLocal: OsStavka[];
  getOsPopisLocal: PopisStavka[];
  getOsLokacijeLocal: Lokacija[];
  clearPopis: void;
}

/**
 * Stand-in for the inventory data service whose reads answer only when the test says so,
 * in any order: every call is recorded by name and waits for `answer` or `fail`.
 */
export class FakeOsPopis implements Reads {
  isConnected = true;
  readonly calls: (keyof FakeAnswers)[] = [];
  private readonly pending: { [K in keyof FakeAnswers]: Subject<FakeAnswers[K]>[] } = {
    getOsPopis: [],
    getOsTerm: [],
    'getOsLokacije(aktivna)': [],
    getOsLokacije: [],
    getOsTermLocal: [],
    getOsPopisLocal: [],
    getOsLokacijeLocal: [],
    clearPopis: [],
  };

  getOsPopis(): Observable<PopisStavka[] | undefined> {
    return this.call('getOsPopis');
  }

  getOsTerm(): Observable<OsStavka[] | undefined> {
    return this.call('getOsTerm');
  }

  getOsLokacije(aktivna = false): Observable<Lokacija[] | undefined> {
    return aktivna ? this.call('getOsLokacije(aktivna)') : this.call('getOsLokacije');
  }

  getOsTermLocal(): Observable<OsStavka[]> {
    return this.call('getOsTermLocal');
  }

  getOsPopisLocal(): Observable<PopisStavka[]> {
    return this.call('getOsPopisLocal');
  }

  getOsLokacijeLocal(): Observable<Lokacija[]> {
    return this.call('getOsLokacijeLocal');
  }

  clearPopis(): Observable<void> {
    return this.call('clearPopis');
  }

  /** Answers the oldest waiting call of that name. */
  answer<K extends keyof FakeAnswers>(name: K, value: FakeAnswers[K]): void {
    const subject = this.take(name);
    subject.next(value);
    subject.complete();
  }

  fail(name: keyof FakeAnswers, error: unknown = new Error('failed')): void {
    this.take(name).error(error);
  }

  private call<K extends keyof FakeAnswers>(name: K): Observable<FakeAnswers[K]> {
    const subject = new Subject<FakeAnswers[K]>();
    this.calls.push(name);
    this.pending[name].push(subject);
    return subject.asObservable();
  }

  private take<K extends keyof FakeAnswers>(name: K): Subject<FakeAnswers[K]> {
    const subject = this.pending[name].shift();
    if (!subject) {
      throw new Error(`no call of ${name} is waiting`);
    }
    return subject;
  }
}
