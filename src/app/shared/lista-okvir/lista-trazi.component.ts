import { Component, EventEmitter, Input, Output } from '@angular/core';
import { PickerChange } from '../lokacija-picker/lokacija-picker.component';
import type { LokacijaUnos } from './lista-okvir';

/** The list pages' search row: the search bar and the location picker; a page's own button goes beside the picker. */
@Component({
  selector: 'app-lista-trazi',
  templateUrl: 'lista-trazi.component.html',
  styleUrl: 'lista-trazi.component.scss',
  standalone: false,
})
export class ListaTraziComponent {
  @Input() lokacije: LokacijaUnos[] = [];
  @Input() term?: string;
  @Output() readonly termChange = new EventEmitter<string | undefined>();
  @Input() lokacija?: LokacijaUnos;
  @Output() readonly lokacijaChange = new EventEmitter<LokacijaUnos>();
  @Output() readonly pick = new EventEmitter<PickerChange<LokacijaUnos>>();
}
