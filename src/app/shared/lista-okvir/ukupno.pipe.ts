import { Pipe, PipeTransform } from '@angular/core';

/**
 * The scrolled list's rows: the records, then a "Ukupno" row, and with `gore` one before them
 * too. A null stands for a "Ukupno" row, so that every row keeps the list's fixed height.
 */
@Pipe({ name: 'ukupno', standalone: false })
export class UkupnoPipe implements PipeTransform {
  transform<T>(rows: T[] | null | undefined, gore = false): (T | null)[] {
    const body: (T | null)[] = rows ?? [];
    // concat copies a long list far faster than a spread
    const ukupno: (T | null)[] = [null];
    return gore ? ukupno.concat(body, ukupno) : body.concat(ukupno);
  }
}
