/// <reference types="node" />
import { crc32, inflateRawSync } from 'node:zlib';

// A reader of .xlsx files that shares nothing with the app's writer: the zip container is
// checked entry by entry (signatures, sizes, CRC-32 by node's zlib), every part is parsed as
// strict XML, and texts are read as a spreadsheet program reads them (blanks at the ends dropped
// unless kept by xml:space, the _xHHHH_ escapes decoded).

export type CellValue = string | number | boolean | null;

/**
 * A plain grid rather than a copy of the XML: `rows` comes out rectangular because short rows are
 * padded with null, while `widths` may have holes where no `col` element covers a column.
 */
export interface ReadSheet {
  name: string;
  /** Every row from the first, each cell by its column; a missing cell is null. */
  rows: CellValue[][];
  /** Column widths in characters, by column. */
  widths: (number | undefined)[];
  /** Rows frozen at the top. */
  frozenRows: number;
}

/**
 * Elements and attributes are matched by namespace URI and local name, so the prefix a producer
 * picks makes no difference.
 */
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';

/** The entries of a zip file by name, each inflated and checked against its headers. */
export function unzip(file: Uint8Array): Map<string, Uint8Array> {
  // The offset and length matter when `file` is itself a view into a larger buffer; without them,
  // position 0 would be the buffer's start instead of the file's.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const end = findEndOfDirectory(view);
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  const directoryStart = view.getUint32(end + 16, true);
  check(view.getUint16(end + 4, true) === 0 && view.getUint16(end + 6, true) === 0, 'a zip of one disk');
  check(view.getUint16(end + 8, true) === count, 'the entry counts of the end record agree');
  // With this equality nothing can sit between the directory and the end record, and a truncated
  // file or one with bytes put in front fails here.
  check(directoryStart + directorySize === end, 'the central directory ends where the end record starts');
  const names = new TextDecoder('utf-8', { fatal: true });
  const entries = new Map<string, Uint8Array>();
  let at = directoryStart;
  for (let i = 0; i < count; i++) {
    check(view.getUint32(at, true) === 0x02014b50, `central header ${i}`);
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const offset = view.getUint32(at + 42, true);
    const name = names.decode(file.subarray(at + 46, at + 46 + nameLength));
    check((flags & 1) === 0, `${name} not encrypted`);
    // The map would otherwise let a second entry of the same name silently replace the first.
    check(!entries.has(name), `${name} only once`);

    check(view.getUint32(offset, true) === 0x04034b50, `${name}: local header`);
    const localName = names.decode(file.subarray(offset + 30, offset + 30 + view.getUint16(offset + 26, true)));
    check(localName === name, `${name}: the local header names it too`);
    check(view.getUint16(offset + 8, true) === method, `${name}: one method in both headers`);
    // Flag bit 3 means the CRC and sizes follow the data in a descriptor, so the local header need
    // not hold them. Only the central values are used then, and they are still tested against the
    // content below.
    if ((flags & 8) === 0) {
      check(view.getUint32(offset + 14, true) === crc, `${name}: one CRC in both headers`);
      check(view.getUint32(offset + 18, true) === compressedSize, `${name}: one compressed size in both headers`);
      check(view.getUint32(offset + 22, true) === size, `${name}: one size in both headers`);
    }
    // The extra field's length is read from the local header because it may differ from the one in
    // the central directory; using the central value could shift the start of the data.
    const dataStart = offset + 30 + view.getUint16(offset + 26, true) + view.getUint16(offset + 28, true);
    check(dataStart + compressedSize <= directoryStart, `${name}: its data lies before the central directory`);
    const stored = file.subarray(dataStart, dataStart + compressedSize);
    check(method === 8 || method === 0, `${name}: deflated or stored`);
    // A stored entry stays a view into `file` and shares its memory, while an inflated one has its
    // own.
    const content = method === 8 ? new Uint8Array(inflateRawSync(stored)) : stored;
    check(content.length === size, `${name}: ${content.length} bytes, the headers say ${size}`);
    // The checksum covers the uncompressed bytes, so it has to come after inflating.
    check(crc32(content) === crc, `${name}: CRC-32 ${crc32(content).toString(16)}, the headers say ${crc.toString(16)}`);
    entries.set(name, content);
    at += 46 + nameLength + extraLength + commentLength;
  }
  check(at === end, 'the central directory holds exactly its entries');
  return entries;
}

