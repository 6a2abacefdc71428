import { TestBed } from '@angular/core/testing';
import { Observable, lastValueFrom } from 'rxjs';
import { AppModule } from '../../frame/app.module';
import { FakeAppPlatform } from '../../../testing/fake-app-platform';
import { FakeDeviceIdentity } from '../../../testing/fake-device-identity';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { FakeNetworkPlugin } from '../../../testing/fake-network-plugin';
import { flush, nextTask } from '../../../testing/flush';
import { ApiError } from '../api-error';
import { AppPlatformService } from '../platform/app-platform.service';
import { DeviceIdentityService } from '../platform/device-identity.service';
import { KeyValueStoreService, STORE_CONFIG } from '../platform/key-value-store.service';
import { KonfigService } from '../konfig.service';
import { readListBody } from './list-body';
import { CopyPlace, ListRequest } from './list-message';
import { HeldCopy, ListWorkerService, WorkerAnswer } from './list-worker.service';
import { NetworkPluginService } from '../platform/network-plugin.service';
import { OsPopisService } from '../os-popis.service';

const SVC = 'http://svc';
const os = (id: string) => ({ id, naziv: 'Sto ' + id, objekat: '1', lokacija: 'Prizemlje', nalaz: '010100000001' });

/**
 * The list worker as the page sees it, a task after each step: it makes the GET and reads the body
 * and the stored copies as the worker does; it holds a list's copy until the page says to write it,
 * and then writes it into the store's data itself, past the page's store adapter, or, without
 * `canWrite`, reports the write's transaction as aborted.
 */
class FakeListWorkers implements Pick<ListWorkerService, 'available' | 'run' | 'copyPlace'> {
  readonly available = true;
  /**
   * Holds list GETs and no copy reads: `answer` returns for a stored copy before it reaches the
   * push, so the copy reads at creation do not shift `requests[0]`.
   */
  readonly requests: ListRequest[] = [];
  canWrite = true;

  constructor(private readonly store: FakeKeyValueStore) {}

  run<T>(request: ListRequest): Observable<WorkerAnswer<T>> {
    // through a message channel, as from the worker: a structured copy, a task later
    return new Observable<WorkerAnswer<T>>((subscriber) => {
      let kept = false;
      const channel = new MessageChannel();
      channel.port2.onmessage = ({ data }: MessageEvent<{ answer: WorkerAnswer<T>; holds: boolean }>) => {
        channel.port2.close();
        // Functions cannot pass a message channel, so just the `holds` flag crosses it and the
        // copy's functions are made on this side. `kept` is read at the moment `write` is called,
        // so `keep` has to come first, as the reader does it.
        const copy: HeldCopy = { keep: () => (kept = true), write: () => this.write(kept, request, data.answer) };
        subscriber.next(data.holds ? { ...data.answer, copy } : data.answer);
        subscriber.complete();
      };
      void this.answer(request).then((answer) => channel.port1.postMessage(answer));
    });
  }

  async copyPlace(key?: string): Promise<CopyPlace | undefined> {
    // Without a key the request carries no `copy`, so `answer` reports `holds` as false and the
    // page gets nothing to keep.
    return key ? { database: STORE_CONFIG.name, store: STORE_CONFIG.storeName, key } : undefined;
  }

  private async answer(request: ListRequest): Promise<{ answer: WorkerAnswer<unknown>; holds: boolean }> {
    if ('stored' in request) {
      return { answer: { end: { body: this.store.data.get(request.stored.key) ?? null } }, holds: false };
    }
    // Narrows the union to the GET form. The word to write goes through the held copy here, so a
    // `{ write: true }` request has no business in `run`.
    if (!('get' in request)) {
      throw new Error('no request');
    }
    this.requests.push(request);
    let response: Response;
    try {
      response = await fetch(request.get.url, { headers: request.get.headers });
    } catch (error) {
      // A rejected `fetch` has to become an answer: if it threw here, nothing would be posted on
      // the channel and the observable would neither emit nor fail.
      return { answer: { unreachable: String(error) }, holds: false };
    }
    const head = { status: response.status, statusText: response.statusText, headers: [...response.headers], url: request.get.url };
    if (!response.ok) {
      return { answer: { refused: { head, text: await response.text() } }, holds: false };
    }
    const read = readListBody(await response.arrayBuffer());
    if ('unreadable' in read) {
      return { answer: { ...read, head }, holds: false };
    }
    return { answer: { end: { body: read.body, head } }, holds: Array.isArray(read.body) && request.copy !== undefined };
  }

  private async write(kept: boolean, request: ListRequest, answer: WorkerAnswer<unknown>): Promise<boolean> {
    // Puts the write's end in a later task than the call, so a test has to wait with `written`
    // before it looks at the store.
    await nextTask();
    // a worker whose copy was not kept has been ended
    if (!kept || !this.canWrite || !('get' in request) || !request.copy || !('end' in answer)) {
      return false;
    }
    // Setting the data directly leaves `writes` empty. The clone matters because the page holds
    // this same body, and its later changes to the records must not reach the stored copy.
    this.store.data.set(request.copy.key, structuredClone(answer.end.body));
    return true;
  }
}

