// Runs in the browser page: the search of the list pages over the register, keystroke by keystroke.
import { FilterPipe } from '../src/app/shared/filter/filter.pipe';
import { dateReviver } from '../src/app/services/date-reviver';

export interface KeystrokeTimes {
  /** one pipe kept while typing, as on a list page */
  typing: number[];
  /** the first search of a newly loaded list, which reads every record's fields once */
  first: number[];
  /** records whose JSON text holds the term */
  naive: number[];
  /** hits per term, the same for all three */
  hits: number[];
}

function naiveFilter<T>(items: T[], term: string): T[] {
  const needle = term.toLowerCase();
  return items.filter((item) => JSON.stringify(item).toLowerCase().includes(needle));
}

function timed<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
}

function measure(registerJson: string, words: string[]): KeystrokeTimes {
  const items = JSON.parse(registerJson, dateReviver) as object[];
  const times: KeystrokeTimes = { typing: [], first: [], naive: [], hits: [] };
  for (const word of words) {
    const typingPipe = new FilterPipe();
    for (let length = 1; length <= word.length; length++) {
      const term = word.slice(0, length);
      const [typed, typing] = timed(() => typingPipe.transform(items, term, 0) ?? []);
      const loaded = items.slice();
      const [, first] = timed(() => new FilterPipe().transform(loaded, term, 0));
      const [naive, naiveTime] = timed(() => naiveFilter(items, term));
      if (typed.length !== naive.length && !term.match(/^\d/)) {
        // JSON text differs from the search's own text forms only for dates and numbers
        console.warn(`"${term}": search ${typed.length}, naive ${naive.length}`);
      }
      times.typing.push(typing);
      times.first.push(first);
      times.naive.push(naiveTime);
      times.hits.push(typed.length);
    }
  }
  return times;
}

Object.assign(globalThis, { benchSearch: measure });
