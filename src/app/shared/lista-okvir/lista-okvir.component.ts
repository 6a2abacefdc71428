import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ListaOkvir } from './lista-okvir';

/** What a row of the scrolled list shows. */
export interface ListaRed {
  id: string;
  naziv: string;
  nalaz?: string;
}

/**
 * The screen of a list page: the toolbar with the title and the count, the search row, and the
 * scrolled list (phone) or the grid (browser). It shows the state of the page around it, which
 * provides itself as the `ListaOkvir`. A page puts in its button that loads from the
 * service with the attribute `saServera` (its texts static: an aria-label bound on an Ionic button
 * before the button has loaded throws), its own toolbar buttons with `alat`, and a button beside
 * the picker with `uzLokaciju`.
 */
@Component({
  selector: 'app-lista-okvir',
  templateUrl: 'lista-okvir.component.html',
  styleUrl: 'lista.scss',
  host: { class: 'ion-page' },
  standalone: false,
})
export class ListaOkvirComponent implements OnInit, OnDestroy {
  readonly okvir: ListaOkvir<ListaRed> = inject(ListaOkvir);
  /** The title, before the count. */
  @Input({ required: true }) naslov = '';
  /** A "Ukupno" row before the rows too. */
  @Input() gore = false;

  // rows are kept by position, so a new search result rewrites the rows on screen instead of
  // building new ones
  readonly poRedu = (index: number): number => index;

  /** The search row and the rows, which stand a task after the page itself. */
  telo = false;
  private timer?: ReturnType<typeof setTimeout>;

  // opening the page and building its body are long tasks each on a slow phone: they are two
  ngOnInit(): void {
    this.timer = setTimeout(() => (this.telo = true));
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