describe('list reads made by the worker', () => {
  let workers: FakeListWorkers;
  let store: FakeKeyValueStore;
  let service: OsPopisService;

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('access_token', 'T0K');
    store = new FakeKeyValueStore({ osterm: [os('old')] });
    workers = new FakeListWorkers(store);
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [
        { provide: ListWorkerService, useValue: workers },
        { provide: KeyValueStoreService, useValue: store },
        { provide: AppPlatformService, useValue: new FakeAppPlatform() },
        { provide: DeviceIdentityService, useValue: new FakeDeviceIdentity() },
        { provide: NetworkPluginService, useValue: new FakeNetworkPlugin() },
      ],
    });
    service = TestBed.inject(OsPopisService);
    // the creation reads, the copies' through the worker
    for (let task = 0; task < 5; task++) {
      // A stored read answers over a message channel, in a later task, so settled promises alone
      // are not enough: each round also lets a task pass.
      await flush(40);
      await nextTask();
    }
    TestBed.inject(KonfigService).settings.serviceUri = SVC;
    // Every test starts from the copy read at creation; the failure tests rely on it to show that
    // the list was left alone.
    expect(service.osLista).toEqual([os('old')]);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // The default tells a stream that ends without a value, which gives `'nothing'`, from one that
  // emits `undefined`.
  const register = () => lastValueFrom(service.getOsTerm(), { defaultValue: 'nothing' });
  /** Lets the copy's write, a task after the answer, end. */
  async function written(): Promise<void> {
    for (let task = 0; task < 3; task++) {
      await flush();
      await nextTask();
    }
  }
  /** The service's answers, one per request, and the requests as they went out. */
  function serve(...answers: (() => Response | Promise<Response>)[]): Request[] {
    const sent: Request[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      sent.push(new Request(input, init));
      const next = answers.shift();
      // An unplanned request fails like a lost network, so it surfaces as an `unreachable` answer.
      if (!next) throw new TypeError('no answer');
      return next();
    });
    return sent;
  }
  // Returns a factory, so the response is built when the request is made; a response's body can be
  // read just once.
  const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  it('sends the request as the interceptors made it; the worker keeps the copy under "osterm"', async () => {
    const [sent] = [serve(json([os('001')]))];
    expect(await register()).toEqual([os('001')]);
    expect(sent[0].url).toBe(`${SVC}/api/OsPopis/os?fg=01-2021`);
    // The worker gets plain header pairs, so finding both here proves the interceptors ran before
    // the request was handed over.
    expect([sent[0].headers.get('Authorization'), sent[0].headers.get('x-vmk-firma-godina')]).toEqual(['Bearer T0K', '01-2021']);
    expect(workers.requests[0]).toMatchObject({ copy: { key: 'osterm' } });
    expect(service.osLista).toEqual([os('001')]);
    await written();
    expect(store.data.get('osterm')).toEqual([os('001')]);
    // the worker wrote the copy: the page does not write it again
    expect(store.writes).toEqual([]);
  });

  it('writes the copy itself when the worker could not', async () => {
    // The fake then answers `write` with false, and the reader falls back to `store.set` in the
    // same turn of its chain, which is the one entry expected in `writes`.
    workers.canWrite = false;
    serve(json([os('001')]));
    await register();
    await written();
    expect(store.writes).toEqual([{ op: 'set', key: 'osterm' }]);
    expect(store.data.get('osterm')).toEqual([os('001')]);
  });

  // The rows cover the transport's failure branches: `Pad` does not parse, so the error body stays
  // text; the 404 body parses to an object; a rejected `fetch` becomes status 0.
  it.each([
    ['a failure status with a text', () => new Response('Pad', { status: 500 }), new ApiError('Greška na serveru Pad', 500, 'popis.service')],
    ['a 404 with a JSON detail', json({ message: 'Nema' }, 404), new ApiError('Nema', 404, 'popis.serivice')],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), new ApiError('Mreža nije dostupna a ovaj artikal ne postoji lokalno', 0, 'popis.serivice')],
  ])("maps %s as the failure mapping maps the HTTP client's failure, and keeps the copies", async (_label, answer, error) => {
    serve(answer);
    await expect(register()).rejects.toEqual(error);
    // A failure skips the reader's `tap`, so neither the list in memory nor the copy is replaced.
    expect(service.osLista).toEqual([os('old')]);
    expect(store.data.get('osterm')).toEqual([os('old')]);
  });

  it('answers a body that is no JSON with one empty value, and keeps the copies', async () => {
    serve(() => new Response('<html>', { status: 200 }));
    // `undefined` is no array, so the reader keeps nothing and the old copy survives.
    expect(await register()).toBeUndefined();
    expect(store.data.get('osterm')).toEqual([os('old')]);
  });

  it('hands the findings with their dates revived, and keeps no copy of them', async () => {
    serve(json([{ id: '001', nalaz: 'X', datum: '2021-05-03T08:20:30.000Z' }]));
    // `Date.UTC` counts months from 0, so 4 is May and the value equals the
    // `2021-05-03T08:20:30.000Z` sent.
    expect(await lastValueFrom(service.getOsPopis())).toEqual([{ id: '001', nalaz: 'X', datum: new Date(Date.UTC(2021, 4, 3, 8, 20, 30)) }]);
    // Checks `copy.key` and not `copy`, because the transport sets the `copy` property even when
    // its value is `undefined`.
    expect(workers.requests[0]).not.toHaveProperty('copy.key');
  });
});
