import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { Lokacija } from '../../services/os-popis.model';
import { OsPopisService } from '../../services/os-popis.service';

/** The company's locations, each leading to the inventory list filtered to it. */
@Component({
  selector: 'app-lokacije',
  templateUrl: 'lokacije.page.html',
  styleUrl: 'lokacije.page.scss',
  standalone: false,
})
export class LokacijePage implements OnInit {
  readonly service = inject(OsPopisService);
  private readonly destroyRef = inject(DestroyRef);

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
    this.service
      .getOsLokacije()
      .pipe(takeUntilDestroyed(this.destroyRef))
      // a failed read is on the console already; the list stays empty
      .subscribe({ next: (lokacije) => (this.items = lokacije ?? []), error: () => undefined });
  }
}
