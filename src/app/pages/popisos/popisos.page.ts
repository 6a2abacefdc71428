import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, defaultIfEmpty, map, switchMap, tap } from 'rxjs';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { BarcodeScannerService, SCANNER_ACTIVE_CLASS, ScanResult } from '../../services/platform/barcode-scanner.service';
import { DeviceIdentityService } from '../../services/platform/device-identity.service';
import { NetworkService } from '../../services/network.service';
import { NetworkStatus } from '../../services/network-status';
import { Lokacija, OsStavka, PopisStavka } from '../../services/os-popis.model';
import { OsPopisService } from '../../services/os-popis.service';
import { SmartAudio } from '../../services/smart-audio.service';
import { WarningDialogService } from '../../services/warning-dialog.service';
import { characterCount } from '../../shared/character-count/character-count';

/** Taking stock: scan a location, then the assets found there; each found asset is queued. */
@Component({
  selector: 'app-folder',
  templateUrl: 'popisos.page.html',
  styleUrl: 'popisos.page.scss',
  standalone: false,
})
export class PopisOsPage implements OnInit {
  readonly osService = inject(OsPopisService);
  private readonly warning = inject(WarningDialogService);
  readonly networkService = inject(NetworkService);
  readonly smartAudio = inject(SmartAudio);
  private readonly scanner = inject(BarcodeScannerService);
  private readonly device = inject(DeviceIdentityService);
  private readonly destroyRef = inject(DestroyRef);

  folder = 'Popis';
  scanActive = false;
  loading = false;
  online = true;
  brojOffLine = 0;
  platform = inject(AppPlatformService).platformName();
  lokacijeCount = 0;
  osListaCount = 0;
  rucniUnos = false;
  terminal = '';
  lokacije: Lokacija[] = [];
  osLista: OsStavka[] = [];
  lokacijaKod = '';
  lokacijaNaziv = '';
  invBroj = '';
  invNaziv = '';
  opis = '';
  private scanUnderWay?: object;
  // loads of each list asked for so far: an earlier load that answers later is not shown
  private lokacijeLoads = 0;
  private osLoads = 0;