/**
 * Searches backwards, since the 22-byte end record may be followed by a comment of up to 0xffff
 * bytes. The signature alone could also occur inside that comment, so the record's comment length
 * must reach exactly to the end of the file. A file shorter than 22 bytes skips the loop and
 * throws.
 */
function findEndOfDirectory(view: DataView): number {
  for (let at = view.byteLength - 22; at >= Math.max(0, view.byteLength - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === 0x06054b50 && at + 22 + view.getUint16(at + 20, true) === view.byteLength) {
      return at;
    }
  }
  throw new Error('no end of central directory');
}

/**
 * `what` words the condition that should hold, not the fault, so a message names the expectation
 * that failed.
 */
function check(condition: boolean, what: string): void {
  if (!condition) {
    throw new Error(`broken zip: ${what}`);
  }
}

/** Parses a part as UTF-8 and strict XML; any fault throws. */
export function parseXml(bytes: Uint8Array, name: string, parser: typeof DOMParser): XMLDocument {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const doc = new parser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document containing a `parsererror`
  // element, so the fault has to be looked for.
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) {
    throw new Error(`${name} is no well-formed XML: ${error.textContent}`);
  }
  return doc;
}

/** The workbook's one sheet; every part of the file must parse, and the zip must hold. */
export function readWorkbook(file: Uint8Array, parser: typeof DOMParser = globalThis.DOMParser): ReadSheet {
  const entries = unzip(file);
  const parts = new Map<string, XMLDocument>();
  for (const [name, bytes] of entries) {
    if (name.endsWith('.xml') || name.endsWith('.rels')) {
      parts.set(name, parseXml(bytes, name, parser));
    }
  }
  const part = (name: string): XMLDocument => {
    const doc = parts.get(name);
    if (!doc) {
      throw new Error(`no part ${name}`);
    }
    return doc;
  };
  part('[Content_Types].xml');
  const bookPath = target(part('_rels/.rels'), (type) => type.endsWith('/officeDocument'));
  const book = part(bookPath);
  // Relationships of a part live in a `_rels` folder beside it: `xl/workbook.xml` gives
  // `xl/_rels/workbook.xml.rels`, and `folder` below becomes `xl/`.
  const bookRels = part(bookPath.replace(/([^/]+)$/, '_rels/$1.rels'));
  const folder = bookPath.replace(/[^/]+$/, '');
  const sheets = elements(book, 'sheet');
  if (sheets.length !== 1) {
    throw new Error(`${sheets.length} sheets`);
  }
  const sheetId = sheets[0].getAttributeNS(REL, 'id');
  const sheet = part(folder + target(bookRels, (_type, id) => id === sheetId));
  // A workbook without shared strings is accepted: `target` then returns an empty path and the
  // list stays empty, so a cell of type `s` would throw.
  const stringsPath = target(bookRels, (type) => type.endsWith('/sharedStrings'), true);
  const strings = stringsPath ? elements(part(folder + stringsPath), 'si').map(itemText) : [];
  return {
    name: sheets[0].getAttribute('name') ?? '',
    rows: sheetRows(sheet, strings),
    widths: sheetWidths(sheet),
    frozenRows: frozenRows(sheet),
  };
}

// a walk of its own: the live collections of jsdom take quadratic time over a large sheet
function elements(parent: Document | Element, name: string, ns = MAIN): Element[] {
  const found: Element[] = [];
  // Visits the parent itself first and then its descendants in document order; callers rely on
  // that order for rows and for shared string indexes.
  const walk = (element: Element): void => {
    if (element.namespaceURI === ns && element.localName === name) {
      found.push(element);
    }
    for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
      walk(child);
    }
  };
  const root = 'documentElement' in parent ? parent.documentElement : parent;
  if (root) {
    walk(root);
  }
  return found;
}

/**
 * Looks at direct children only, which is what keeps `itemText` from picking up `t` elements
 * nested in phonetic runs.
 */
function children(parent: Element, name: string): Element[] {
  const found: Element[] = [];
  for (let child = parent.firstElementChild; child; child = child.nextElementSibling) {
    if (child.namespaceURI === MAIN && child.localName === name) {
      found.push(child);
    }
  }
  return found;
}

