/*
 * Pins down how the inventory service keeps the register, the locations and the queue of findings
 * in step between memory, the key-value store and the HTTP service. The service runs over a fake
 * store that can refuse single operations, or over a held one whose answers are released by hand.
 * HTTP answers are given by hand too, so a test can place a change between a request and its
 * answer. Where a test awaits flush therefore matters: before it, the service's pending store work
 * has not settled yet.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, lastValueFrom, toArray } from 'rxjs';
import { configureAppHttp } from '../../testing/app-http';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { flush } from '../../testing/flush';
import { HeldKeyValueStore } from '../../testing/held-key-value-store';
import { ApiError } from './api-error';
import { KonfigService } from './konfig.service';
import { NetworkService } from './network.service';
import { NetworkStatus } from './network-status';
import { Lokacija, OsStavka, PopisStavka } from './os-popis.model';
import { OsPopisService } from './os-popis.service';
import { DEFAULT_SETTINGS } from './settings.model';

const SVC = 'http://svc';
/**
 * Months count from zero in Date.UTC, so this is 2021-05-03T08:20:30.123Z, the text that the read
 * and upload tests use. The milliseconds make a lost fraction of a second visible.
 */
const T0 = new Date(Date.UTC(2021, 4, 3, 8, 20, 30, 123));
const T1 = new Date(Date.UTC(2021, 4, 3, 9, 0, 0, 5));
const T2 = new Date(Date.UTC(2021, 4, 3, 9, 30, 0, 0));

const lokacija = (id: string): Lokacija => ({ id, naziv: 'Kancelarija ' + id, objekat: '1', lokacija: 'Prizemlje' });
const os = (id: string): OsStavka => ({ id, naziv: 'Sto ' + id, objekat: '1', lokacija: 'Prizemlje', nalaz: '010100000001' });

/**
 * The changes are spread last and so win over the defaults. Findings made without a date of their
 * own share the one T0 object, so two of them differ only in what a test names.
 */
function finding(id: string, changes: Partial<PopisStavka> = {}): PopisStavka {
  return {
    id,
    nalaz: '010100000001',
    objekat: '1',
    lokacija: 'Prizemlje',
    naziv: 'Sto ' + id,
    prenet: false,
    terminal: 'device-1',
    datum: T0,
    ...changes,
  };
}

/** Listens to a stream to its end and tells what came. */
function collect<T>(stream: Observable<T>) {
  // This object is returned at once and filled as the stream goes on, so a test can subscribe
  // first, answer the request later and then look here. Subscribing is also what sends the
  // request, which is why some tests call collect and ignore its result.
  const seen = { values: [] as T[], error: undefined as unknown, done: false };
  stream.subscribe({
    next: (value) => seen.values.push(value),
    error: (err: unknown) => (seen.error = err),
    complete: () => (seen.done = true),
  });
  return seen;
}

