/*
 * Exercises PopisOsPage from opening to camera clean-up: reading codes, queueing findings, loading
 * the two lists, uploading, and releasing the scanner. beforeEach makes fresh fakes, and create
 * wires them into the page, so a test changes a fake before create when the opening itself should
 * meet the change, and afterwards when a later action should. Results are read from the page's
 * fields and from four recordings: sounds, dialogs, the queue of findings and the scanner's calls.
 * Many reads and scans are held open with subjects or hold and release, so that late, failed and
 * overlapping answers come in a fixed order.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { BehaviorSubject, EMPTY, Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform } from '../../../testing/fake-app-platform';
import { FakeBarcodeScanner } from '../../../testing/fake-barcode-scanner';
import { FakeDeviceIdentity } from '../../../testing/fake-device-identity';
import { flush } from '../../../testing/flush';
import { ApiError } from '../../services/api-error';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { BarcodeScannerService } from '../../services/platform/barcode-scanner.service';
import { DeviceIdentityService } from '../../services/platform/device-identity.service';
import { NetworkService } from '../../services/network.service';
import { NetworkStatus } from '../../services/network-status';
import { Lokacija, OsStavka, PopisStavka } from '../../services/os-popis.model';
import { OsPopisService } from '../../services/os-popis.service';
import { SmartAudio } from '../../services/smart-audio.service';
import { WarningDialogService } from '../../services/warning-dialog.service';
import { PopisOsPage, normalizeBarcode } from './popisos.page';

/**
 * Each id is 12 characters long, blanks included, since that length is what makes a scanned text a
 * location. The names "X" and "😀" are one character each; the second takes two UTF-16 units, so it
 * tells counting characters from counting string length.
 */
const LOKACIJE: Lokacija[] = [
  { id: '010100000001', naziv: 'Serverska soba', objekat: '1', lokacija: 'Prizemlje' },
  { id: '01 0100  001', naziv: 'Hodnik', objekat: '1', lokacija: 'Sprat 1' },
  { id: '020200000009', naziv: 'X', objekat: '2', lokacija: 'Podrum' },
  { id: ' 10100000001', naziv: 'Magacin', objekat: '2', lokacija: 'Sprat 2' },
  { id: '030300000003', naziv: '😀', objekat: '3', lokacija: 'Tavan' },
];
/**
 * The numbers sit at the edges of the length rule: the third has 12 characters but starts with two
 * blanks, the next has 11 and the last 10. Asset 004 has an empty name, so it is found in the
 * register and still treated as not existing.
 */
const OS: OsStavka[] = [
  { id: '001', naziv: 'Ormarić za ključeve', objekat: '1', lokacija: 'Prizemlje', nalaz: '010100000001' },
  { id: '004', naziv: '', objekat: '2', lokacija: 'Podrum', nalaz: '020400000004' },
  { id: '  0100000001', naziv: 'Sto', objekat: '1', lokacija: 'Prizemlje', nalaz: '010100000001' },
  { id: '10100000001', naziv: 'Stolica', objekat: '1', lokacija: 'Prizemlje', nalaz: '010100000001' },
  { id: '0101000000', naziv: 'Tabla', objekat: '1', lokacija: 'Prizemlje', nalaz: '010100000001' },
];

/** Stands in for the inventory data service: answers are set per test, queued findings recorded. */
class RecordingOsPopis {
  /**
   * The device copies are empty and the service lists full by default, so a page opened without
   * further set-up has to ask the service.
   */
  lokacijeLocal: Observable<Lokacija[]> = of([]);
  osTermLocal: Observable<OsStavka[]> = of([]);
  popisLocal: Observable<PopisStavka[]> = of([]);
  lokacije: Observable<Lokacija[] | undefined> = of(LOKACIJE);
  osTerm: Observable<OsStavka[] | undefined> = of(OS);
  /**
   * Completes without a value, so an upload that a test did not prepare neither answers nor fails.
   */
  upload: Observable<PopisStavka[]> = EMPTY;
  readonly calls: string[] = [];
  readonly queue: PopisStavka[] = [];

  /**
   * Computed from the queue at each read, so a test that changes prenet changes the count without
   * telling the page, which then has to read it again.
   */
  get offlineCount(): number {
    return this.queue.filter((stavka) => !stavka.prenet).length;
  }

  getOsLokacijeLocal(): Observable<Lokacija[]> {
    this.calls.push('getOsLokacijeLocal');
    return this.lokacijeLocal;
  }

  getOsTermLocal(): Observable<OsStavka[]> {
    this.calls.push('getOsTermLocal');
    return this.osTermLocal;
  }

  getOsPopisLocal(): Observable<PopisStavka[]> {
    this.calls.push('getOsPopisLocal');
    return this.popisLocal;
  }

  getOsLokacije(aktivna?: boolean): Observable<Lokacija[] | undefined> {
    // A call without an argument is recorded as plain "getOsLokacije", because trim removes the
    // blank left at the end; with true it would read "getOsLokacije true". The exact name in an
    // expectation therefore also proves that no filter was passed.
    this.calls.push(`getOsLokacije ${aktivna ?? ''}`.trim());
    return this.lokacije;
  }

  getOsTerm(): Observable<OsStavka[] | undefined> {
    this.calls.push('getOsTerm');
    return this.osTerm;
  }

  /**
   * A second finding for the same id does not lengthen the queue. The first record stays with its
   * own values and is marked unsent again, so offlineCount counts the asset once.
   */
  dodajPopis(stavka: PopisStavka): void {
    const old = this.queue.find((queued) => queued.id === stavka.id);
    if (old) {
      old.prenet = false;
    } else {
      this.queue.push(stavka);
    }
  }

  postOfflinePopis(): Observable<PopisStavka[]> {
    this.calls.push('postOfflinePopis');
    return this.upload;
  }
}

