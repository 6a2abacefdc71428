import { Component, forwardRef } from '@angular/core';
import { OsStavka } from '../../services/os-popis.model';
import { ListaKolona } from '../../shared/lista-grid/grid-look';
import { ListaOkvir } from '../../shared/lista-okvir/lista-okvir';

/** The asset register, linked in the browser with where the service's inventory found each asset. */
@Component({
  selector: 'app-osn',
  templateUrl: 'osn.page.html',
  // the frame component in the template shows this page's state
  providers: [{ provide: ListaOkvir, useExisting: forwardRef(() => OsnPage) }],
  standalone: false,
})
export class OsnPage extends ListaOkvir<OsStavka> {
  readonly kolone: ListaKolona[] = [
    { field: 'id', header: 'InvBroj', width: 85 },
    { field: 'naziv', header: 'Naziv', width: '*' },
    { field: 'objekat', header: 'Objekat' },
    { field: 'lokacija', header: 'Lokacija' },
    { field: 'nalaz', header: 'Nalaz Os' },
    { field: 'nalazPopis', header: 'Nalaz Popis' },
  ];
  protected readonly excel = { sheetName: 'Knjiga Inventara', fileName: 'KnjigaInventara.xlsx' };

  open(): void {
    this.items = [];
    this.listenList(
      this.service.getOsTerm(),
      this.latestLoad((os: OsStavka[]) => {
        this.items = this.poLokaciji(os);
        if (!this.tabela) {
          this.poveziPopis();
        }
      }),
    );
  }

  openLocal(): void {
    this.items = [];
    this.listen(
      this.service.getOsTermLocal(),
      this.latestLoad((os: OsStavka[]) => (this.items = os)),
    );
  }

  /** Writes into the shown records where the service's inventory found each asset. */
  poveziPopis(): void {
    this.listen(this.service.getOsPopis(), (popis) => {
      if (!popis?.length) {
        return;
      }
      const nalazi = new Map<string, string>();
      for (const stavka of popis) {
        if (!nalazi.has(stavka.id)) {
          nalazi.set(stavka.id, stavka.nalaz);
        }
      }
      let written = false;
      for (const os of this.items) {
        if (nalazi.has(os.id) && os.nalazPopis !== nalazi.get(os.id)) {
          os.nalazPopis = nalazi.get(os.id);
          written = true;
        }
      }
      // the same values again leave the search, and with it the grid's filter and sort, as they are
      if (written) {
        this.izmena++;
      }
    });
  }
}