describe('OsPopisService', () => {
  let httpTesting: HttpTestingController;
  let store: FakeKeyValueStore;
  let konfig: KonfigService;
  let network: NetworkService;
  let service: OsPopisService;

  /** Creates the service over the given store, with the live address set to SVC once it listens. */
  async function start(given: FakeKeyValueStore = new FakeKeyValueStore()): Promise<void> {
    ({ httpTesting, store } = configureAppHttp(given));
    konfig = TestBed.inject(KonfigService);
    network = TestBed.inject(NetworkService);
    service = TestBed.inject(OsPopisService);
    // The service already exists here. A setting that is live before the service is made is
    // compared with the first value of the settings stream and can be treated as a change, as the
    // settings tests at the end show.
    konfig.settings.serviceUri = SVC;
    await flush(40);
  }

  function stored(key: string): unknown {
    return store.data.get(key);
  }

  // Reduces the stored queue to pairs of number and sent flag. A value that is no list comes back
  // as it is, so a missing queue shows as undefined and stays distinct from a stored empty list.
  function storedIds(): unknown {
    const list = stored('ospopis');
    return Array.isArray(list) ? list.map((p: PopisStavka) => [p.id, p.prenet]) : list;
  }

  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test when a request went out that no expectation matched. Tests in which nothing
    // may be sent rely on this even without a check of their own.
    httpTesting.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  describe('creation', () => {
    it('loads the device copies and counts the unsent findings', async () => {
      await start(
        new FakeKeyValueStore({
          osnalaz: [lokacija('010100000001')],
          ospopis: [finding('001', { prenet: true }), finding('002')],
          osterm: [os('001')],
        }),
      );
      expect(service.osLokacijaLista).toEqual([lokacija('010100000001')]);
      expect(service.osPopis.map((p) => p.id)).toEqual(['001', '002']);
      expect(service.osLista).toEqual([os('001')]);
      // 001 is stored as sent, so only 002 counts.
      expect(service.offlineCount).toBe(1);
      expect(service.isConnected).toBe(true);
    });

    it('starts empty when nothing is stored', async () => {
      await start();
      expect([service.osLokacijaLista, service.osPopis, service.osLista, service.offlineCount]).toEqual([[], [], [], 0]);
      // lastValueFrom rejects when a stream ends without a value, so this also shows that the
      // local reads emit an empty list instead of merely completing.
      expect(await lastValueFrom(service.getOsTermLocal())).toEqual([]);
      expect(await lastValueFrom(service.getOsLokacijeLocal())).toEqual([]);
      expect(await lastValueFrom(service.getOsPopisLocal())).toEqual([]);
    });

    it('keeps a register answer that came while the creation read of "osterm" was under way', async () => {
      const held = new HeldKeyValueStore({ osterm: [os('old')] });
      // The hold has to be set before the service is made, because the creation read starts with
      // it.
      held.hold('get', 'osterm');
      await start(held);
      collect(service.getOsTerm());
      httpTesting.expectOne(`${SVC}/api/OsPopis/os?fg=01-2021`).flush([os('new')]);
      held.stopHolding('get', 'osterm');
      // The old copy arrives only now, after the service's answer. A creation read that assigned
      // its result regardless would put the register back to old.
      held.release('get', 'osterm');
      await flush(40);
      expect(service.osLista).toEqual([os('new')]);
    });

    it('follows the network status with its connection flag', async () => {
      await start();
      network.setStatus(NetworkStatus.offLine);
      expect([service.isConnected, service.isConnetcted()]).toEqual([false, false]);
      network.setStatus(NetworkStatus.onLine);
      expect(service.isConnected).toBe(true);
    });
  });

  describe('reads while connected', () => {
    // The old entries tell a kept copy from a replaced one: they must survive errors and
    // time-outs, and disappear after a good answer.
    beforeEach(() => start(new FakeKeyValueStore({ osterm: [os('old')], osnalaz: [lokacija('old')] })));

    it('asks the live address with the live key, holds and stores the register', async () => {
      const seen = collect(service.getOsTerm());
      const request = httpTesting.expectOne(`${SVC}/api/OsPopis/os?fg=01-2021`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('x-vmk-firma-godina')).toBe('01-2021');
      request.flush([os('001'), os('002')]);

      expect(seen).toEqual({ values: [[os('001'), os('002')]], error: undefined, done: true });
      // The list in memory is replaced as the answer arrives, while the write to the store needs
      // further turns; the store is therefore looked at only after the flush.
      expect(service.osLista).toEqual([os('001'), os('002')]);
      await flush();
      expect(stored('osterm')).toEqual([os('001'), os('002')]);
    });

    it('holds and stores all locations, but not the active ones', async () => {
      // The active locations are only a part of the full list. The offline read serves the stored
      // copy as the full list, so keeping a from this answer alone would lose b for a device that
      // goes offline.
      collect(service.getOsLokacije(true));
      httpTesting.expectOne(`${SVC}/api/OsPopis/lokacija/aktivna?fg=01-2021`).flush([lokacija('a')]);
      expect(service.osLokacijaLista).toEqual([lokacija('old')]);
      expect(stored('osnalaz')).toEqual([lokacija('old')]);

      collect(service.getOsLokacije());
      httpTesting.expectOne(`${SVC}/api/OsPopis/lokacija?fg=01-2021`).flush([lokacija('a'), lokacija('b')]);
      expect(service.osLokacijaLista).toEqual([lokacija('a'), lokacija('b')]);
      await flush();
      expect(stored('osnalaz')).toEqual([lokacija('a'), lokacija('b')]);
    });

    it.each([
      ['register', () => service.getOsTerm(), '/api/OsPopis/os', 'osterm', () => service.osLista],
      ['full location list', () => service.getOsLokacije(), '/api/OsPopis/lokacija', 'osnalaz', () => service.osLokacijaLista],
    ])('keeps and stores the %s of the latest request when an earlier one answers after it', async (_name, read, path, key, held) => {
      const earlier = collect(read());
      const later = collect(read());
      // The matches come in the order the requests were made, so first belongs to the earlier call
      // although it is answered last. What counts for the copies is when a request was made, not
      // when its answer came. Asset records serve for the location list as well, since only their
      // identity is compared.
      const [first, second] = httpTesting.match(`${SVC}${path}?fg=01-2021`);
      second.flush([os('new')]);
      await flush();
      first.flush([os('older')]);
      await flush();

      // each caller still receives its own answer
      expect([earlier.values, later.values]).toEqual([[[os('older')]], [[os('new')]]]);
      expect(held()).toEqual([os('new')]);
      expect(stored(key)).toEqual([os('new')]);
    });

    it('reads the service\'s findings with revived dates and keeps nothing of them', () => {
      const seen = collect(service.getOsPopis());
      httpTesting.expectOne(`${SVC}/api/OsPopis/popis?fg=01-2021`).flush([{ id: '001', datum: '2021-05-03T08:20:30.123Z' }]);
      expect(seen.values).toEqual([[{ id: '001', datum: T0 }]]);
      // These findings are those the service already has. They are handed to the caller only,
      // since taking them into the queue would mix them with what this device still has to send.
      expect(service.osPopis).toEqual([]);
      expect(stored('ospopis')).toBeUndefined();
    });

    it('takes address and key at each call and encodes the key as a query value', () => {
      // Put unencoded into the address, the ampersand would end the fg value and add a second
      // parameter x. Encoded, the whole text stays one value: & becomes %26 and = becomes %3D.
      konfig.settings.fg = '02-2022&x=1';
      konfig.settings.serviceUri = 'http://other:81';
      collect(service.getOsTerm());
      httpTesting.expectOne('http://other:81/api/OsPopis/os?fg=02-2022%26x%3D1').flush([]);
    });

    it('shares one request between overlapping listeners of one stream, and asks again after it ended', () => {
      const stream = service.getOsTerm();
      const first = collect(stream);
      const second = collect(stream);
      // expectOne also fails when two requests match, so this proves that the second listener
      // joined the first one's request.
      httpTesting.expectOne(`${SVC}/api/OsPopis/os?fg=01-2021`).flush([os('001')]);
      expect(first.values).toEqual([[os('001')]]);
      expect(second.values).toEqual([[os('001')]]);

      // The finished answer is not replayed: a new listener after the end causes a new request,
      // and its empty list is what the service now says.
      collect(stream);
      httpTesting.expectOne(`${SVC}/api/OsPopis/os?fg=01-2021`).flush([]);
    });

    it('gives up after 20 seconds with the time-out error and keeps the copies', () => {
      // The fake clock has to be in place before the subscription, because the time limit starts
      // running with it. The checks then stand on both sides of the limit: nothing at 19999 ms,
      // the error at 20000 ms.
      vi.useFakeTimers();
      const late = collect(service.getOsTerm());
      const request = httpTesting.expectOne(`${SVC}/api/OsPopis/os?fg=01-2021`);
      vi.advanceTimersByTime(19999);
      expect(late.error).toBeUndefined();
      vi.advanceTimersByTime(1);

      expect(late.error).toEqual(new ApiError('Mreža kasni ili nije dostupna nije moguće konektovati se na server', 0, 'popis.serivice'));
      // Giving up also cancels the request, so an answer arriving later can no longer change the
      // copies.
      expect(request.cancelled).toBe(true);
      expect(service.osLista).toEqual([os('old')]);
      expect(stored('osterm')).toEqual([os('old')]);
    });

    it('answers just within the limit', () => {
      vi.useFakeTimers();
      const seen = collect(service.getOsLokacije());
      vi.advanceTimersByTime(19999);
      httpTesting.expectOne(`${SVC}/api/OsPopis/lokacija?fg=01-2021`).flush([lokacija('a')]);
      expect(seen.values).toEqual([[lokacija('a')]]);
    });

    it.each([
      ['a server error', 500, 'Pad', 'error'],
      ['a 404', 404, 'Nema', 'error'],
      ['a 400', 400, 'Loše', 'empty'],
    ])('maps %s and keeps the copies', (_name, status, body, outcome) => {
      const seen = collect(service.getOsTerm());
      httpTesting.expectOne(`${SVC}/api/OsPopis/os?fg=01-2021`).flush(body, { status, statusText: 'x' });

      if (outcome === 'error') {
        expect(seen.error).toBeInstanceOf(ApiError);
        expect(seen.error).toMatchObject({ status });
      } else {
        // A 400 is no error for the caller: the stream yields undefined and completes. Callers
        // therefore have to cope with a missing list, and the copies stay as they were.
        expect(seen).toEqual({ values: [undefined], error: undefined, done: true });
      }
      expect(service.osLista).toEqual([os('old')]);
      expect(stored('osterm')).toEqual([os('old')]);
    });
  });

  describe('reads while offline', () => {
    beforeEach(async () => {
      await start(new FakeKeyValueStore({ osterm: [os('001')], osnalaz: [lokacija('a'), lokacija('b')] }));
      network.setStatus(NetworkStatus.offLine);
    });

    it('answers the register and the full location list from the device, without a request', async () => {
      // Emptied by hand, so that the list can only be filled again by the offline read itself.
      service.osLista = [];
      expect(await lastValueFrom(service.getOsTerm())).toEqual([os('001')]);
      expect(service.osLista).toEqual([os('001')]);
      // Asking for the active locations gives both entries, because the device holds just the full
      // list.
      expect(await lastValueFrom(service.getOsLokacije(true))).toEqual([lokacija('a'), lokacija('b')]);
      httpTesting.expectNone(() => true);
    });

    it('answers an empty list when nothing is stored', async () => {
      store.data.clear();
      expect(await lastValueFrom(service.getOsTerm())).toEqual([]);
      // The store was emptied behind the service's back. The caller gets an empty list, but a
      // missing copy does not wipe the register held in memory.
      expect(service.osLista).toEqual([os('001')]);
      expect(await lastValueFrom(service.getOsLokacije())).toEqual([]);
    });

    it('still asks the service for its findings, and uploads nothing', () => {
      // With one unsent finding in the queue, the empty upload below comes from being offline and
      // not from having nothing to send.
      service.dodajPopis(finding('001'));
      collect(service.getOsPopis());
      httpTesting.expectOne(`${SVC}/api/OsPopis/popis?fg=01-2021`).flush([]);
      expect(collect(service.postOfflinePopis())).toEqual({ values: [], error: undefined, done: true });
    });
  });

  describe('queue', () => {
    beforeEach(() => start());

    it('keeps one finding per number: the second brings time and place, the first the rest', async () => {
      service.dodajPopis(finding('001'));
      // Every field differs from the first finding except the number. Place and time are taken
      // over from here, while name, building and terminal stay as first queued.
      const second = finding('001', { nalaz: '010100000002', datum: T1, naziv: 'drugi', objekat: '2', terminal: 't2' });
      service.dodajPopis(second);
      // Numbers are compared as text, so 1 is another asset than 001 and gets its own record; the
      // count is 2.
      service.dodajPopis(finding('1'));
      await flush();

      expect(service.osPopis).toEqual([finding('001', { nalaz: '010100000002', datum: T1 }), finding('1')]);
      expect(service.offlineCount).toBe(2);
      expect(stored('ospopis')).toEqual(service.osPopis);
    });

    it('writes the queue in whole writes, never removing it first; saves waiting meanwhile share one', async () => {
      // Put straight into the store, so the service does not know 000. It vanishes because a save
      // writes the whole queue from memory.
      store.data.set('ospopis', [finding('000')]);
      service.dodajPopis(finding('001'));
      service.dodajPopis(finding('002'));
      await flush();
      // One set for two queued findings, and no remove before it: with a remove first, a stop
      // between the two operations would leave the device without its queue.
      expect(store.writes.filter((w) => w.key === 'ospopis')).toEqual([{ op: 'set', key: 'ospopis' }]);
      expect(storedIds()).toEqual([
        ['001', false],
        ['002', false],
      ]);
    });

    it('makes a sent finding unsent again when it is queued again, and the next upload sends it', async () => {
      service.dodajPopis(finding('001'));
      service.dodajPopis(finding('002'));
      collect(service.postOfflinePopis());
      httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`).flush([{ id: '001' }, { id: '002' }]);
      expect(service.offlineCount).toBe(0);

      // The new time makes the sent finding differ from what the service received, so it counts as
      // unsent again, from 0 to 1. Queueing it once more leaves the count at 1, because it is
      // already unsent.
      service.dodajPopis(finding('002', { datum: T1 }));
      expect(service.offlineCount).toBe(1);
      service.dodajPopis(finding('002', { datum: T1 }));
      expect(service.offlineCount).toBe(1);

      collect(service.postOfflinePopis());
      const again = httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`);
      expect(again.request.body).toEqual([finding('002', { datum: T1 })]);
      again.flush([{ id: '002' }]);
      await flush();
      expect(storedIds()).toEqual([
        ['001', true],
        ['002', true],
      ]);
    });

    it('clears sent and unsent findings alike and yields one value', async () => {
      service.dodajPopis(finding('001'));
      service.dodajPopis(finding('002'));
      service.osPopis[0].prenet = true;
      await flush();

      // toArray counts the values: exactly one undefined must come, since a caller waiting with
      // lastValueFrom would be rejected by a stream that ends empty.
      const cleared = await lastValueFrom(service.clearPopis().pipe(toArray()));
      expect(cleared).toEqual([undefined]);
      expect(service.osPopis).toEqual([]);
      expect(service.offlineCount).toBe(0);
      expect(store.data.has('ospopis')).toBe(false);
      // Were 001 still remembered as queued after the clear, it would be merged into a record no
      // longer in the list, and the length would stay 0.
      service.dodajPopis(finding('001'));
      expect(service.osPopis).toHaveLength(1);
    });

    it('queues one finding into a queue of 20,000 without slowing down', async () => {
      const held = new HeldKeyValueStore();
      // The surrounding setup has already started a service. Its module has to go before another
      // one can be configured over the held store.
      TestBed.resetTestingModule();
      await start(held);
      // keep the saves waiting: only the queueing itself is timed
      held.hold('set', 'ospopis');
      for (let i = 0; i < 20000; i++) {
        service.dodajPopis(finding(String(i).padStart(6, '0')));
      }
      const begin = performance.now();
      for (let i = 0; i < 1000; i++) {
        // The multiples of 7 run up to 6993 and so hit records among the first 20,000, which are
        // merged. Together with the 1000 new numbers that makes 2000 timed calls and a queue of
        // 21,000. The record at index 7 belongs to i = 1 and must carry the new time.
        service.dodajPopis(finding(String(i * 7).padStart(6, '0'), { datum: T1 }));
        service.dodajPopis(finding('new' + i));
      }
      const perCall = (performance.now() - begin) / 2000;

      expect(service.osPopis).toHaveLength(21000);
      expect(service.osPopis[7].datum).toBe(T1);
      // In milliseconds, averaged over the 2000 calls, so all of them together may take up to a
      // second.
      expect(perCall).toBeLessThan(0.5);
    });
  });

  describe('upload', () => {
    beforeEach(() => start());

    it('posts the unsent findings in queue order with the upload headers and ISO dates, and marks what comes back', async () => {
      localStorage.setItem('access_token', 'tok-1');
      service.dodajPopis(finding('001'));
      service.dodajPopis(finding('002', { datum: T1 }));
      service.dodajPopis(finding('003'));
      // Marked by hand between two unsent findings, so the body must skip the middle one and keep
      // the order 001, 003.
      service.osPopis[1].prenet = true;
      const seen = collect(service.postOfflinePopis());

      const request = httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      expect(request.request.headers.get('x-vmk-firma-godina')).toBe('01-2021');
      // The request's body still holds Date objects. Only its serialised form shows the ISO text
      // that goes over the wire.
      const body = JSON.parse(String(request.request.serializeBody()));
      expect(body.map((p: PopisStavka) => p.id)).toEqual(['001', '003']);
      expect(body[0]).toEqual({ ...finding('001'), datum: '2021-05-03T08:20:30.123Z' });

      // a number the queue does not hold, and a number where the queue holds a text, mark nothing
      request.flush([{ id: '003' }, { id: '999' }, { id: 1 }]);
      await flush();
      expect(seen.values).toEqual([[{ id: '003' }, { id: '999' }, { id: 1 }]]);
      // 001 was sent but is not named in the answer, so it stays unsent; 002 was marked by hand
      // above; 003 is marked by the answer. One unsent finding remains.
      expect(service.osPopis.map((p) => p.prenet)).toEqual([false, true, true]);
      expect(service.offlineCount).toBe(1);
      expect(storedIds()).toEqual([
        ['001', false],
        ['002', true],
        ['003', true],
      ]);
    });

    it('sends nothing and ends at once when no finding is unsent', () => {
      expect(collect(service.postOfflinePopis())).toEqual({ values: [], error: undefined, done: true });
      service.dodajPopis(finding('001', { prenet: true }));
      // The flag is set on the queued record itself, so the case does not depend on what queueing
      // makes of a flag that is brought along.
      service.osPopis[0].prenet = true;
      expect(collect(service.postOfflinePopis())).toEqual({ values: [], error: undefined, done: true });
    });

    it('passes a failed upload on unmapped, marks nothing and does not save', async () => {
      service.dodajPopis(finding('001'));
      await flush();
      // Taken after the save of 001 has settled, so any further write would come from the failed
      // upload.
      const writes = store.writes.length;
      const seen = collect(service.postOfflinePopis());
      httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`).flush('Pad', { status: 500, statusText: 'x' });
      await flush();

      // The raw HTTP error reaches the caller here, unlike with the reads, whose errors arrive as
      // ApiError.
      expect(seen.error).toBeInstanceOf(HttpErrorResponse);
      expect(service.offlineCount).toBe(1);
      expect(store.writes.length).toBe(writes);
    });

    it('marks nothing for an answer that is no list, and saves all the same', async () => {
      service.dodajPopis(finding('001'));
      await flush();
      const writes = store.writes.length;
      collect(service.postOfflinePopis());
      // The record carries a number that is in the queue, yet it marks nothing because it does not
      // stand in a list. The save after an answered upload still happens, hence exactly one write
      // more.
      httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`).flush({ id: '001' });
      await flush();
      expect(service.offlineCount).toBe(1);
      expect(store.writes.length).toBe(writes + 1);
    });

    it('leaves unsent a finding queued again while its upload was under way, and marks the unchanged ones', async () => {
      service.dodajPopis(finding('001'));
      service.dodajPopis(finding('002'));
      collect(service.postOfflinePopis());
      const request = httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`);

      // The service is about to confirm 001 with its old place and time. Marking the record now
      // would keep the new place from ever being sent, so it must stay unsent and go into the next
      // upload together with 003.
      service.dodajPopis(finding('001', { datum: T1, nalaz: '010100000009' }));
      service.dodajPopis(finding('003'));
      request.flush([{ id: '001' }, { id: '002' }]);
      await flush();

      expect(service.osPopis.map((p) => [p.id, p.prenet])).toEqual([
        ['001', false],
        ['002', true],
        ['003', false],
      ]);
      collect(service.postOfflinePopis());
      const next = httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`);
      expect(next.request.body).toEqual([finding('001', { datum: T1, nalaz: '010100000009' }), finding('003')]);
      next.flush([{ id: '001' }, { id: '003' }]);
      expect(service.offlineCount).toBe(0);
    });

    it.each([
      ['queued again with a new time only', finding('001', { datum: T1 })],
      ['queued again at another place in the same instant', finding('001', { nalaz: '010100000009' })],
      ['not in the upload, queued while it was under way', finding('002')],
    ])('leaves unsent a finding %s, though the answer names it', async (_name, during) => {
      // 001 and 003 are in the upload in all three cases. The case then changes 001 or adds 002
      // before the answer, which names all three numbers.
      service.dodajPopis(finding('001'));
      service.dodajPopis(finding('003'));
      collect(service.postOfflinePopis());
      const request = httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`);
      service.dodajPopis(during);
      request.flush([{ id: '001' }, { id: '002' }, { id: '003' }]);
      await flush();

      // Being named in the answer is not enough for a mark: the finding must have been in the
      // upload and have kept its time and place since. Only the one touched meanwhile is left
      // over, and the untouched ones are marked.
      expect(service.osPopis.filter((p) => !p.prenet).map((p) => p.id)).toEqual([during.id]);
      expect(service.osPopis.find((p) => p.id === during.id)).toMatchObject({ datum: during.datum, nalaz: during.nalaz });
      expect(storedIds()).toContainEqual([during.id, false]);
    });

    it('marks what it sent when a queue read replaced the records meanwhile', async () => {
      service.dodajPopis(finding('001'));
      service.dodajPopis(finding('002'));
      await flush();
      collect(service.postOfflinePopis());
      const request = httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`);
      const before = service.osPopis[0];
      await lastValueFrom(service.getOsPopisLocal());
      // The read has put new objects in place of the ones that were sent. Marks therefore have to
      // find their records by number and content; marking the sent objects would change nothing in
      // the queue.
      expect(service.osPopis[0]).not.toBe(before);

      request.flush([{ id: '001' }, { id: '002' }]);
      await flush(40);
      expect(service.offlineCount).toBe(0);
      expect(storedIds()).toEqual([
        ['001', true],
        ['002', true],
      ]);
    });

    it('meets a clear under way with the queue already empty, so its save brings nothing back', async () => {
      const held = new HeldKeyValueStore();
      TestBed.resetTestingModule();
      await start(held);
      service.dodajPopis(finding('001'));
      service.dodajPopis(finding('002'));
      await flush(40);
      collect(service.postOfflinePopis());
      const request = httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`);

      // Both operations are held so that the upload's answer falls between asking for the removal
      // and its end.
      held.hold('remove', 'ospopis');
      held.hold('set', 'ospopis');
      const cleared = collect(service.clearPopis());
      // The queue is empty at once, before the store has answered the removal. If it were emptied
      // only afterwards, the upload's save would still see 001 and 002 and write them back behind
      // the removal.
      expect(service.osPopis).toEqual([]);
      request.flush([{ id: '001' }, { id: '002' }]);
      await flush();
      // the store answers in the order it was asked
      held.release('remove', 'ospopis');
      await flush(40);
      // The test does not demand that a save is waiting here; if there is one, it is let through
      // after the removal.
      if (held.isHeld('set', 'ospopis')) {
        held.release('set', 'ospopis');
      }
      held.stopHolding('set', 'ospopis');
      await flush(40);

      expect(cleared.done).toBe(true);
      // A missing queue and a stored empty list both count as cleared.
      expect(stored('ospopis') ?? []).toEqual([]);
      expect(await lastValueFrom(service.getOsPopisLocal())).toEqual([]);
    });
  });

  describe('queue reads and what is queued meanwhile', () => {
    let held: HeldKeyValueStore;

    beforeEach(() => {
      held = new HeldKeyValueStore({
        ospopis: [finding('001', { prenet: true, naziv: 'stored' }), finding('002', { prenet: true })],
      });
    });

    it('merges findings queued while the creation read was under way over the stored queue', async () => {
      // Held before the start, so that the service is created and used while its stored queue is
      // still unread.
      held.hold('get', 'ospopis');
      await start(held);
      expect(held.isHeld('get', 'ospopis')).toBe(true);

      service.dodajPopis(finding('001', { datum: T1, nalaz: '010100000002', naziv: 'new' }));
      service.dodajPopis(finding('003'));
      service.dodajPopis(finding('003', { datum: T1 }));
      await flush();
      // nothing may be written over the stored queue before it has been read
      expect(held.writes.filter((w) => w.key === 'ospopis')).toEqual([]);
      held.release('get', 'ospopis');
      await flush(40);

      // The stored records come first, then the new number. For 001 the stored name wins by the
      // rule of queueing, while place and time come from the finding just queued, which also makes
      // it unsent. 003 was queued twice and merged into one record with the later time. Unsent are
      // 001 and 003, hence 2.
      const expected = [
        finding('001', { datum: T1, nalaz: '010100000002', naziv: 'stored' }),
        finding('002', { prenet: true }),
        finding('003', { datum: T1 }),
      ];
      expect(service.osPopis).toEqual(expected);
      expect(service.offlineCount).toBe(2);
      expect(stored('ospopis')).toEqual(expected);
    });

    it('keeps the stored queue and a finding queued in the instant the service is made', async () => {
      // The shared start function waits before it returns. Here the finding has to be queued in
      // the same turn in which the service is made, before the creation read can have answered.
      ({ httpTesting, store } = configureAppHttp(held));
      service = TestBed.inject(OsPopisService);
      service.dodajPopis(finding('003'));
      await flush(40);

      expect(service.osPopis.map((p) => p.id)).toEqual(['001', '002', '003']);
      expect(storedIds()).toEqual([
        ['001', true],
        ['002', true],
        ['003', false],
      ]);
    });

    it('merges in the same way in a later queue read, and answers the merged queue', async () => {
      await start(held);
      // This finding has reached the store before the read begins, so it is no longer an unstored
      // change. When the store then loses it, the read does not bring it back, whereas 005, queued
      // during the read, is laid over the result.
      service.dodajPopis(finding('004'));
      await flush();
      held.data.set('ospopis', [finding('001', { prenet: true })]);

      held.hold('get', 'ospopis');
      const seen = collect(service.getOsPopisLocal());
      await flush();
      service.dodajPopis(finding('005'));
      held.release('get', 'ospopis');
      await flush(40);

      // the read replaces the queue, so '004', no longer stored, goes
      expect(seen.values).toEqual([[finding('001', { prenet: true }), finding('005')]]);
      expect(service.osPopis).toEqual(seen.values[0]);
      expect(storedIds()).toEqual([
        ['001', true],
        ['005', false],
      ]);
    });
  });

  describe('two queue reads under way', () => {
    it('lay over the stored queue what was queued last, also when it changed between their answers', async () => {
      const held = new HeldKeyValueStore({ ospopis: [finding('001', { prenet: true, naziv: 'stored' })] });
      await start(held);
      held.hold('get', 'ospopis');
      const first = collect(service.getOsPopisLocal());
      const second = collect(service.getOsPopisLocal());
      await flush();
      // Queued after both reads have started, so neither of them can have known it when it asked.
      service.dodajPopis(finding('001', { datum: T1 }));
      // One release answers one held read; the second stays open until the release further down.
      held.release('get', 'ospopis');
      await flush(40);
      expect(first.values[0]).toEqual([finding('001', { datum: T1, naziv: 'stored' })]);

      // Changed again between the two answers. The second read must lay over its result what
      // stands in the queue when it answers, with T2; changes noted when it started, or dropped
      // after the first read, would bring back an older state.
      service.dodajPopis(finding('001', { datum: T2, nalaz: '010100000009' }));
      held.release('get', 'ospopis');
      await flush(40);

      const latest = [finding('001', { datum: T2, nalaz: '010100000009', naziv: 'stored' })];
      expect(second.values[0]).toEqual(latest);
      expect(service.osPopis).toEqual(latest);
      expect(stored('ospopis')).toEqual(latest);
    });
  });

  describe('a failing store', () => {
    // 1051 is stored; the write that would store 1052 as well is refused
    async function queueWithFailedSave(): Promise<void> {
      await start();
      service.dodajPopis(finding('1051'));
      await flush();
      // Refuses a single operation. Tests that need two refusals therefore call failNext twice.
      store.failNext('set', 'ospopis');
      service.dodajPopis(finding('1052'));
      await flush();
    }

    it('keeps a finding whose save failed through the next queue read, and that read saves it', async () => {
      await queueWithFailedSave();
      expect(service.offlineCount).toBe(2);
      expect(storedIds()).toEqual([['1051', false]]);

      // The store knows only 1051, so a plain replacement of the queue would lose 1052. A change
      // whose save failed still counts as unstored: it is laid over what was read and then written
      // with it.
      const read = await lastValueFrom(service.getOsPopisLocal());
      await flush();
      expect(read.map((p) => p.id)).toEqual(['1051', '1052']);
      expect(storedIds()).toEqual([
        ['1051', false],
        ['1052', false],
      ]);
    });

    it('writes a refused queue again by itself, later each time, until the store takes it; a reload finds it', async () => {
      // Only the timeout functions are faked, so the retry moves by the hand-driven clock while
      // promises keep running by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await start();
      service.dodajPopis(finding('1051'));
      await flush();
      // Two refusals: one for the save of 1052 itself and one for the first retry.
      store.failNext('set', 'ospopis');
      store.failNext('set', 'ospopis');
      service.dodajPopis(finding('1052'));
      await flush();
      expect(service.offlineCount).toBe(2);

      // the first retry is refused too; the next one comes after a longer wait
      await vi.advanceTimersByTimeAsync(500);
      expect(storedIds()).toEqual([['1051', false]]);
      // Worked through: the retry within the first 500 ms meets the second refusal. At 1400 ms
      // nothing new is stored yet, and at 1500 ms it is, so the second wait is longer than the
      // first.
      await vi.advanceTimersByTimeAsync(900);
      expect(storedIds()).toEqual([['1051', false]]);
      await vi.advanceTimersByTimeAsync(100);
      expect(storedIds()).toEqual([
        ['1051', false],
        ['1052', false],
      ]);

      const kept = stored('ospopis');
      // Stands for a reload: a new module and a new service that know only what the store had
      // kept.
      TestBed.resetTestingModule();
      await start(new FakeKeyValueStore({ ospopis: kept }));
      expect(service.offlineCount).toBe(2);
    });

    it('removes the queue again after a refused clear, so a reload does not bring the findings back', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await start();
      service.dodajPopis(finding('001'));
      await flush();
      store.failNext('remove', 'ospopis');
      const cleared = collect(service.clearPopis());
      await flush();
      // The caller learns of the refusal, yet the findings do not return: the next local read
      // answers an empty queue although the store still holds 001.
      expect(cleared.error).toEqual(new Error('remove of ospopis failed'));
      expect(await lastValueFrom(service.getOsPopisLocal())).toEqual([]);

      await vi.advanceTimersByTimeAsync(500);
      // The retry leaves an empty list under the key. A missing key would show as undefined here
      // and fail the comparison.
      expect(storedIds()).toEqual([]);
    });

    it('lays an unstored change over the first of two stored findings with one number, not the stale second', async () => {
      // Stored data may hold one number twice. The change goes to the first record, which gets the
      // new place and T1; the second keeps its stored place and T0. Laying it over the second
      // would leave the first, the one that later queueing merged into, out of date.
      await start(new FakeKeyValueStore({ ospopis: [finding('001'), finding('001', { nalaz: 'stale' })] }));
      store.failNext('set', 'ospopis');
      service.dodajPopis(finding('001', { datum: T1, nalaz: 'new' }));
      await flush();

      const read = await lastValueFrom(service.getOsPopisLocal());
      expect(read.map((p) => [p.nalaz, p.datum])).toEqual([
        ['new', T1],
        ['stale', T0],
      ]);
    });

    it('keeps a mark whose save failed through the next queue read', async () => {
      await start();
      service.dodajPopis(finding('001'));
      await flush();
      collect(service.postOfflinePopis());
      // The refusal is set up before the answer arrives, so it hits the save that follows the
      // marking.
      store.failNext('set', 'ospopis');
      httpTesting.expectOne(`${SVC}/api/OsPopis/postlista`).flush([{ id: '001' }]);
      await flush();
      expect(storedIds()).toEqual([['001', false]]);

      // The store still says unsent. Taking that over would send 001 a second time, so the
      // unstored mark has to outlast the read just as a newly queued finding does.
      await lastValueFrom(service.getOsPopisLocal());
      await flush();
      expect(service.offlineCount).toBe(0);
      expect(storedIds()).toEqual([['001', true]]);
    });

    it('keeps them when the save and then the read fail, and the next save writes them', async () => {
      await queueWithFailedSave();
      store.failNext('get', 'ospopis');
      const read = collect(service.getOsPopisLocal());
      await flush();
      // The error goes to the caller, and the queue in memory stays as it was, with both findings
      // unsent. The next save writes the whole queue, and so 1052 reaches the store together with
      // 1053.
      expect(read.error).toEqual(new Error('get of ospopis failed'));
      expect(service.offlineCount).toBe(2);

      service.dodajPopis(finding('1053'));
      await flush();
      expect(storedIds()).toEqual([
        ['1051', false],
        ['1052', false],
        ['1053', false],
      ]);
    });

    it.each(['osnalaz', 'ospopis'])(
      'writes nothing over the stored queue after a failed creation read of "%s" until it has been read',
      async (key) => {
        const given = new FakeKeyValueStore({ ospopis: [finding('001', { prenet: true })] });
        // Whichever of the two creation reads fails, the service cannot rely on knowing the stored
        // queue. Writing 002 alone would erase 001, so the save must first read the queue and then
        // write both.
        given.failNext('get', key);
        await start(given);
        service.dodajPopis(finding('002'));
        await flush(40);

        expect(service.osPopis.map((p) => [p.id, p.prenet])).toEqual([
          ['001', true],
          ['002', false],
        ]);
        expect(storedIds()).toEqual([
          ['001', true],
          ['002', false],
        ]);
      },
    );

    it('reads again at every save while the stored queue cannot be read, and writes nothing', async () => {
      const given = new FakeKeyValueStore({ ospopis: [finding('001')] });
      given.failNext('get', 'ospopis');
      // The first refusal meets the creation read, the second the read that the save of 002 needs.
      // That save therefore writes nothing and 002 stays in memory. Queueing 003 reads once more,
      // this time with success, and all three are stored.
      given.failNext('get', 'ospopis');
      await start(given);
      service.dodajPopis(finding('002'));
      await flush(40);
      expect(storedIds()).toEqual([['001', false]]);

      service.dodajPopis(finding('003'));
      await flush(40);
      expect(storedIds()).toEqual([
        ['001', false],
        ['002', false],
        ['003', false],
      ]);
    });
  });

  describe('device copies', () => {
    it('resetLocal drops register and locations, first "osnalaz", and leaves the queue', async () => {
      await start(
        new FakeKeyValueStore({ osnalaz: [lokacija('a')], osterm: [os('001')], ospopis: [finding('001')] }),
      );
      await service.resetLocal();

      expect([service.osLista, service.osLokacijaLista]).toEqual([[], []]);
      // The list of writes also fixes the order of the removals. The queue is not among them:
      // unsent findings exist only on this device and cannot be fetched again as the register and
      // the locations can.
      expect(store.writes.filter((w) => w.op === 'remove')).toEqual([
        { op: 'remove', key: 'osnalaz' },
        { op: 'remove', key: 'osterm' },
      ]);
      expect(stored('ospopis')).toEqual([finding('001')]);
      expect(service.osPopis).toEqual([finding('001')]);
    });

    it.each([
      ['a record', { items: [lokacija('new')] }],
      ['a text', 'x'],
    ])('keeps and stores nothing when the service answers %s for a list', async (_name, answer) => {
      // A single old location, so that an answer of the wrong shape would be noticed in memory and
      // in the store alike, even when it contains a list further inside.
      await start(new FakeKeyValueStore({ osnalaz: [lokacija('a')] }));
      collect(service.getOsLokacije());
      httpTesting.expectOne(`${SVC}/api/OsPopis/lokacija?fg=01-2021`).flush(answer);
      await flush();
      expect(service.osLokacijaLista).toEqual([lokacija('a')]);
      expect(stored('osnalaz')).toEqual([lokacija('a')]);
    });

    it('getOs reads the register when none is held and looks the number up exactly', async () => {
      await start();
      const found = service.getOs('001');
      // The request does not go out within the call itself, so the pending turns have to run
      // before it can be expected.
      await flush();
      httpTesting.expectOne(`${SVC}/api/OsPopis/os?fg=01-2021`).flush([os('1'), os('001')]);
      expect(await found).toEqual(os('001'));
      // Neither 1 nor 001 matches 01, because numbers are compared as text. The register is held
      // by now, so this second call sends no request; one would fail the check after the test.
      expect(await service.getOs('01')).toBeUndefined();
    });

    it('getOs passes a failed register read on', async () => {
      await start();
      const found = service.getOs('001');
      await flush();
      httpTesting.expectOne(`${SVC}/api/OsPopis/os?fg=01-2021`).flush('Pad', { status: 500, statusText: 'x' });
      // The promise rejects with the mapped error, which carries the status and the server's text,
      // instead of answering undefined as for a number not found.
      await expect(found).rejects.toEqual(new ApiError('Greška na serveru Pad', 500, 'popis.service'));
    });
  });

  describe('postPopis', () => {
    beforeEach(() => start());

    it('offline: queues the finding unsent, saves, and sends nothing', async () => {
      network.setStatus(NetworkStatus.offLine);
      // Offline there is no stream at all but undefined, so callers have to check before they
      // subscribe. The flag brought along as sent is not believed: the finding is stored as
      // unsent.
      expect(service.postPopis(finding('001', { prenet: true }))).toBeUndefined();
      await flush();
      expect(storedIds()).toEqual([['001', false]]);
    });

    it('online: posts it alone, then keeps only the unsent findings', async () => {
      service.dodajPopis(finding('000'));
      // The replacement stream never emits or ends. Should postPopis wrongly return undefined
      // while online, no request would go out and the test would fail.
      const seen = collect(service.postPopis(finding('001')) ?? new Observable());
      const request = httpTesting.expectOne(`${SVC}/api/OsPopis`);
      expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
      expect(request.request.body).toEqual(finding('001'));
      request.flush(finding('001'));
      await flush();

      // The accepted finding is marked and handed to the caller, then leaves the queue with the
      // other sent ones. 000 was not part of this request and stays unsent, in memory and in the
      // store.
      expect(seen.values).toEqual([finding('001', { prenet: true })]);
      expect(service.osPopis.map((p) => p.id)).toEqual(['000']);
      expect(storedIds()).toEqual([['000', false]]);
    });

    it('keeps one record per number, by the rules of queueing', async () => {
      service.dodajPopis(finding('001', { prenet: true, naziv: 'first' }));
      service.osPopis[0].prenet = true;
      collect(service.postPopis(finding('001', { datum: T1 })) ?? new Observable());
      // The finding is queued before the answer arrives, so a failed post loses nothing. It is
      // merged into the record already there: the first name stays, the time becomes T1, and the
      // mark set by hand is taken back.
      expect(service.osPopis).toEqual([finding('001', { datum: T1, naziv: 'first' })]);
      expect(service.offlineCount).toBe(1);
      httpTesting.expectOne(`${SVC}/api/OsPopis`).flush(finding('001', { datum: T1 }));
      await flush();
      expect(service.osPopis).toEqual([]);
      expect(storedIds()).toEqual([]);
    });

    it.each([
      ['a text', 'x'],
      ['a list', [finding('001')]],
      ['nothing', null],
    ])('takes an answer that is %s as a failure: nothing is marked', async (_name, answer) => {
      const seen = collect(service.postPopis(finding('001')) ?? new Observable());
      httpTesting.expectOne(`${SVC}/api/OsPopis`).flush(answer);
      await flush();
      // The caller gets undefined and a normal end instead of an error. Since nothing confirms the
      // finding, it remains stored as unsent, ready for a later upload.
      expect(seen).toEqual({ values: [undefined], error: undefined, done: true });
      expect(storedIds()).toEqual([['001', false]]);
    });

    it('maps a lost connection with its own text', () => {
      const seen = collect(service.postPopis(finding('001')) ?? new Observable());
      httpTesting.expectOne(`${SVC}/api/OsPopis`).error(new ProgressEvent('error'));
      expect(seen.error).toEqual(new ApiError('Mreža nije dostupna a popis nije moguće poslati na server', 0, 'popis.serivice.popis'));
      // The failed post leaves the finding in the queue.
      expect(service.osPopis.map((p) => p.id)).toEqual(['001']);
    });
  });

  describe('settings-change listener', () => {
    async function startWithLive(change: (live: KonfigService) => void): Promise<void> {
      const given = new HeldKeyValueStore({ osnalaz: [lokacija('a')], osterm: [os('001')], ospopis: [finding('001')] });
      // the removals answer only after the creation reads, as they may on a device
      given.hold('remove', 'osnalaz');
      ({ httpTesting, store } = configureAppHttp(given));
      konfig = TestBed.inject(KonfigService);
      // The live settings have to differ before the service is made, because it compares them with
      // the first value of the stream. The shared start function changes them too late for that.
      change(konfig);
      service = TestBed.inject(OsPopisService);
      await flush(40);
      given.stopHolding('remove', 'osnalaz');
      if (given.isHeld('remove', 'osnalaz')) {
        given.release('remove', 'osnalaz');
      }
      await flush(40);
    }

    it('writes back a live terminal code that differs from the stream\'s first value and drops the copies', async () => {
      await startWithLive((k) => (k.settings.terminal = 'device-uuid'));
      // The stream's first value wins over the live one. The register and the locations are
      // dropped in memory and in the store, while the queue is kept.
      expect(konfig.settings.terminal).toBe(DEFAULT_SETTINGS.terminal);
      expect([service.osLista, service.osLokacijaLista]).toEqual([[], []]);
      expect(store.data.has('osterm')).toBe(false);
      expect(store.data.has('osnalaz')).toBe(false);
      expect(service.osPopis).toEqual([finding('001')]);
    });

    it('applies only the first difference: site before address before terminal', async () => {
      await startWithLive((k) => {
        k.settings.objekat = '9';
        k.settings.serviceUri = 'http://elsewhere';
        k.settings.terminal = 'x';
      });
      // All three settings differ, but only the site is set back. The address and the terminal
      // keep their live values, so one pass handles a single difference.
      expect([konfig.settings.objekat, konfig.settings.serviceUri, konfig.settings.terminal]).toEqual([
        DEFAULT_SETTINGS.objekat,
        'http://elsewhere',
        'x',
      ]);
      expect(store.data.has('osterm')).toBe(false);
      // the address goes into the live settings only: nothing is stored
      expect(localStorage.getItem('remoteServerUrl')).toBeNull();
    });

    it('keeps the copies for later values of the stream', async () => {
      await startWithLive(() => undefined);
      // Site, address and terminal all change at once here, yet nothing is removed: the copies are
      // dropped only for a difference found at the stream's first value, and there was none at the
      // start.
      konfig.setSettings({ ...konfig.settings, objekat: '2', serviceUri: 'http://new', terminal: '0009' });
      await flush();
      expect(store.writes.filter((w) => w.op === 'remove')).toEqual([]);
      expect(service.osLista).toEqual([os('001')]);
    });
  });
});
