import { Directive, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { addIcons } from 'ionicons';
import { download, refresh, refreshCircle } from 'ionicons/icons';
import { AppPlatformService } from '../../services/platform/app-platform.service';
import { Lokacija } from '../../services/os-popis.model';
import { OsPopisService } from '../../services/os-popis.service';
import { ExportOptions, exportGrid } from '../excel-export/excel-export';
import type { ListaKolona } from '../lista-grid/grid-look';
import type { ListaGridComponent } from '../lista-grid/lista-grid.component';
import { PickerChange } from '../lokacija-picker/lokacija-picker.component';

/** A picker entry: a location with only its code and a text. */
export type LokacijaUnos = Pick<Lokacija, 'id' | 'naziv'>;

/** The picker's first entry, which clears the location filter. */
export const SVE_LOKACIJE: LokacijaUnos = { id: '0', naziv: 'Sve Lokacije' };

/** A location's entry: its code, and as its text the name followed by the code. */
export function unosLokacije(lokacija: Lokacija): LokacijaUnos {
  return { id: lokacija.id, naziv: `${lokacija.naziv} ${lokacija.id}` };
}

// The service has already written a failed read to the console; the page keeps what it shows.
const ignore = (): void => undefined;

/**
 * The frame of the two list pages: the loaded list, the location picker and filter, the
 * search, and the choice between the scrolled list (phone) and the grid (browser).
 */
@Directive()
export abstract class ListaOkvir<T extends { nalaz?: unknown }> {
  protected readonly service = inject(OsPopisService);

  items: T[] = [];
  lokacije: LokacijaUnos[] = [];
  /** True shows the scrolled list, false the grid; a plain browser gets the grid. */
  readonly tabela = inject(AppPlatformService).platformName() !== 'web';
  nalaz?: string;
  filterTerm?: string;
  filterLokacija?: LokacijaUnos;
  /** The grid, once it stands (grid mode only). */
  grid?: ListaGridComponent;
  /** Raised whenever a linking wrote into shown records, so that the search runs again. */
  izmena = 0;
  // loads of the list asked for so far: only the latest one's answer is shown
  private loads = 0;

  abstract readonly kolone: ListaKolona[];
  protected abstract readonly excel: ExportOptions;

  constructor() {
    addIcons({ refresh, refreshCircle, download });
  }

  get brojStavki(): number {
    return this.items?.length ?? 0;
  }

  abstract open(): void;
  abstract openLocal(): void;

  /** Every entry, also a return to the page: the picker and the list load side by side. */
  ionViewWillEnter(): void {
    this.openLocations();
    this.open();
  }

  openLocations(): void {
    this.items = [];
    if (this.service.isConnected) {
      this.listenList(this.service.getOsLokacije(true), (aktivne) => {
        this.lokacije = [SVE_LOKACIJE, ...aktivne.map(unosLokacije)];
        if (aktivne.length === 0) {
          this.listenList(this.service.getOsLokacije(), (sve) => {
            this.lokacije = [...this.lokacije, ...sve.map(unosLokacije)];
          });
        }
      });
    } else {
      this.listen(this.service.getOsLokacijeLocal(), (sve) => {
        this.lokacije = [SVE_LOKACIJE, ...sve.map(unosLokacije)];
      });
    }
  }

  lokacijaChange(event: PickerChange<LokacijaUnos>): void {
    console.log('lokacija:', event.value);
    this.nalaz = event.value.id === '0' ? undefined : event.value.id;
    this.open();
  }

  exportExcel(): void {
    this.grid?.flush();
    const api = this.grid?.api;
    if (api) {
      void exportGrid(api, this.excel);
    }
  }

  /** The location filter, by the location chosen when the answer arrives. */
  protected poLokaciji(answer: T[]): T[] {
    const nalaz = this.nalaz;
    return nalaz ? answer.filter((record) => record.nalaz === nalaz) : answer;
  }

  /** Starts a load of the list: its answer reaches `next` only while it is the latest load asked for. */
  protected latestLoad<A>(next: (answer: A) => void): (answer: A) => void {
    const load = ++this.loads;
    return (answer) => {
      if (load === this.loads) {
        next(answer);
      }
    };
  }

  // Not cut off when the page is left: each read answers once, and cutting it off would cancel the
  // request and with it the service's renewal of its device copies, or the emptying of the queue
  // in memory after the stored one was removed.
  protected listen<R>(source: Observable<R>, next: (value: R) => void): void {
    source.subscribe({ next, error: ignore });
  }

  /**
   * A read of the service: only a list is an answer. The failure mapping answers some failed
   * requests with nothing, and those must leave what the page shows as it is.
   */
  protected listenList<R>(source: Observable<R[] | null | undefined>, next: (list: R[]) => void): void {
    this.listen(source, (answer) => {
      if (Array.isArray(answer)) {
        next(answer);
      }
    });
  }
}
