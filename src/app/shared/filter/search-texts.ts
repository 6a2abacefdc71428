import { eachText } from './text-forms';

// Joins a record's texts: no typed term holds it, so a term never matches across two fields.
const SEPARATOR = '\u0000';
// The longest stretch of building in one idle period, so that a keystroke never waits long for it.
const SLICE_MS = 5;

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

  /** A test of the record at an index for a lower-cased term. */
  matcher(needle: string): (index: number) => boolean {
    const { items, texts } = this;
    const visit = (text: string) => text.includes(needle);
    const path: object[] = [];
    if (needle.includes(SEPARATOR)) {
      return (index) => eachText(items[index], visit, path);
    }
    return (index) => (index < texts.length ? texts[index].includes(needle) : eachText(items[index], visit, path));
  }

  private buildLater(): void {
    if (this.texts.length === this.length || typeof requestIdleCallback === 'undefined') {
      return;
    }
    building = this.items;
    if (!this.pending) {
      this.pending = true;
      requestIdleCallback((deadline) => this.onIdle(deadline));
    }
  }

  private onIdle(deadline: IdleDeadline): void {
    this.pending = false;
    if (building === this.items && ofLists.get(this.items) === this) {
      this.build(Math.min(SLICE_MS, deadline.timeRemaining()));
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