class FakeNetwork {
  /**
   * A BehaviorSubject hands its current status to a new subscriber at once, so the page is online
   * from the opening on, without a test having to send anything.
   */
  readonly status = new BehaviorSubject<NetworkStatus>(NetworkStatus.onLine);
  initialized = 0;

  getNetworkStatus(): Observable<NetworkStatus> {
    return this.status.asObservable();
  }

  initializeNetworkEvents(): void {
    this.initialized++;
  }
}

describe('PopisOsPage', () => {
  let fixture: ComponentFixture<PopisOsPage>;
  let page: PopisOsPage;
  let os: RecordingOsPopis;
  let network: FakeNetwork;
  let scanner: FakeBarcodeScanner;
  let sounds: string[];
  let dialogs: string[];

  // Builds the page on the current fakes. With init false the first change detection, and with it
  // ngOnInit, is left to the test, which can then fill the queue before the page opens.
  function create(options: { phone?: boolean; device?: FakeDeviceIdentity; init?: boolean } = {}): void {
    // The schema accepts the ion- tags without loading Ionic, so they stay plain elements whose
    // bound values are set as properties; the screen tests at the end read them that way.
    TestBed.configureTestingModule({
      imports: [FormsModule],
      declarations: [PopisOsPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: OsPopisService, useValue: os },
        { provide: NetworkService, useValue: network },
        { provide: BarcodeScannerService, useValue: scanner },
        { provide: AppPlatformService, useValue: new FakeAppPlatform({ phone: options.phone }) },
        { provide: DeviceIdentityService, useValue: options.device ?? new FakeDeviceIdentity('device-uuid-1') },
        { provide: SmartAudio, useValue: { play: (key: string) => sounds.push(key) } },
        { provide: WarningDialogService, useValue: { show: async (text?: string) => void dialogs.push(text ?? '') } },
      ],
    });
    fixture = TestBed.createComponent(PopisOsPage);
    page = fixture.componentInstance;
    if (options.init ?? true) {
      fixture.detectChanges();
    }
  }

  beforeEach(() => {
    os = new RecordingOsPopis();
    network = new FakeNetwork();
    scanner = new FakeBarcodeScanner();
    sounds = [];
    dialogs = [];
    // The document body outlives each fixture, so a scanner-active class left by one test would
    // otherwise mislead the next.
    document.body.className = '';
  });

  afterEach(() => vi.restoreAllMocks());

  describe('parseBarcode', () => {
    // One scanning case: the texts are handed over one after the other on the same page, starting
    // from current as the location or from none. Leaving out dialogs means that none may appear,
    // while leaving out queued means that the queue is not checked.
    interface Row {
      name: string;
      texts: string[];
      current?: string;
      expect: Partial<Pick<PopisOsPage, 'lokacijaKod' | 'lokacijaNaziv' | 'invBroj' | 'invNaziv' | 'opis'>>;
      sounds: string[];
      dialogs?: string[];
      queued?: string[];
    }

    // Together the rows fix the order of the rules. The first line break goes, then the first "+".
    // What is left is ignored below three characters or when it contains lower-case "http"; with
    // 12 characters it is a location, unless it starts with two blanks; the other texts here are
    // inventory numbers. So "+10100000001" drops from 12 to 11 characters and becomes a number,
    // while "010100000001" with a line break drops from 13 to 12 and stays a location. The sound
    // tells whether a record was found, "click" or "zvono", independently of the text in opis.
    const rows: Row[] = [
      { name: 'one character', texts: ['1'], current: '010100000001', expect: { invBroj: '', opis: '' }, sounds: [] },
      { name: 'two characters', texts: ['01'], current: '010100000001', expect: { invBroj: '', opis: '' }, sounds: [] },
      { name: 'two emoji are two characters', texts: ['😀😀'], current: '010100000001', expect: { invBroj: '', opis: '' }, sounds: [] },
      {
        name: '11 characters and an emoji are 12: a location',
        texts: ['01010000000😀'],
        current: '010100000001',
        expect: { lokacijaKod: '01010000000😀', lokacijaNaziv: '', invBroj: '', opis: 'Ne postoji lokacija' },
        sounds: ['zvono'],
      },
      {
        name: '10 characters and an emoji are 11: an inventory number',
        texts: ['0101000000😀'],
        current: '010100000001',
        expect: { lokacijaKod: '010100000001', invBroj: '0101000000😀', opis: 'Ne postoji inventarski broj 0101000000😀' },
        sounds: ['zvono'],
        dialogs: ['Ne postoji inventarski broj 0101000000😀'],
      },
      {
        name: 'a location name of one emoji is one character',
        texts: ['030300000003'],
        expect: { lokacijaKod: '030300000003', lokacijaNaziv: '😀', opis: 'Ne postoji lokacija' },
        sounds: ['click'],
      },
      { name: 'empty text', texts: [''], current: '010100000001', expect: { invBroj: '', opis: '' }, sounds: [] },
      { name: 'a web address', texts: ['http://x.rs/010100000001'], expect: { lokacijaKod: '', opis: '' }, sounds: [] },
      { name: '"http" inside', texts: ['01http00001'], current: '010100000001', expect: { invBroj: '' }, sounds: [] },
      {
        name: '"HTTP" is not "http"',
        texts: ['HTTP00000001'],
        expect: { lokacijaKod: 'HTTP00000001', lokacijaNaziv: '', opis: 'Ne postoji lokacija' },
        sounds: ['zvono'],
      },
      {
        name: 'a listed location',
        texts: ['010100000001'],
        expect: { lokacijaKod: '010100000001', lokacijaNaziv: 'Serverska soba', opis: 'Lokacija:Serverska soba' },
        sounds: ['click'],
      },
      {
        name: 'one leading blank is still a location',
        texts: [' 10100000001'],
        expect: { lokacijaKod: ' 10100000001', lokacijaNaziv: 'Magacin', opis: 'Lokacija:Magacin' },
        sounds: ['click'],
      },
      {
        name: 'two blanks inside are still a location',
        texts: ['01 0100  001'],
        expect: { lokacijaKod: '01 0100  001', opis: 'Lokacija:Hodnik' },
        sounds: ['click'],
      },
      {
        name: 'two leading blanks make an inventory number',
        texts: ['  0100000001'],
        current: '010100000001',
        expect: { lokacijaKod: '010100000001', invBroj: '  0100000001', invNaziv: 'Sto', opis: 'OS:Sto' },
        sounds: ['click'],
        queued: ['  0100000001'],
      },
      {
        name: 'a leading "+" leaves 11 characters: an inventory number',
        texts: ['+10100000001'],
        current: '010100000001',
        expect: { invBroj: '10100000001', invNaziv: 'Stolica', opis: 'OS:Stolica' },
        sounds: ['click'],
        queued: ['10100000001'],
      },
      {
        name: 'only the first "+" goes',
        texts: ['+0+01'],
        current: '010100000001',
        expect: { invBroj: '0+01', opis: 'Ne postoji inventarski broj 0+01' },
        sounds: ['zvono'],
        dialogs: ['Ne postoji inventarski broj 0+01'],
      },
      ...(['\n', '\r', '\r\n'] as const).map(
        (lineBreak): Row => ({
          name: `a location ended by ${JSON.stringify(lineBreak)} keeps its 12 characters`,
          texts: ['010100000001' + lineBreak],
          expect: { lokacijaKod: '010100000001', opis: 'Lokacija:Serverska soba' },
          sounds: ['click'],
        }),
      ),
      {
        name: '10 characters and a line break stay an inventory number',
        texts: ['0101000000\n'],
        current: '010100000001',
        expect: { lokacijaKod: '010100000001', invBroj: '0101000000', opis: 'OS:Tabla' },
        sounds: ['click'],
        queued: ['0101000000'],
      },
      {
        name: 'a line break inside is removed wherever it stands',
        texts: ['010100\r\n000001'],
        expect: { lokacijaKod: '010100000001', opis: 'Lokacija:Serverska soba' },
        sounds: ['click'],
      },
      {
        name: 'only the first line break goes, then the first "+"',
        texts: ['+00\n1\n'],
        current: '010100000001',
        expect: { invBroj: '001\n', opis: 'Ne postoji inventarski broj 001\n' },
        sounds: ['zvono'],
        dialogs: ['Ne postoji inventarski broj 001\n'],
      },
      {
        name: 'a location that is not listed still becomes current; its assets make no finding and no warning',
        texts: ['999999999999', '001'],
        expect: { lokacijaKod: '999999999999', lokacijaNaziv: '', invBroj: '001', invNaziv: 'Ormarić za ključeve', opis: 'OS:Ormarić za ključeve' },
        sounds: ['zvono', 'click'],
        dialogs: [],
        queued: [],
      },
      {
        name: 'a listed location with a one-character name',
        texts: ['020200000009', '001'],
        expect: { lokacijaKod: '020200000009', lokacijaNaziv: 'X', invBroj: '001', opis: 'OS:Ormarić za ključeve' },
        sounds: ['click', 'click'],
        queued: ['001'],
      },
      {
        name: 'an asset before any location',
        texts: ['001'],
        expect: { lokacijaKod: '', invBroj: '', invNaziv: '', opis: 'MORATE PRVO SKENIRATI LOKACIJU!' },
        sounds: [],
        dialogs: ['MORATE PRVO SKENIRATI LOKACIJU!'],
        queued: [],
      },
      {
        name: 'an asset with an empty name',
        texts: ['004'],
        current: '010100000001',
        expect: { invBroj: '004', invNaziv: '', opis: 'Ne postoji inventarski broj 004' },
        sounds: ['click'],
        dialogs: ['Ne postoji inventarski broj 004'],
        queued: [],
      },
      {
        name: 'an asset that is not in the register',
        texts: ['12345'],
        current: '010100000001',
        expect: { invBroj: '12345', invNaziv: '', opis: 'Ne postoji inventarski broj 12345' },
        sounds: ['zvono'],
        dialogs: ['Ne postoji inventarski broj 12345'],
        queued: [],
      },
      {
        name: 'a location scan leaves the asset fields as they were',
        texts: ['010100000001', '001', '010100000001'],
        expect: { invBroj: '001', invNaziv: 'Ormarić za ključeve', opis: 'Lokacija:Serverska soba' },
        sounds: ['click', 'click', 'click'],
        queued: ['001'],
      },
    ];

    it.each(rows)('$name', async (row) => {
      create();
      // Set directly, so the rows do not depend on what the opening loads.
      page.lokacije = LOKACIJE;
      page.osLista = OS;
      page.lokacijaKod = row.current ?? '';
      // No reset between texts: a row such as "999999999999" followed by "001" relies on the first
      // scan having made its location current.
      for (const text of row.texts) {
        page.parseBarcode(text);
      }
      // Warnings go through an asynchronous dialog service, so they are compared after pending
      // promises have run.
      await flush();
      expect(page).toMatchObject(row.expect);
      expect(sounds).toEqual(row.sounds);
      expect(dialogs).toEqual(row.dialogs ?? []);
      if (row.queued) {
        expect(os.queue.map((stavka) => stavka.id)).toEqual(row.queued);
      }
    });

    it('without line breaks leaves the text as it is, less its first "+"', () => {
      // The first "+" goes wherever it stands, not just at the front, and the second one stays.
      expect(normalizeBarcode('A+B+C')).toBe('AB+C');
      expect(normalizeBarcode('010100000001')).toBe('010100000001');
    });

    it('counts a record without any name as one with an empty name', async () => {
      create();
      // as the service may send them: records travel whole, whatever they lack
      page.lokacije = JSON.parse('[{"id": "010100000001", "objekat": "1", "lokacija": "Prizemlje"}]');
      // JSON.parse returns any, which lets records without naziv through the type check that a
      // literal would fail.
      page.osLista = JSON.parse('[{"id": "001", "objekat": "1", "lokacija": "Prizemlje", "nalaz": "010100000001"}]');
      page.parseBarcode('010100000001');
      expect(page.opis).toBe('Ne postoji lokacija');
      page.parseBarcode('001');
      await flush();
      expect(page.opis).toBe('Ne postoji inventarski broj 001');
      // Both records were found, hence two clicks, although both texts say that nothing exists:
      // the sound follows the record, the text follows its name.
      expect(sounds).toEqual(['click', 'click']);
      // An asset without a name makes no finding, even with a listed location current.
      expect(os.queue).toEqual([]);
    });
  });

  describe('dodajPopis', () => {
    it('builds the finding from the location and asset records and updates the counter', async () => {
      create();
      // The device identifier arrives asynchronously; without this wait the finding would carry an
      // empty terminal.
      await flush();
      // Only Date is faked, so that datum can be compared exactly while timers and promises go on
      // working as usual.
      vi.useFakeTimers({ now: new Date('2021-12-01T10:20:30.456Z'), toFake: ['Date'] });
      page.lokacije = LOKACIJE;
      page.osLista = OS;
      page.lokacijaKod = '010100000001';
      page.invBroj = '001';
      page.opis = 'kept';
      page.dodajPopis();
      vi.useRealTimers();
      expect(os.queue).toHaveLength(1);
      // Comparing entries rather than the object also fixes the order of the fields, which toEqual
      // on an object would ignore. nalaz is the scanned location, while objekat and lokacija are
      // the words for it.
      expect(Object.entries(os.queue[0])).toEqual([
        ['id', '001'],
        ['nalaz', '010100000001'],
        ['objekat', '1'],
        ['lokacija', 'Prizemlje'],
        ['naziv', 'Ormarić za ključeve'],
        ['prenet', false],
        ['terminal', 'device-uuid-1'],
        ['datum', new Date('2021-12-01T10:20:30.456Z')],
      ]);
      expect(page.brojOffLine).toBe(1);
      // Adding a finding directly leaves opis and the sounds alone; those belong to handling a
      // scanned text.
      expect(page.opis).toBe('kept');
      expect(sounds).toEqual([]);

      // The same asset again reaches the service but replaces nothing and adds nothing, so the
      // counter stays at 1.
      page.dodajPopis();
      expect(os.queue).toHaveLength(1);
      expect(page.brojOffLine).toBe(1);
    });

    it('does nothing at all for a location that is not listed', async () => {
      create();
      page.lokacije = LOKACIJE;
      page.osLista = OS;
      page.lokacijaKod = '0101';
      page.invBroj = '001';
      page.dodajPopis();
      await flush();
      expect(os.queue).toEqual([]);
      // An unlisted location ends the method before the number is looked at, so not even a warning
      // appears, whereas an unknown number at a listed location does warn.
      expect(dialogs).toEqual([]);
      expect(sounds).toEqual([]);
    });

    it.each([
      ['not in the register', '999', 'Ne postoji inventarski broj: 999'],
      ['empty', '', 'Ne postoji inventarski broj: '],
    ])('warns about a number that is %s, then writes "Otkazan"', async (_what, broj, text) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      create();
      page.lokacije = LOKACIJE;
      page.osLista = OS;
      page.lokacijaKod = '010100000001';
      page.invBroj = broj;
      page.dodajPopis();
      // "Otkazan" may be written once the dialog has been closed and not before, so it must still
      // be absent right after the call and present after the flush.
      expect(log).not.toHaveBeenCalledWith('Otkazan');
      await flush();
      expect(dialogs).toEqual([text]);
      expect(log).toHaveBeenCalledWith('Otkazan');
      expect(os.queue).toEqual([]);
    });

    it('makes a finding without a device identifier before the identifier has arrived', () => {
      create({ device: new FakeDeviceIdentity('late-id', undefined, false) });
      page.lokacije = LOKACIJE;
      page.osLista = OS;
      page.lokacijaKod = '010100000001';
      page.invBroj = '001';
      page.dodajPopis();
      // The finding is queued at once with an empty terminal; it neither waits for the identifier
      // nor gets lost.
      expect(os.queue[0].terminal).toBe('');
    });
  });

  describe('when opened', () => {
    it('takes the device copies, the device identifier, the counter and the network status', async () => {
      os.lokacijeLocal = of(LOKACIJE);
      os.osTermLocal = of(OS);
      // A subject lets the stored queue arrive at a moment the test picks, after the opening has
      // already taken its first count.
      const stored = new Subject<PopisStavka[]>();
      os.popisLocal = stored;
      // The queue must hold its one unsent finding before ngOnInit runs, so change detection is
      // put off until it is filled.
      create({ init: false });
      os.queue.push({ id: '7', nalaz: 'x', objekat: '1', lokacija: 'y', naziv: 'z', prenet: false, terminal: '', datum: new Date() });
      fixture.detectChanges();
      await flush();
      expect(page.terminal).toBe('device-uuid-1');
      expect([page.lokacijeCount, page.osListaCount]).toEqual([LOKACIJE.length, OS.length]);
      // The array is searched for the whole string, so the recorded "getOsLokacijeLocal" does not
      // count as a match. With filled device copies the service is not asked.
      expect(os.calls).not.toContain('getOsLokacije');
      expect(os.calls).not.toContain('getOsTerm');
      expect(page.brojOffLine).toBe(1);
      os.queue.push({ id: '8', nalaz: 'x', objekat: '1', lokacija: 'y', naziv: 'z', prenet: false, terminal: '', datum: new Date() });
      stored.next(os.queue);
      // The count goes from 1 to 2 when the stored queue arrives, which shows that the page takes
      // it again then and not just on opening.
      expect(page.brojOffLine).toBe(2);
      expect(network.initialized).toBe(1);

      expect(page.online).toBe(true);
      // The page follows later changes of the status as well, so losing and regaining the network
      // shows without reopening.
      network.status.next(NetworkStatus.offLine);
      expect(page.online).toBe(false);
      network.status.next(NetworkStatus.onLine);
      expect(page.online).toBe(true);
    });

    it('asks the service for all locations and the register when the device copies are empty', async () => {
      create();
      await flush();
      expect(os.calls).toContain('getOsLokacije');
      expect(os.calls).toContain('getOsTerm');
      expect([page.lokacije, page.osLista]).toEqual([LOKACIJE, OS]);
      expect([page.lokacijeCount, page.osListaCount]).toEqual([LOKACIJE.length, OS.length]);
    });

    it('keeps the lists when the service read for an empty device copy brings no list', async () => {
      // These subjects keep the two reads of the opening unanswered until the lists have been
      // filled in another way.
      const lokacije = new Subject<Lokacija[] | undefined>();
      const osTerm = new Subject<OsStavka[] | undefined>();
      os.lokacije = lokacije;
      os.osTerm = osTerm;
      create();
      await flush();
      // " Učitaj " answered in the meantime
      page.lokacije = LOKACIJE;
      page.lokacijeCount = LOKACIJE.length;
      page.osLista = OS;
      page.osListaCount = OS.length;
      // undefined stands for an answer without a list. It must not replace a list or reset its
      // count, otherwise codes scanned afterwards would find no location and no asset.
      lokacije.next(undefined);
      osTerm.next(undefined);
      expect([page.lokacije, page.osLista]).toEqual([LOKACIJE, OS]);
      expect([page.lokacijeCount, page.osListaCount]).toEqual([LOKACIJE.length, OS.length]);
    });

    it('shows nothing when the reads fail', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The device copy of the locations is empty here, so the page goes on to the service, and
      // that read fails.
      os.lokacije = throwError(() => new ApiError('pad', 0, 'popis.serivice'));
      // A failing device read does not fall back to the service: osTerm would still answer with
      // the full register, yet the count stays 0.
      os.osTermLocal = throwError(() => new Error('store'));
      os.popisLocal = throwError(() => new Error('store'));
      create();
      await flush();
      // Reads that nobody asked for by a button fail into the console and open no dialog.
      expect(dialogs).toEqual([]);
      expect([page.lokacijeCount, page.osListaCount]).toEqual([0, 0]);
      expect(error).toHaveBeenCalled();
    });
  });

  describe('" Učitaj "', () => {
    it('loads the locations, then the register, and ends the loading state', () => {
      create();
      const lokacije = new Subject<Lokacija[]>();
      const osTerm = new Subject<OsStavka[]>();
      os.lokacije = lokacije;
      os.osTerm = osTerm;
      // Empties the recording in place, because the array is readonly; the calls made while
      // opening would otherwise stand before those of getData.
      os.calls.length = 0;
      page.getData();
      expect(page.loading).toBe(true);
      // The register is asked for after the locations have answered, one request after the other,
      // so at this point a single call is recorded.
      expect(os.calls).toEqual(['getOsLokacije']);
      lokacije.next(LOKACIJE.slice(0, 2));
      expect(page.lokacijeCount).toBe(2);
      expect(os.calls).toEqual(['getOsLokacije', 'getOsTerm']);
      // The first answer alone does not end the loading state; the buttons must stay disabled
      // until the register is in as well.
      expect(page.loading).toBe(true);
      osTerm.next(OS.slice(0, 3));
      expect([page.osListaCount, page.loading]).toEqual([3, false]);
    });

    it.each([
      ['locations', 0],
      ['register', 2],
    ])('shows the failure of the %s request and keeps what arrived', async (which, lokacijeCount) => {
      create();
      await flush();
      const failure = throwError(() => new ApiError('Greška na serveru pad', 500, 'popis.service'));
      os.lokacije = which === 'locations' ? failure : of(LOKACIJE.slice(0, 2));
      // The register read fails in both cases. One dialog in the locations case therefore means
      // that the register was not asked for after the first failure.
      os.osTerm = failure;
      // Emptied first so that the count shows what this load brought: 0 when the locations fail, 2
      // when they arrive and the register then fails.
      page.lokacije = [];
      page.lokacijeCount = 0;
      page.getData();
      await flush();
      expect(page.loading).toBe(false);
      expect(dialogs).toEqual(['Greška na serveru pad']);
      expect(page.lokacijeCount).toBe(lokacijeCount);
      // The register was loaded during the opening and is still there after either failure.
      expect(page.osListaCount).toBe(OS.length);
    });

    it.each([
      ['the locations read ends without an answer', EMPTY, of(OS.slice(0, 1)), LOKACIJE.length],
      ['the locations read answers nothing', of(undefined), of(OS.slice(0, 1)), LOKACIJE.length],
      ['the register read answers nothing', of(LOKACIJE.slice(0, 1)), of(undefined), 1],
    ] as const)('keeps the lists when %s, and says that it failed', async (_case, lokacije, osTerm, lokacijeCount) => {
      create();
      await flush();
      os.lokacije = lokacije;
      os.osTerm = osTerm;
      page.getData();
      await flush();
      expect(page.loading).toBe(false);
      // the dialog's own text for a failure without words
      expect(dialogs).toEqual(['']);
      // List and count are compared together, since they are separate fields and could drift
      // apart.
      expect([page.lokacije.length, page.lokacijeCount]).toEqual([lokacijeCount, lokacijeCount]);
      expect([page.osLista, page.osListaCount]).toEqual([OS, OS.length]);
    });

    it('keeps its lists when the reads of the opening, for empty device copies, answer after it', async () => {
      const opening = { lokacije: new Subject<Lokacija[]>(), osTerm: new Subject<OsStavka[]>() };
      os.lokacije = opening.lokacije;
      os.osTerm = opening.osTerm;
      // The page subscribes to the two subjects while opening; swapping the fields of the fake
      // below affects later requests only, so both loads are under way independently.
      create();
      await flush();
      os.lokacije = of(LOKACIJE.slice(0, 2));
      os.osTerm = of(OS.slice(0, 3));
      page.getData();
      expect([page.lokacijeCount, page.osListaCount, page.loading]).toEqual([2, 3, false]);

      // Answers of the opening that come after the button's own load are dropped. Taking them
      // would turn the 2 locations and 3 assets just loaded back into the older lists.
      opening.lokacije.next(LOKACIJE);
      opening.osTerm.next(OS);
      expect([page.lokacije, page.osLista]).toEqual([LOKACIJE.slice(0, 2), OS.slice(0, 3)]);
      expect([page.lokacijeCount, page.osListaCount]).toEqual([2, 3]);
    });

    it('takes an empty list as an empty list', () => {
      create();
      os.lokacije = of([]);
      os.osTerm = of([]);
      page.getData();
      // An empty array is a valid answer, so it replaces the lists and ends the loading state
      // without a dialog, in contrast to undefined, which counts as a failure.
      expect([page.lokacijeCount, page.osListaCount, page.loading]).toEqual([0, 0, false]);
      expect(dialogs).toEqual([]);
    });
  });

  describe('" Pošalji Popis "', () => {
    it('takes the count again when the upload answers, and keeps it when the upload fails', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      create();
      os.queue.push({ id: '1', nalaz: 'x', objekat: '1', lokacija: 'y', naziv: 'z', prenet: false, terminal: '', datum: new Date() });
      page.brojOffLine = 1;
      os.upload = throwError(() => new Error('offline'));
      page.posaljiListu();
      // A failed upload leaves the counter at 1 and opens no dialog; the finding is still unsent.
      expect([page.brojOffLine, dialogs]).toEqual([1, []]);

      const answer = new Subject<PopisStavka[]>();
      os.upload = answer;
      page.posaljiListu();
      // Marks the finding as sent the way the service would, before the answer goes out, so that
      // the count the page takes again falls from 1 to 0.
      os.queue[0].prenet = true;
      answer.next([os.queue[0]]);
      expect(page.brojOffLine).toBe(0);
    });
  });

  describe('camera scan on a phone', () => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

    function phone(): void {
      // Sets up a phone page with both lists in place; the location is left empty, so tests that
      // expect a finding set it themselves.
      create({ phone: true });
      page.lokacije = LOKACIJE;
      page.osLista = OS;
    }

    it('with the permission given scans behind a see-through web view and handles the code', async () => {
      phone();
      // Manual entry and old asset values are set first, so that the expectations below can show
      // that starting a scan clears them.
      page.rucniUnos = true;
      page.lokacijaKod = '010100000001';
      page.invBroj = 'old';
      page.invNaziv = 'old name';
      scanner.result = { read: true, text: '001\n' };
      // Keeps the scan pending, which makes the state during scanning observable; without it the
      // page would be idle again before the first check.
      scanner.hold('scan');
      const done = page.startScanner();
      await flush();
      expect([page.rucniUnos, page.invBroj, page.invNaziv]).toEqual([false, '', '']);
      expect(page.scanActive).toBe(true);
      expect(document.body.classList.contains('scanner-active')).toBe(true);
      // a second press while scanning does nothing
      await page.startScanner();
      scanner.release('scan');
      await done;
      // One run for two presses. stop comes before showBackground, and both come after the scan
      // even though it succeeded.
      expect(scanner.calls).toEqual(['checkPermission', 'hideBackground', 'scan', 'stop', 'showBackground']);
      expect(page.scanActive).toBe(false);
      expect(document.body.classList.contains('scanner-active')).toBe(false);
      // The line break after 001 is gone, so a camera result passes through the same handling as
      // any other text.
      expect([page.invBroj, page.opis]).toEqual(['001', 'OS:Ormarić za ključeve']);
      expect(sounds).toEqual(['click']);
      expect(os.queue.map((stavka) => stavka.id)).toEqual(['001']);
    });

    it('ends without a code when nothing was read', async () => {
      phone();
      // The text is a valid location code on purpose: read alone decides, and a text that comes
      // with read false is ignored.
      scanner.result = { read: false, text: '010100000001' };
      await page.startScanner();
      expect([page.lokacijaKod, page.opis, sounds]).toEqual(['', '', []]);
    });

    it.each([
      ['denied: the app settings open first', { granted: false, denied: true }, ['checkPermission', 'openSettings', 'stop', 'showBackground']],
      ['refused', { granted: false, denied: false }, ['checkPermission', 'stop', 'showBackground']],
    ])('permission %s, then the warning and the clean-up', async (_what, permission, calls) => {
      phone();
      page.invBroj = 'old';
      scanner.permission = permission;
      await page.startScanner();
      // Clean-up runs although no scan was started, and hideBackground does not appear: the web
      // view stays opaque when the permission is not given.
      expect(scanner.calls).toEqual(calls);
      expect(dialogs).toEqual(['Nije dozvoljeno skeniranje!']);
      expect([page.scanActive, page.invBroj]).toEqual([false, '']);
      expect(document.body.classList.contains('scanner-active')).toBe(false);
    });

    it.each(['checkPermission', 'openSettings', 'hideBackground', 'scan'])('a failing %s is reported and cleaned up', async (op) => {
      phone();
      // For openSettings both flags are true: denied is looked at even when granted is set,
      // otherwise the failing operation would not be reached.
      scanner.permission = { granted: true, denied: op === 'openSettings' };
      const failure = new Error(`${op} broke`);
      scanner.failures.set(op, failure);
      await page.startScanner();
      expect(console.error).toHaveBeenCalledWith('Barcode scanner failed', failure);
      expect(dialogs).toEqual(['Skener nije mogao da pokrene kameru. Pokušajte ponovo.']);
      // Whichever step broke, the last two calls are the clean-up, so the camera and the hidden
      // background are not left behind.
      expect(scanner.calls.slice(-2)).toEqual(['stop', 'showBackground']);
      expect(page.scanActive).toBe(false);
      expect(document.body.classList.contains('scanner-active')).toBe(false);
      expect(sounds).toEqual([]);
    });

    it('"Stop" while the background is being hidden keeps the scan from starting', async () => {
      phone();
      scanner.hold('hideBackground');
      const done = page.startScanner();
      await flush();
      // The page counts as scanning before the background is hidden, so the stop button is there
      // while that step still runs.
      expect(page.scanActive).toBe(true);
      const stopped = page.stopScanner();
      // Checked without waiting: stopScanner resets the flag and the body class before its first
      // asynchronous step.
      expect(page.scanActive).toBe(false);
      expect(document.body.classList.contains('scanner-active')).toBe(false);
      scanner.release('hideBackground');
      await Promise.all([done, stopped]);
      expect(scanner.calls).not.toContain('scan');
      // One stop comes from the button and one from the interrupted start, which cleans up after
      // itself when it finds that it was ended. The scan in between must not begin, as nobody
      // would be left to stop it.
      expect(scanner.calls.filter((call) => call === 'stop')).toHaveLength(2);
      expect(page.scanActive).toBe(false);
    });

    it('leaving the page during a scan releases the camera at once', async () => {
      phone();
      scanner.result = { read: false, text: '' };
      scanner.hold('scan');
      const done = page.startScanner();
      await flush();
      page.ionViewWillLeave();
      expect(page.scanActive).toBe(false);
      expect(document.body.classList.contains('scanner-active')).toBe(false);
      await flush();
      // The camera is released while the scan promise is still open. Waiting for the scan to end
      // by itself would keep the camera running behind the next page.
      expect(scanner.calls).toEqual(['checkPermission', 'hideBackground', 'scan', 'stop', 'showBackground']);
      scanner.release('scan');
      await done;
      expect(page.scanActive).toBe(false);
      expect(dialogs).toEqual([]);
    });

    it('a second tap while the permission is being checked starts no second scan', async () => {
      phone();
      page.lokacijaKod = '010100000001';
      scanner.result = { read: true, text: '001' };
      scanner.hold('checkPermission');
      const first = page.startScanner();
      // Called without awaiting the first, so the guard has to be set before the first
      // asynchronous step. A guard based on the running camera would come too late here.
      const second = page.startScanner();
      await flush();
      scanner.release('checkPermission');
      await Promise.all([first, second]);
      expect(scanner.calls).toEqual(['checkPermission', 'hideBackground', 'scan', 'stop', 'showBackground']);
      expect([page.scanActive, page.invBroj, page.opis]).toEqual([false, '001', 'OS:Ormarić za ključeve']);
      expect(sounds).toEqual(['click']);
      // the next tap scans again
      scanner.calls.length = 0;
      // The guard is given back at the end of a scan; if it stayed set, the button would be dead
      // until the page is built again.
      await page.startScanner();
      expect(scanner.calls).toContain('scan');
    });

    it.each([
      ['the permission check', 'checkPermission', { granted: true, denied: false }, false],
      ['the app settings', 'openSettings', { granted: false, denied: true }, false],
      ['the hiding of the background', 'hideBackground', { granted: true, denied: false }, false],
      ['the scan', 'scan', { granted: true, denied: false }, false],
      // a failure that comes after the page was left must not warn on the page shown then
      ['the permission check, which then fails,', 'checkPermission', { granted: true, denied: false }, true],
      ['the app settings, which then fail,', 'openSettings', { granted: false, denied: true }, true],
      ['the hiding of the background, which then fails,', 'hideBackground', { granted: true, denied: false }, true],
    ])('a scan whose page was left during %s goes no further', async (_what, op, permission, fails) => {
      phone();
      page.lokacijaKod = '010100000001';
      scanner.permission = permission;
      scanner.result = { read: true, text: '001' };
      if (fails) {
        // The failure takes effect when the held operation is released, that is, after the page
        // has been left.
        scanner.failures.set(op, new Error(`${op} broke`));
      }
      scanner.hold(op);
      const done = page.startScanner();
      await flush();
      page.ionViewWillLeave();
      // Leaving starts both clean-up calls at once, without a promise having to run in between.
      expect(scanner.calls.slice(-2)).toEqual(['stop', 'showBackground']);
      const afterLeaving = scanner.calls.length;
      scanner.release(op);
      await done;
      await flush();
      // After each wait the abandoned scan has to check whether it is still current. Carrying on
      // would hide the background or open the camera on another page; cleaning up again could
      // disturb a scan started since.
      expect(scanner.calls.slice(afterLeaving)).toEqual([]);
      expect(page.scanActive).toBe(false);
      expect(document.body.classList.contains('scanner-active')).toBe(false);
      // The code 001 that the scan delivers late makes no sound, no finding and no change in the
      // fields.
      expect([dialogs, sounds, page.invBroj]).toEqual([[], [], '']);
      expect(console.error).not.toHaveBeenCalledWith('Barcode scanner failed', expect.anything());
    });

    it('a result whose clean-up ends after the page was left and a new scan began is dropped, and the new scan keeps its guard', async () => {
      phone();
      page.lokacijaKod = '010100000001';
      scanner.result = { read: true, text: '001' };
      // the first scan's clean-up is held; the page's own clean-up on leaving is not
      let cleanedUp!: () => void;
      // Once only: the first call, from the scan's own clean-up, hangs until cleanedUp is called,
      // while the one made on leaving goes to the fake as usual.
      vi.spyOn(scanner, 'showBackground').mockImplementationOnce(() => {
        scanner.calls.push('showBackground');
        return new Promise<void>((resolve) => (cleanedUp = resolve));
      });
      const first = page.startScanner();
      await flush();
      expect(scanner.calls).toEqual(['checkPermission', 'hideBackground', 'scan', 'stop', 'showBackground']);
      page.ionViewWillLeave();
      await flush();
      // back on the page, a new scan is checking its permission
      scanner.hold('checkPermission');
      const second = page.startScanner();
      await flush();
      // The first scan now ends while the second is waiting for its permission, the moment at
      // which a guard shared by both could be cleared by the wrong one.
      cleanedUp();
      await first;
      await flush();
      // The first scan did read 001, but its page was left in the meantime, so the result is
      // thrown away even though the page is shown again.
      expect([sounds, os.queue, page.invBroj]).toEqual([[], [], '']);
      // the new scan is still the one under way: another tap starts nothing
      const calls = scanner.calls.length;
      // If the end of the first scan had cleared the guard, this tap would add another
      // checkPermission.
      await page.startScanner();
      expect(scanner.calls.slice(calls)).toEqual([]);
      scanner.release('checkPermission');
      await second;
      // The second scan runs through to its end and its result counts, giving a single click in
      // total.
      expect(scanner.calls.slice(calls)).toEqual(['hideBackground', 'scan', 'stop', 'showBackground']);
      expect([page.invBroj, sounds]).toEqual(['001', ['click']]);
    });

    it('a failing clean-up goes to the console only and leaves the page idle', async () => {
      phone();
      scanner.result = { read: true, text: '010100000001' };
      const failure = new Error('stop broke');
      scanner.failures.set('stop', failure);
      await page.startScanner();
      expect(console.error).toHaveBeenCalledWith('Barcode scanner cleanup failed', failure);
      // showBackground is still called after stop has failed; skipping it would leave the web view
      // see-through.
      expect(scanner.calls.slice(-2)).toEqual(['stop', 'showBackground']);
      expect(dialogs).toEqual([]);
      expect(page.scanActive).toBe(false);
      // The code was read before the clean-up broke, so it is handled normally and the user sees
      // no warning.
      expect(page.opis).toBe('Lokacija:Serverska soba');
    });
  });

  describe('in a browser', () => {
    it('" SKENIRAJ " shows manual entry and leaving calls no scanner operation', async () => {
      create();
      // A foreign class on the body shows that the page leaves the class list alone in a browser.
      document.body.classList.add('other');
      await page.startScanner();
      // A second press keeps manual entry open; a toggle would close it again.
      await page.startScanner();
      page.ionViewWillLeave();
      await flush();
      expect(page.rucniUnos).toBe(true);
      expect(scanner.calls).toEqual([]);
      expect(document.body.className).toBe('other');
      expect(sounds).toEqual([]);
    });
  });

  describe('screen', () => {
    function texts(): string[] {
      // State set from outside reaches the template with this pass, so the buttons are read after
      // it.
      fixture.detectChanges();
      const root: HTMLElement = fixture.nativeElement;
      return Array.from(root.querySelectorAll('ion-button')).map((button) => button.textContent ?? '');
    }

    it.each([
      ['online', { online: true, scanActive: false }, [' Učitaj ', ' SKENIRAJ ', ' Pošalji Popis 3 ', ' Dodaj ', ' Unos ']],
      ['offline', { online: false, scanActive: false }, [' SKENIRAJ ', ' Dodaj ', ' Unos ']],
      ['scanning', { online: true, scanActive: true }, ['Stop']],
    ])('%s shows its buttons', (_what, state, buttons) => {
      create();
      // The fields are written directly to reach each combination without a network change or a
      // real scan. The number 3 then appears in the upload button's label.
      Object.assign(page, state, { brojOffLine: 3 });
      expect(texts()).toEqual(buttons);
      const root: HTMLElement = fixture.nativeElement;
      // The scan frame and its stop button appear together or not at all, two elements against
      // none, and the other buttons give way to "Stop".
      expect(root.querySelectorAll('.scan-box, .scan-button')).toHaveLength(state.scanActive ? 2 : 0);
      expect(root.querySelector('ion-content')?.classList.contains('scanning')).toBe(state.scanActive);
    });

    it('shows the lines with their counts, and disables the buttons while loading except " SKENIRAJ "', () => {
      create();
      Object.assign(page, { lokacijeCount: 40, lokacijaKod: '010100000001', lokacijaNaziv: 'Serverska soba', osListaCount: 2000, invBroj: '001', opis: 'OS:Sto', loading: true });
      fixture.detectChanges();
      const root: HTMLElement = fixture.nativeElement;
      const text = root.textContent ?? '';
      expect(text).toContain('Lokacija (40): 010100000001');
      expect(text).toContain('Serverska soba');
      expect(text).toContain('Os (2000): 001');
      expect(text).toContain('OS:Sto');
      // Reads the property and not the attribute, since an unknown element gets the bound value as
      // a plain property. undefined for " SKENIRAJ " means that nothing was bound there, which
      // differs from a bound false.
      const disabled = Array.from(root.querySelectorAll('ion-button')).map((button) => [button.textContent, Reflect.get(button, 'disabled')]);
      expect(disabled).toEqual([
        [' Učitaj ', true],
        [' SKENIRAJ ', undefined],
        [' Pošalji Popis 0 ', true],
        [' Dodaj ', true],
        [' Unos ', true],
      ]);
      // Manual entry was not asked for in this test, so its input field must not be in the page.
      expect(root.querySelector('ion-input')).toBeNull();
    });
  });
});
