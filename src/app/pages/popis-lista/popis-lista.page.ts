import { Component, OnInit, forwardRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { OsStavka, PopisStavka } from '../../services/os-popis.model';
import { ListaKolona } from '../../shared/lista-grid/grid-look';
import { ListaOkvir } from '../../shared/lista-okvir/lista-okvir';

/** The inventory findings: the service's list by location, or this device's own queue. */
@Component({
  selector: 'app-popis-lista',
  templateUrl: 'popis-lista.page.html',
  // the frame component in the template shows this page's state
  providers: [{ provide: ListaOkvir, useExisting: forwardRef(() => PopisListaPage) }],
  standalone: false,
})
export class PopisListaPage extends ListaOkvir<PopisStavka> implements OnInit {
  private readonly activatedRoute = inject(ActivatedRoute);
  private readonly alertController = inject(AlertController);

  /** The device's copy of the register, read once, for the booked locations. */
  get osn(): OsStavka[] {
    return this.register;
  }
  set osn(list: OsStavka[]) {
    this.register = list;
    // the first record of each number, so that linking a list stays linear in its length
    this.booked = new Map();
    for (const os of list) {
      if (!this.booked.has(os.id)) {
        this.booked.set(os.id, os);
      }
    }
  }
  private register: OsStavka[] = [];
  private booked = new Map<string, OsStavka>();
  /** True while the list shown is the device's queue. */
  lokalni = false;

  readonly kolone: ListaKolona[] = [
    { field: 'id', header: 'InvBroj', width: 85 },
    { field: 'naziv', header: 'Naziv', width: '*' },
    { field: 'nalaz', header: 'Nalaz Popis' },
    { field: 'nalazOs', header: 'Nalaz Os' },
  ];
  protected readonly excel = { sheetName: 'Popisna Lista', fileName: 'popis.xlsx' };

  constructor() {
    super();
    addIcons({ trash });
  }

  ngOnInit(): void {
    // taken as it stands: "0" here is a location code
    this.nalaz = this.activatedRoute.snapshot.paramMap.get('id') ?? undefined;
    this.listen(this.service.getOsTermLocal(), (os) => (this.osn = [...os]));
  }

  open(): void {
    this.items = [];
    this.listenList(
      this.service.getOsPopis(),
      this.latestLoad((popis: PopisStavka[]) => {
        this.lokalni = false;
        this.items = this.poLokaciji(popis);
        this.items.forEach((stavka) => this.poveziStavku(stavka));
      }),
    );
  }

  openLocal(): void {
    this.items = [];
    this.listen(
      this.service.getOsPopisLocal(),
      this.latestLoad((popis: PopisStavka[]) => {
        this.items = popis;
        this.lokalni = true;
      }),
    );
  }

  poveziStavku(stavka?: PopisStavka): void {
    if (!stavka) {
      return;
    }
    const os = this.booked.get(stavka.id);
    if (os) {
      stavka.nalazOs = os.nalaz;
    }
  }

  clearPopis(): void {
    void this.presentAlertConfirm();
  }

  async presentAlertConfirm(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Potvrdite!',
      message: 'Da li želite BRISANJE popisne liste sa terminala!!!',
      buttons: [
        { text: 'Odustani', role: 'cancel', handler: () => console.log('Odustao') },
        {
          text: 'Briši',
          handler: () => {
            console.log('Ok briši');
            this.listen(this.service.clearPopis(), () => (this.items = []));
          },
        },
      ],
    });
    boldMessage(alert);
    await alert.present();
  }
}

/** The dialog's message with "BRISANJE" in bold, built as nodes: the dialog shows markup only as text. */
function boldMessage(alert: HTMLElement): void {
  const message = alert.querySelector('.alert-message');
  if (message) {
    const bold = document.createElement('strong');
    bold.textContent = 'BRISANJE';
    message.replaceChildren('Da li želite ', bold, ' popisne liste sa terminala!!!');
  }
}
