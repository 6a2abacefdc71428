import { Component, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { Lokacija } from '../../services/os-popis.model';
import { OsPopisService } from '../../services/os-popis.service';

/** The company's locations, each leading to the inventory list filtered to it. */
@Component({
  selector: 'app-lokacije',
  templateUrl: 'lokacije.page.html',
  styleUrl: '../../shared/lista-okvir/lista.scss',
  standalone: false,
})
export class LokacijePage implements OnInit {
  readonly service = inject(OsPopisService);

  items: Lokacija[] = [];
  filterTerm?: string;

  constructor() {
    addIcons({ play });
  }

  ngOnInit(): void {
    this.open();
  }

  open(): void {
    this.items = [];
    // not cut off when the page is left, so that the answer still renews the device's copy;
    // a failed read is on the console already, and one that brings no list changes nothing
    this.service.getOsLokacije().subscribe({
      next: (lokacije) => {
        if (Array.isArray(lokacije)) {
          this.items = lokacije;
        }
      },
      error: () => undefined,
    });
  }
}
