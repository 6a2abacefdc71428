import { anyCaseMatch, eachText } from './text-forms';

// Joins a record's texts: no typed term holds it, so a term never matches across two fields.
const SEPARATOR = '\u0000';
// The longest stretch of building at a time, so that a keystroke never waits long for it.
const SLICE_MS = 5;

// Chromium's task scheduler: background tasks yield to input and rendering, and follow each other
// without waiting for the next idle period.
declare const scheduler: { postTask(task: () => void, options: { priority: 'background' }): Promise<void> } | undefined;

/** Runs `task` when the page has nothing more urgent to do; false where the browser offers no way. */
function whenIdle(task: () => void): boolean {
  if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
    void scheduler.postTask(task, { priority: 'background' });
    return true;
  }
  if (typeof requestIdleCallback !== 'undefined') {
    requestIdleCallback(task);
    return true;
  }
  return false;
}

const ofLists = new WeakMap<readonly unknown[], SearchTexts>();
// Only the list searched last is built on; one that was left behind stops.
let building: readonly unknown[] | undefined;

/**
 * Each record's texts, lower-cased and joined, so that a search scans one text per record instead
 * of every field. They are built in idle time, in the list's order; a record whose text is not
 * there yet is searched field by field, with the same result.
 */
export class SearchTexts {
  private readonly texts: string[] = [];
  private readonly length: number;
  private pending = false;

  private constructor(
    private readonly items: readonly unknown[],
    private readonly revision: unknown,
  ) {
    this.length = items.length;
  }

  /** The texts of a list as it stands at a revision; a new revision means records were written into. */
  static of(items: readonly unknown[], revision: unknown): SearchTexts {
    let texts = ofLists.get(items);
    if (!texts || texts.revision !== revision || texts.length !== items.length) {
      texts = new SearchTexts(items, revision);
      ofLists.set(items, texts);
    }
    texts.buildLater();
    return texts;
  }

  /** The places of the records that hold a lower-cased term, among `among` or in the whole list, in order. */
  search(needle: string, among?: Int32Array): Int32Array {
    const { items, texts } = this;
    const visit = (text: string) => text.includes(needle);
    const path: object[] = [];
    const joined = needle.includes(SEPARATOR) ? 0 : texts.length;
    const count = among ? among.length : items.length;
    const hits = new Int32Array(count);
    // records without a joined text yet are matched without lower-casing their fields
    const anyCase = anyCaseMatch(needle);
    const holds = anyCase
      ? (item: unknown) => eachText(item, anyCase.test, path, true) && (anyCase.exact || eachText(item, visit, path))
      : (item: unknown) => eachText(item, visit, path);
    let found = 0;
    for (let k = 0; k < count; k++) {
      const i = among ? among[k] : k;
      if (i < joined ? texts[i].includes(needle) : holds(items[i])) {
        hits[found++] = i;
      }
    }
    return hits.subarray(0, found);
  }

  private buildLater(): void {
    if (this.texts.length === this.length) {
      return;
    }
    building = this.items;
    if (!this.pending) {
      this.pending = whenIdle(() => this.onIdle());
    }
  }

  private onIdle(): void {
    this.pending = false;
    if (building === this.items && ofLists.get(this.items) === this) {
      this.build(SLICE_MS);
      this.buildLater();
    }
  }

  private build(ms: number): void {
    const { items, texts } = this;
    const end = performance.now() + ms;
    const parts: string[] = [];
    const collect = (text: string) => {
      parts.push(text);
      return false;
    };
    while (texts.length < this.length && performance.now() < end) {
      const stop = Math.min(this.length, texts.length + 200);
      while (texts.length < stop) {
        parts.length = 0;
        eachText(items[texts.length], collect);
        texts.push(parts.join(SEPARATOR));
      }
    }
    if (texts.length === this.length && building === items) {
      building = undefined;
    }
  }
}
