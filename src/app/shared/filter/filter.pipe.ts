import { Pipe, PipeTransform } from '@angular/core';
import { SearchTexts } from './search-texts';
import { eachText } from './text-forms';

export { plainNumber } from './text-forms';

/**
 * The lists' search: keeps the records of which any field, at any depth, contains the term,
 * compared lower-cased. The pipe is pure, so the search runs only when the list or the term
 * changes; a page that writes into records it already shows passes a new revision as the third
 * argument to have it run again.
 */
@Pipe({ name: 'filter', standalone: false })
export class FilterPipe implements PipeTransform {
  // The previous search of this pipe instance: while the user types on, the records that
  // did not hold the shorter term cannot hold the longer one, so only its hits are searched.
  private last?: { items: readonly unknown[]; revision: unknown; needle: string; hits: Int32Array };

  transform<T>(items: T[] | null | undefined, term: string | null | undefined, revision?: unknown): T[] | null | undefined {
    if (!items) {
      this.last = undefined;
      return items;
    }
    // a shown list is made ready for searching while the user has not typed yet
    const texts = SearchTexts.of(items, revision);
    if (term === undefined || term === null || term === '') {
      this.last = undefined;
      return items;
    }
    const needle = term.toLowerCase();
    const last = this.last;
    const narrow = last && last.items === items && last.revision === revision && needle.includes(last.needle);
    const hits = texts.search(needle, narrow ? last.hits : undefined);
    const found = new Array<T>(hits.length);
    for (let k = 0; k < hits.length; k++) {
      found[k] = items[hits[k]];
    }
    this.last = { items, revision, needle, hits };
    return found;
  }

  static filter<T>(items: readonly T[], term: string): T[] {
    const needle = term.toLowerCase();
    const visit = (text: string) => text.includes(needle);
    const path: object[] = [];
    return items.filter((item) => eachText(item, visit, path));
  }
}