function target(rels: XMLDocument, wanted: (type: string, id: string) => boolean, optional = false): string {
  const found = elements(rels, 'Relationship', PKG_REL).find((rel) =>
    wanted(rel.getAttribute('Type') ?? '', rel.getAttribute('Id') ?? ''),
  );
  const path = found?.getAttribute('Target');
  if (!path && !optional) {
    throw new Error('a relationship is missing');
  }
  // Zip entry names have no leading slash, so `/xl/workbook.xml` becomes `xl/workbook.xml` to
  // match the keys of `parts`.
  return (path ?? '').replace(/^\//, '');
}

/** A string item: its text, or its runs' texts one after another (phonetic runs aside). */
function itemText(item: Element): string {
  const runs = children(item, 't').length > 0 ? children(item, 't') : children(item, 'r').flatMap((run) => children(run, 't'));
  return runs.map(textOf).join('');
}

function textOf(t: Element): string {
  let text = t.textContent ?? '';
  // Trimming comes before decoding, so a blank written as `_x0020_` survives even without
  // xml:space.
  if (t.getAttributeNS(XML_NS, 'space') !== 'preserve') {
    text = text.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
  }
  // One pass, with decoded output not scanned again: `_x005F_x000A_` turns into the literal text
  // `_x000A_`, not a line break.
  return text.replace(/_x([0-9A-Fa-f]{4})_/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * Letters are base-26 digits from 1 to 26, and the result is zero-based: `A` gives 0, `Z` 25, and
 * `AA` 1 * 26 + 1 - 1 = 26.
 */
function columnIndex(letters: string): number {
  let index = 0;
  for (const letter of letters) {
    index = index * 26 + letter.charCodeAt(0) - 64;
  }
  return index - 1;
}

function sheetRows(sheet: XMLDocument, strings: string[]): CellValue[][] {
  const rows: CellValue[][] = [];
  for (const row of elements(sheet, 'row')) {
    const number = Number(row.getAttribute('r'));
    // Rows must run from 1 without gaps, so that an index in `rows` is always the row number minus
    // one. A missing `r` counts as 0 and throws too.
    if (number !== rows.length + 1) {
      throw new Error(`row ${number} where row ${rows.length + 1} belongs`);
    }
    const cells: CellValue[] = [];
    for (const cell of children(row, 'c')) {
      const ref = /^([A-Z]+)(\d+)$/.exec(cell.getAttribute('r') ?? '');
      if (!ref || Number(ref[2]) !== number) {
        throw new Error(`cell ${cell.getAttribute('r')} in row ${number}`);
      }
      const column = columnIndex(ref[1]);
      // Columns left out of the XML become null: with `A1` followed by `C1`, one null is pushed
      // for `B1` before index 2 is set.
      while (cells.length < column) {
        cells.push(null);
      }
      cells[column] = cellValue(cell, strings);
    }
    rows.push(cells);
  }
  // The 0 gives an empty sheet width 0; `Math.max` without arguments would be -Infinity.
  const width = Math.max(0, ...rows.map((row) => row.length));
  return rows.map((row) => [...row, ...Array<CellValue>(width - row.length).fill(null)]);
}

function cellValue(cell: Element, strings: string[]): CellValue {
  const v = children(cell, 'v')[0]?.textContent;
  switch (cell.getAttribute('t') ?? 'n') {
    case 's': {
      // A missing `v` makes the index NaN, which finds nothing and so throws like an index past
      // the end.
      const text = strings[Number(v)];
      if (text === undefined) {
        throw new Error(`cell ${cell.getAttribute('r')} names string ${v} of ${strings.length}`);
      }
      return text;
    }
    case 'inlineStr':
      return children(cell, 'is').map(itemText).join('');
    case 'str':
      return v ?? '';
    case 'b':
      return v === '1';
    case 'n':
      // A cell without `v`, such as one that carries only a style, is empty rather than 0.
      return v === undefined ? null : Number(v);
    default:
      throw new Error(`cell ${cell.getAttribute('r')} of type ${cell.getAttribute('t')}`);
  }
}

function sheetWidths(sheet: XMLDocument): (number | undefined)[] {
  const widths: (number | undefined)[] = [];
  for (const col of elements(sheet, 'col')) {
    // `min` and `max` are one-based and inclusive: 2 to 3 fills indexes 1 and 2, leaving index 0
    // undefined if nothing else sets it.
    for (let i = Number(col.getAttribute('min')); i <= Number(col.getAttribute('max')); i++) {
      widths[i - 1] = Number(col.getAttribute('width'));
    }
  }
  return widths;
}

function frozenRows(sheet: XMLDocument): number {
  const pane = elements(sheet, 'pane')[0];
  // A pane that is merely split does not count as frozen, and a frozen one without `ySplit`
  // freezes columns only, hence 0.
  return pane?.getAttribute('state') === 'frozen' ? Number(pane.getAttribute('ySplit') ?? 0) : 0;
}
