import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { caretDownOutline } from 'ionicons/icons';

/** What a choice hands to its listener: the chosen entry. */
export interface PickerChange<T> {
  value: T;
}

/**
 * A searchable picker over a list of entries: shows the chosen entry's text field and opens a
 * dialog with a search and the entries; a choice closes it and is reported by `pick`.
 */
@Component({
  selector: 'app-lokacija-picker',
  templateUrl: 'lokacija-picker.component.html',
  styleUrl: 'lokacija-picker.component.scss',
  standalone: false,
})
export class LokacijaPickerComponent<T extends object> {
  @Input() items: T[] = [];
  @Input() itemValueField = 'id';
  @Input() itemTextField = 'naziv';
  @Input() canSearch = false;
  @Input() searchPlaceholder = '';
  @Input() closeButtonText = '';
  @Input() label = '';
  @Input() value?: T;
  @Output() readonly valueChange = new EventEmitter<T>();
  @Output() readonly pick = new EventEmitter<PickerChange<T>>();

  isOpen = false;
  searchText = '';

  constructor() {
    addIcons({ caretDownOutline });
  }

  text(entry: T | undefined): string {
    const text: unknown = entry === undefined ? undefined : Reflect.get(entry, this.itemTextField);
    return text === undefined || text === null ? '' : String(text);
  }

  chosen(entry: T): boolean {
    return this.value !== undefined && Reflect.get(entry, this.itemValueField) === Reflect.get(this.value, this.itemValueField);
  }

  open(): void {
    this.searchText = '';
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }

  choose(entry: T): void {
    this.value = entry;
    this.isOpen = false;
    this.valueChange.emit(entry);
    this.pick.emit({ value: entry });
  }

  trackByValue = (_: number, entry: T): unknown => Reflect.get(entry, this.itemValueField);
}
