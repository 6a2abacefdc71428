/*
 * Drives OsPopisService through the real AppModule and checks what a list read asks of the worker
 * and what the service makes of each kind of answer. FakeListWorkers records the requests and
 * replies with whatever a test put in answer, while the old copy under osterm comes from the fake
 * store. The setup waits until that copy is loaded; a test then sets its answer before it starts a
 * read.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, lastValueFrom } from 'rxjs';
import { AppModule } from '../frame/app.module';
import { FakeAppPlatform } from '../../testing/fake-app-platform';
import { FakeDeviceIdentity } from '../../testing/fake-device-identity';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { FakeNetworkPlugin } from '../../testing/fake-network-plugin';
import { flush } from '../../testing/flush';
import { ApiError } from './api-error';
import { AppPlatformService } from './app-platform.service';
import { DeviceIdentityService } from './device-identity.service';
import { KeyValueStoreService } from './key-value-store.service';
import { KonfigService } from './konfig.service';
import { CopyPlace, ListAnswer, ListRequest } from './list-message';
import { ListWorkerService, WorkerAnswer } from './list-worker.service';
import { NetworkPluginService } from './network-plugin.service';
import { OsPopisService } from './os-popis.service';

const SVC = 'http://svc';
const HEAD = { status: 200, statusText: 'OK', headers: [['content-type', 'application/json']] as [string, string][], url: `${SVC}/x` };
/**
 * Only id and naziv vary with the argument, so os('old') and os('001') tell the stored copy from
 * the fetched list.
 */
const os = (id: string) => ({ id, naziv: 'Sto ' + id, objekat: '1', lokacija: 'Prizemlje', nalaz: '010100000001' });

/** The list worker as the page sees it: its last message, a task after the request; copies read from the store. */
class FakeListWorkers implements Pick<ListWorkerService, 'available' | 'run' | 'copyPlace'> {
  /**
   * With false, ListHttpBackend hands list reads to the XHR transport instead of the worker
   * service.
   */
  readonly available = true;
  readonly requests: ListRequest[] = [];
  answer: ListAnswer<unknown> = { end: { body: [], written: false, head: HEAD } };

  constructor(private readonly store: FakeKeyValueStore) {}

  /**
   * Nothing happens until subscription; the answer is then chosen at once but delivered from a
   * timer, so a caller does not get it synchronously.
   */
  run<T>(request: ListRequest): Observable<WorkerAnswer<T>> {
    return new Observable<WorkerAnswer<T>>((subscriber) => {
      // A request with stored reads a copy: the value under its key, or null when there is none.
      // Other requests get the answer the test prepared.
      const answer: ListAnswer<unknown> = 'stored' in request ? { end: { body: this.store.data.get(request.stored.key) ?? null, written: false } } : this.answer;
      if ('get' in request) {
        // Copy reads are left out, so requests[0] in a test is a list GET.
        this.requests.push(request);
      }
      const timer = setTimeout(() => {
        if ('slice' in answer) {
          subscriber.error(new Error('slices are joined by the worker service'));
          return;
        }
        // a structured copy, as a message is
        subscriber.next(structuredClone(answer) as WorkerAnswer<T>);
        subscriber.complete();
      });
      return () => clearTimeout(timer);
    });
  }

  async copyPlace(key?: string): Promise<CopyPlace | undefined> {
    return key ? { database: '_ionicstorage', store: '_ionickv', key } : undefined;
  }
}

describe('list reads made by the worker', () => {
  let workers: FakeListWorkers;
  let store: FakeKeyValueStore;
  let service: OsPopisService;

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('access_token', 'T0K');
    // Seeded before the service is injected, because its creation reads the copy.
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
      // Promise steps and timer tasks alternate: flush settles the promises, the timeout lets the
      // fake's answers arrive, and those can start further promise steps.
      await flush(40);
      await new Promise((done) => setTimeout(done));
    }
    // Written straight to the live record, since the serviceUri setter would also store the
    // settings, and store.writes is expected to stay empty.
    TestBed.inject(KonfigService).settings.serviceUri = SVC;
    expect(service.osLista).toEqual([os('old')]);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // The default stands for a read that completes without a value, which lastValueFrom would
  // otherwise reject; it keeps that case apart from an emitted undefined.
  const register = () => lastValueFrom(service.getOsTerm(), { defaultValue: 'nothing' });

  it('sends the request as the interceptors made it, and asks for the copy under "osterm"', async () => {
    workers.answer = { end: { body: [os('001')], written: true, head: HEAD } };
    expect(await register()).toEqual([os('001')]);
    const [request] = workers.requests;
    expect(request).toMatchObject({ get: { url: `${SVC}/api/OsPopis/os?fg=01-2021` }, copy: { key: 'osterm' } });
    const headers = 'get' in request ? new Map(request.get.headers) : new Map();
    expect([headers.get('Authorization'), headers.get('x-vmk-firma-godina')]).toEqual(['Bearer T0K', '01-2021']);
    expect(service.osLista).toEqual([os('001')]);
    // the worker wrote the copy: the page does not write it again
    expect(store.writes).toEqual([]);
  });

  it('writes the copy itself when the worker could not', async () => {
    workers.answer = { end: { body: [os('001')], written: false, head: HEAD } };
    await register();
    expect(store.data.get('osterm')).toEqual([os('001')]);
  });

  // The rows use the detail differently: 500 appends it to the fixed text, giving Greška na
  // serveru Pad; 404 takes Nema out of the JSON body in place of its own text; without an answer
  // the fixed offline text stands.
  it.each([
    ['a failure status with a text', { refused: { head: { ...HEAD, status: 500 }, text: 'Pad' } }, new ApiError('Greška na serveru Pad', 500, 'popis.service')],
    ['a 404 with a JSON detail', { refused: { head: { ...HEAD, status: 404 }, text: '{"message":"Nema"}' } }, new ApiError('Nema', 404, 'popis.serivice')],
    ['no answer', { unreachable: 'TypeError: Failed to fetch' }, new ApiError('Mreža nije dostupna a ovaj artikal ne postoji lokalno', 0, 'popis.serivice')],
  ])('maps %s as the failure mapping maps the HTTP client\'s failure, and keeps the copies', async (_label, answer, error) => {
    workers.answer = answer;
    await expect(register()).rejects.toEqual(error);
    expect(service.osLista).toEqual([os('old')]);
    expect(store.data.get('osterm')).toEqual([os('old')]);
  });

  // Status 200 fits no row of the failure mapping, so the fallback, undefined, is emitted once; a
  // read that emitted nothing would give 'nothing'.
  it('answers an unreadable body with one empty value', async () => {
    workers.answer = { unreadable: { head: HEAD, body: { error: new SyntaxError('x'), text: '<html>' } } };
    expect(await register()).toBeUndefined();
  });

  it('hands the findings with their dates as the worker revived them', async () => {
    // Months count from zero, so 4 is May. The value passes the fake's structuredClone as a Date,
    // which JSON text would not keep.
    const datum = new Date(Date.UTC(2021, 4, 3, 8, 20, 30));
    workers.answer = { end: { body: [{ id: '001', nalaz: 'X', datum }], written: false, head: HEAD } };
    expect(await lastValueFrom(service.getOsPopis())).toEqual([{ id: '001', nalaz: 'X', datum }]);
    // The findings are read without a copy key, unlike the register read under osterm.
    expect(workers.requests[0]).not.toHaveProperty('copy.key');
  });
});
