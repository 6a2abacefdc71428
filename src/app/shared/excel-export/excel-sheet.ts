import { GRID_LOOK } from '../lista-grid/grid-look';
import { zipFile, ZipEntry } from './zip-file';

/** What the grid holds at the moment of the export, as plain data that can go to a worker. */
export interface ExportTable {
  sheetName: string;
  columns: { header: string; widthPx: number }[];
  rows: unknown[][];
}

const px = (value: number) => value * 0.75; // Excel measures row heights in points
const argb = (hex: string) => 'FF' + hex.slice(1).toUpperCase();
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const ROWS_PER_CHUNK = 2000;

// cell styles, by their index in styles.xml
const HEADER = 1;
const TEXT = 2;
const WHOLE = 3;
const FRACTION = 4;
// a number without a value (NaN, Infinity) is written as its text, aligned as a number
const NUMBER_TEXT = 5;

/** The workbook's file: one sheet, its header row frozen, the grid's look on every cell. */
export async function writeWorkbook(table: ExportTable): Promise<Blob> {
  const strings = new SharedStrings();
  const sheet = [...sheetXml(table, strings)];
  const entries: ZipEntry[] = [
    part('[Content_Types].xml', CONTENT_TYPES),
    part('_rels/.rels', ROOT_RELS),
    part('xl/_rels/workbook.xml.rels', WORKBOOK_RELS),
    part('xl/workbook.xml', workbookXml(table.sheetName)),
    { name: 'xl/worksheets/sheet1.xml', chunks: sheet },
    part('xl/styles.xml', STYLES),
    { name: 'xl/sharedStrings.xml', chunks: strings.xml() },
  ];
  return zipFile(entries);
}

function part(name: string, xml: string): ZipEntry {
  return { name, chunks: [new TextEncoder().encode(xml)] };
}

class SharedStrings {
  private readonly index = new Map<string, number>();
  private readonly list: string[] = [];

  add(text: string): number {
    let at = this.index.get(text);
    if (at === undefined) {
      at = this.list.length;
      this.index.set(text, at);
      this.list.push(text);
    }
    return at;
  }

  *xml(): Generator<Uint8Array<ArrayBuffer>> {
    const encoder = new TextEncoder();
    let out = `${XML}<sst xmlns="${MAIN}" count="${this.list.length}" uniqueCount="${this.list.length}">`;
    for (const text of this.list) {
      out += `<si>${textElement(text)}</si>`;
      if (out.length > 1 << 20) {
        yield encoder.encode(out);
        out = '';
      }
    }
    yield encoder.encode(out + '</sst>');
  }
}

function* sheetXml(table: ExportTable, strings: SharedStrings): Generator<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const letters = table.columns.map((_, i) => columnName(i));
  // Excel widths count characters of about seven pixels
  const cols = table.columns
    .map((column, i) => `<col min="${i + 1}" max="${i + 1}" width="${Math.max(1, Math.round(column.widthPx / 7))}" customWidth="1"/>`)
    .join('');
  let out =
    `${XML}<worksheet xmlns="${MAIN}" xmlns:r="${REL}"><sheetViews><sheetView tabSelected="1" workbookViewId="0">` +
    '<pane ySplit="1" xSplit="0" topLeftCell="A2" activePane="bottomRight" state="frozen"/></sheetView></sheetViews>' +
    `<cols>${cols}</cols><sheetData><row r="1" ht="${px(GRID_LOOK.headerHeight)}" customHeight="1">`;
  table.columns.forEach((column, i) => {
    out += `<c r="${letters[i]}1" s="${HEADER}" t="s"><v>${strings.add(column.header)}</v></c>`;
  });
  out += '</row>';
  const rowHeight = px(GRID_LOOK.rowHeight);
  for (let r = 0; r < table.rows.length; r++) {
    const row = table.rows[r];
    const n = r + 2;
    out += `<row r="${n}" ht="${rowHeight}" customHeight="1">`;
    for (let i = 0; i < letters.length; i++) {
      const value = row[i];
      const ref = letters[i] + n;
      if (typeof value === 'number' && Number.isFinite(value)) {
        out += `<c r="${ref}" s="${Number.isInteger(value) ? WHOLE : FRACTION}"><v>${value}</v></c>`;
      } else if (typeof value === 'number') {
        out += `<c r="${ref}" s="${NUMBER_TEXT}" t="s"><v>${strings.add(String(value))}</v></c>`;
      } else if (value === null || value === undefined) {
        out += `<c r="${ref}" s="${TEXT}"/>`;
      } else {
        out += `<c r="${ref}" s="${TEXT}" t="s"><v>${strings.add(String(value))}</v></c>`;
      }
    }
    out += '</row>';
    if (r % ROWS_PER_CHUNK === ROWS_PER_CHUNK - 1) {
      yield encoder.encode(out);
      out = '';
    }
  }
  yield encoder.encode(out + '</sheetData></worksheet>');
}

function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