  ngOnInit(): void {
    this.device
      .getId()
      .then((id) => (this.terminal = id))
      .catch((err: unknown) => console.error(err));
    this.getDataLocal();
    this.brojOffLine = this.osService.offlineCount;
    this.networkService
      .getNetworkStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => (this.online = status === NetworkStatus.onLine));
    this.networkService.initializeNetworkEvents();
  }

  ionViewWillLeave(): void {
    this.scanUnderWay = undefined;
    void this.stopScanner();
  }

  // The reads below end by themselves and are not cut off when the page is left,
  // so that the service still keeps the copies that they bring.
  getDataLocal(): void {
    const lokacije = ++this.lokacijeLoads;
    const os = ++this.osLoads;
    this.osService
      .getOsLokacijeLocal()
      .pipe(
        tap((list) => this.setLokacije(list, lokacije)),
        switchMap((list) => (asList(list).length === 0 ? this.osService.getOsLokacije() : [])),
      )
      .subscribe({ next: (list) => this.setLokacije(list, lokacije), error: (err: unknown) => console.error(err) });
    this.osService
      .getOsTermLocal()
      .pipe(
        tap((list) => this.setOsLista(list, os)),
        switchMap((list) => (asList(list).length === 0 ? this.osService.getOsTerm() : [])),
      )
      .subscribe({ next: (list) => this.setOsLista(list, os), error: (err: unknown) => console.error(err) });
    this.osService.getOsPopisLocal().subscribe({
      next: () => (this.brojOffLine = this.osService.offlineCount),
      error: (err: unknown) => console.error(err),
    });
  }

  getData(): void {
    this.loading = true;
    const lokacije = ++this.lokacijeLoads;
    const os = ++this.osLoads;
    oneList(this.osService.getOsLokacije())
      .pipe(
        tap((list) => this.setLokacije(list, lokacije)),
        switchMap(() => oneList(this.osService.getOsTerm())),
      )
      .subscribe({
        next: (list) => {
          this.setOsLista(list, os);
          this.loading = false;
        },
        error: (err: unknown) => {
          this.loading = false;
          void this.prikazPoruke(errorText(err));
        },
      });
  }

  async startScanner(): Promise<void> {
    if (this.scanActive || this.scanUnderWay) {
      return;
    }
    if (this.platform === 'web') {
      this.rucniUnos = true;
      return;
    }
    // one scan at a time from the first tap on; leaving the page drops it
    const scan = {};
    this.scanUnderWay = scan;
    const left = () => this.scanUnderWay !== scan;
    this.rucniUnos = false;
    this.invNaziv = '';
    this.invBroj = '';
    let result: ScanResult | undefined;
    try {
      const granted = await this.checkPermission();
      if (left()) {
        return;
      }
      if (!granted) {
        await this.prikazPoruke('Nije dozvoljeno skeniranje!');
      } else {
        this.scanActive = true;
        document.body.classList.add(SCANNER_ACTIVE_CLASS);
        await this.scanner.hideBackground();
        // "Stop" or leaving the page while the background was being hidden
        if (this.scanActive && !left()) {
          result = await this.scanner.scan();
        }
      }
    } catch (err) {
      if (left()) {
        return;
      }
      console.error('Barcode scanner failed', err);
      await this.prikazPoruke('Skener nije mogao da pokrene kameru. Pokušajte ponovo.');
    }
    // the page that was left has cleaned up already
    if (left()) {
      return;
    }
    await this.stopScanner();
    if (left()) {
      return;
    }
    this.scanUnderWay = undefined;
    if (result?.read) {
      this.parseBarcode(result.text);
    }
  }

  async checkPermission(): Promise<boolean> {
    const status = await this.scanner.checkPermission();
    if (status.denied) {
      await this.scanner.openSettings();
    }
    return status.granted;
  }

  async stopScanner(): Promise<void> {
    this.scanActive = false;
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    if (this.platform === 'web') {
      return;
    }
    const results = await Promise.allSettled([this.scanner.stop(), this.scanner.showBackground()]);
    for (const result of results) {
      if (result.status === 'rejected') {
        console.error('Barcode scanner cleanup failed', result.reason);
      }
    }
  }

  parseBarcode(text: string): void {
    if (!text || characterCount(text) < 3 || text.includes('http')) {
      return;
    }
    const code = normalizeBarcode(text);
    if (characterCount(code) === 12 && !code.startsWith('  ')) {
      this.lokacijaKod = code;
      this.lokacijaNaziv = this.traziLokaciju(code);
      this.opis = characterCount(this.lokacijaNaziv) > 1 ? 'Lokacija:' + this.lokacijaNaziv : 'Ne postoji lokacija';
      return;
    }
    if (this.lokacijaKod === '') {
      this.opis = 'MORATE PRVO SKENIRATI LOKACIJU!';
      void this.prikazPoruke(this.opis);
      return;
    }
    this.invBroj = code;
    this.invNaziv = this.traziOs(code);
    this.opis = 'OS:' + this.invNaziv;
    if (this.invNaziv !== '') {
      this.dodajPopis();
    } else {
      this.opis = 'Ne postoji inventarski broj ' + this.invBroj;
      void this.prikazPoruke(this.opis);
    }
  }

  traziLokaciju(kod: string): string {
    return this.lookup(this.lokacije.find((lokacija) => lokacija.id === kod));
  }

  traziOs(broj: string): string {
    return this.lookup(this.osLista.find((os) => os.id === broj));
  }

  dodajPopis(): void {
    const lokacija = this.lokacije.find((record) => record.id === this.lokacijaKod);
    if (!lokacija) {
      return;
    }
    const os = this.osLista.find((record) => record.id === this.invBroj);
    if (!os) {
      void this.prikazPoruke('Ne postoji inventarski broj: ' + this.invBroj).then(() => console.log('Otkazan'));
      return;
    }
    const stavka: PopisStavka = {
      id: this.invBroj,
      nalaz: this.lokacijaKod,
      objekat: lokacija.objekat,
      lokacija: lokacija.lokacija,
      naziv: os.naziv,
      prenet: false,
      terminal: this.terminal,
      datum: new Date(),
    };
    this.osService.dodajPopis(stavka);
    this.brojOffLine = this.osService.offlineCount;
  }

  posaljiListu(): void {
    // not cut off when the page is left: the service marks the findings when the answer comes
    this.osService.postOfflinePopis().subscribe({
      next: () => (this.brojOffLine = this.osService.offlineCount),
      // a failed upload is not reported; the counter stays as it was
      error: (err: unknown) => console.error(err),
    });
  }

  /** The warning dialog; resolves once it is shown, never waits for "OK". */
  async prikazPoruke(text: string): Promise<void> {
    try {
      await this.warning.show(text);
    } catch (err) {
      console.error(err);
    }
  }

  // A read that brings no list failed (the failure mapping answers some failures with nothing):
  // the page keeps the lists it has, or every scan would miss.
  private setLokacije(list: Lokacija[] | null | undefined, load: number): void {
    if (Array.isArray(list) && load === this.lokacijeLoads) {
      this.lokacije = list;
      this.lokacijeCount = list.length;
    }
  }

  private setOsLista(list: OsStavka[] | null | undefined, load: number): void {
    if (Array.isArray(list) && load === this.osLoads) {
      this.osLista = list;
      this.osListaCount = list.length;
    }
  }

  /** A found record's name with the "click" sound, or the empty text with "zvono". */
  private lookup(record: { naziv?: unknown } | undefined): string {
    if (!record) {
      this.smartAudio.play('zvono');
      return '';
    }
    this.smartAudio.play('click');
    // a record without any name counts as one with an empty name
    return typeof record.naziv === 'string' ? record.naziv : '';
  }
}

/**
 * Removes the first line break (CR LF, LF or CR), then the first "+".
 * The break is dropped without a CR LF put at the end, so a code that the scanner
 * ends with a line break keeps its own length.
 */
export function normalizeBarcode(text: string): string {
  return text.replace(/\r\n|\n|\r/, '').replace('+', '');
}

function asList<T>(list: T[] | null | undefined): T[] {
  return Array.isArray(list) ? list : [];
}

/**
 * A read of " Učitaj ": one that brings no list failed, and fails here without words, so that
 * the dialog shows its own text for a failure.
 */
function oneList<T>(read: Observable<T[] | undefined>): Observable<T[]> {
  return read.pipe(
    defaultIfEmpty(undefined),
    map((list) => {
      if (!Array.isArray(list)) {
        throw new Error();
      }
      return list;
    }),
  );
}

function errorText(err: unknown): string {
  const message = typeof err === 'object' && err !== null && 'message' in err ? err.message : undefined;
  if (typeof message === 'string' || message === undefined) {
    return message ?? '';
  }
  return typeof message === 'object' ? JSON.stringify(message) : String(message);
}