// Excel holds at most this many characters in a cell, and calls a file with more damaged
const CELL_LIMIT = 32767;
// what a text needs beyond copying: markup, characters that XML cannot hold or that a reader
// would change (carriage returns), surrogates, and underscores, which may begin an escape
// eslint-disable-next-line no-control-regex
const NOT_PLAIN = /[\u0000-\u001F&<>_\uD800-\uDFFF\uFFFE\uFFFF]/;
// eslint-disable-next-line no-control-regex
const ESCAPED = /[&<>]|[\u0000-\u0008\u000B-\u001F\uFFFE\uFFFF]|_(?=[xX][0-9A-Fa-f]{4}_)|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function escapeOne(c: string): string {
  switch (c) {
    case '&':
      return '&amp;';
    case '<':
      return '&lt;';
    case '>':
      return '&gt;';
    // no escape can hold a NUL or half a surrogate pair: a visible mark stays in their place
    case '\u0000':
      return '\uFFFD';
  }
  const code = c.charCodeAt(0);
  if (code >= 0xd800 && code <= 0xdfff) {
    return '\uFFFD';
  }
  // the spreadsheet's own escape, which readers decode back; an underscore that would read as
  // one is itself escaped
  return `_x${code.toString(16).toUpperCase().padStart(4, '0')}_`;
}

/** A cell's text as the content of its `<t>` element, with the attribute that keeps its blanks. */
function textElement(text: string): string {
  if (text.length > CELL_LIMIT) {
    text = cutAtLimit(text);
  }
  const last = text.length - 1;
  // XML whitespace at either end is dropped by readers unless it is marked as kept
  const open = text.charCodeAt(0) <= 32 || text.charCodeAt(last) <= 32 ? '<t xml:space="preserve">' : '<t>';
  return open + (NOT_PLAIN.test(text) ? text.replace(ESCAPED, escapeOne) : text) + '</t>';
}

function cutAtLimit(text: string): string {
  // never between the halves of a surrogate pair
  const split = isHigh(text.charCodeAt(CELL_LIMIT - 1)) && isLow(text.charCodeAt(CELL_LIMIT));
  return text.slice(0, split ? CELL_LIMIT - 1 : CELL_LIMIT);
}

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

// characters that XML 1.0 does not allow in a document
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function escapeAttribute(text: string): string {
  return text
    .replace(NOT_XML, '\uFFFD')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function workbookXml(sheetName: string): string {
  return (
    `${XML}<workbook xmlns="${MAIN}" xmlns:r="${REL}"><workbookPr/><bookViews><workbookView/></bookViews>` +
    `<sheets><sheet r:id="rId1" sheetId="1" name="${escapeAttribute(sheetName)}"/></sheets><calcPr/></workbook>`
  );
}

const CONTENT_TYPES =
  `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  '<Default ContentType="application/xml" Extension="xml"/>' +
  '<Default ContentType="application/vnd.openxmlformats-package.relationships+xml" Extension="rels"/>' +
  '<Override ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml" PartName="/xl/workbook.xml"/>' +
  '<Override ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml" PartName="/xl/sharedStrings.xml"/>' +
  '<Override ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml" PartName="/xl/styles.xml"/>' +
  '<Override ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml" PartName="/xl/worksheets/sheet1.xml"/>' +
  '</Types>';

const ROOT_RELS =
  `${XML}<Relationships xmlns="${PKG_REL}">` +
  `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

const WORKBOOK_RELS =
  `${XML}<Relationships xmlns="${PKG_REL}">` +
  `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/>` +
  `<Relationship Id="rId3" Type="${REL}/styles" Target="styles.xml"/></Relationships>`;

const font = (bold: boolean) =>
  `<font><name val="${GRID_LOOK.fontFamily}"/><sz val="${px(GRID_LOOK.fontSize)}"/><family val="2"/>${bold ? '<b/>' : ''}` +
  `<color rgb="${argb(GRID_LOOK.textColor)}"/></font>`;
const solid = (hex: string) => `<fill><patternFill patternType="solid"><fgColor rgb="${argb(hex)}"/><bgColor indexed="64"/></patternFill></fill>`;
const side = (name: string) => `<${name} style="thin"><color rgb="${argb(GRID_LOOK.borderColor)}"/></${name}>`;
const xf = (font: number, fill: number, horizontal: string, format?: number) =>
  `<xf numFmtId="${format ?? 0}"${format ? ' applyNumberFormat="1"' : ''} fontId="${font}" applyFont="1" fillId="${fill}" applyFill="1"` +
  ` borderId="1" applyBorder="1" applyAlignment="1"><alignment horizontal="${horizontal}" vertical="center"/></xf>`;

const STYLES =
  `${XML}<styleSheet xmlns="${MAIN}">` +
  '<numFmts count="2"><numFmt numFmtId="100" formatCode="#,##0"/><numFmt numFmtId="101" formatCode="#,##0.00"/></numFmts>' +
  `<fonts count="3"><font><family val="2"/><scheme val="minor"/><color theme="1"/></font>${font(true)}${font(false)}</fonts>` +
  '<fills count="4"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  `${solid(GRID_LOOK.headerBackground)}${solid(GRID_LOOK.rowBackground)}</fills>` +
  '<borders count="2"><border><left/><right/><top/><bottom/><diagonal/></border>' +
  `<border>${side('left')}${side('right')}${side('top')}${side('bottom')}<diagonal/></border></borders>` +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  `<cellXfs count="6"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/>${xf(1, 2, 'left')}${xf(2, 3, 'left')}` +
  `${xf(2, 3, 'right', 100)}${xf(2, 3, 'right', 101)}${xf(2, 3, 'right')}</cellXfs></styleSheet>`;
