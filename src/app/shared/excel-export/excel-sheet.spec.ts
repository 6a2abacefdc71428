/*
 * Exercises the workbook writer from the outside: tables go through writeWorkbook, and the
 * resulting blob is read back with exceljs, with the strict reader from the testing folder, or
 * with both. One small table covers look, types, widths and heights; a second carries one awkward
 * value per row to show what a cell's text survives. The last groups look at the zip file itself
 * and at a table large enough to be written in several chunks. Workbooks built in beforeAll are
 * shared by the tests of their group, so a test must not change the sheet it reads.
 */
import ExcelJS from 'exceljs';
import { earlierWorkbook } from '../../../testing/earlier-workbook';
import { xlsxFileName } from './excel-export';
import { ExportTable, writeWorkbook } from './excel-sheet';
import { parseXml, ReadSheet, readWorkbook, unzip } from '../../../testing/xlsx-reader';

/**
 * The position of a value here fixes the cell the tests name: column A is index 0, and rows[0]
 * lands in sheet row 2 because the header takes row 1. So 1234 in rows[1] is cell A3. Adding a row
 * in the middle shifts the references below it.
 */
const TABLE: ExportTable = {
  sheetName: 'Popisna Lista',
  columns: [
    { header: 'InvBroj', widthPx: 85 },
    { header: 'Naziv', widthPx: 420 },
    { header: 'Objekat', widthPx: 200 },
  ],
  rows: [
    ['0000003', '=1+2 Tabla bela', 1],
    [1234, 0.5, 'Prizemlje <&> "x"'],
    [null, true, undefined],
    ['0000003', 'ćčžšđ Ž', Number.NaN],
    ['  Tabla  ', 'Tabla bela', -7.25],
  ],
};

/**
 * Loads the file with exceljs and also checks that it holds exactly one worksheet, so a second
 * sheet would fail whichever group called this.
 */
async function read(blob: Blob): Promise<ExcelJS.Worksheet> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await blob.arrayBuffer());
  expect(book.worksheets).toHaveLength(1);
  return book.worksheets[0];
}

describe('the workbook of a grid', () => {
  let sheet: ExcelJS.Worksheet;
  beforeAll(async () => {
    sheet = await read(await writeWorkbook(TABLE));
  });

  it('starts with the bold header row in the grid look, frozen', () => {
    expect(sheet.name).toBe('Popisna Lista');
    // exceljs numbers columns from 1 and leaves index 0 of the values unused, hence the leading
    // undefined.
    expect(sheet.getRow(1).values).toEqual([undefined, 'InvBroj', 'Naziv', 'Objekat']);
    expect(sheet.getCell('A1').font).toMatchObject({ bold: true, name: 'Arial' });
    // Colours in the file carry an alpha byte before the six hex digits: the writer puts FF in
    // front and turns the digits to capitals.
    expect(sheet.getCell('A1').fill).toMatchObject({ pattern: 'solid', fgColor: { argb: 'FFF8F8F8' } });
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
  });

  // The columns are label, cell, value, exceljs type and number format. A format is expected just
  // for finite numbers, where the writer picks the whole or the fraction style by
  // Number.isInteger. NaN goes through the shared strings as text, so it has no format although
  // its cell is aligned like a number.
  it.each([
    ['a text beginning with "=" stays a text', 'B2', '=1+2 Tabla bela', ExcelJS.ValueType.String, undefined],
    ['digits in a text stay a text', 'A2', '0000003', ExcelJS.ValueType.String, undefined],
    ['a whole number', 'A3', 1234, ExcelJS.ValueType.Number, '#,##0'],
    ['a fraction', 'B3', 0.5, ExcelJS.ValueType.Number, '#,##0.00'],
    ['markup characters stay as they are', 'C3', 'Prizemlje <&> "x"', ExcelJS.ValueType.String, undefined],
    ['a truth value as the grid shows it', 'B4', 'true', ExcelJS.ValueType.String, undefined],
    ['letters with diacritics', 'B5', 'ćčžšđ Ž', ExcelJS.ValueType.String, undefined],
    ['a number that is no number as its text', 'C5', 'NaN', ExcelJS.ValueType.String, undefined],
    ['blanks at both ends', 'A6', '  Tabla  ', ExcelJS.ValueType.String, undefined],
  ])('%s', (_label, ref, value, type, numFmt) => {
    const cell = sheet.getCell(ref);
    expect(cell.value).toBe(value);
    expect(cell.type).toBe(type);
    expect(cell.numFmt).toBe(numFmt);
  });

  it('leaves an empty field empty, keeps row heights and turns pixel widths into characters', () => {
    expect(sheet.getCell('A4').value).toBeNull();
    // Heights are in points, 0.75 of a pixel: 36 stands for 48 pixels and 31.5 for 42. A change of
    // the grid's row heights has to be followed here.
    expect(sheet.getRow(1).height).toBeCloseTo(36);
    expect(sheet.getRow(2).height).toBeCloseTo(31.5);
    // Pixels divided by seven and rounded: 85 / 7 = 12.14 gives 12, 420 / 7 gives 60, and 200 / 7
    // = 28.57 gives 29.
    expect(sheet.columns.map((c) => c.width)).toEqual([12, 60, 29]);
    // A3 holds the number 1234 and A2 the text 0000003, so the side shows how the writer took the
    // value. The file says "center" for the vertical alignment, which exceljs reports as "middle".
    expect(sheet.getCell('A3').alignment).toEqual({ horizontal: 'right', vertical: 'middle' });
    expect(sheet.getCell('A2').alignment).toEqual({ horizontal: 'left', vertical: 'middle' });
  });

  it('reads back cell by cell as the workbook that write-excel-file wrote', async () => {
    const earlier = await read(await earlierWorkbook(TABLE));
    // Flattens a sheet into plain values in a fixed order: name, views and widths, then for each
    // row its height and its cells. Comparing these lists leaves out whatever else the two files
    // differ in, such as the order of their shared strings. Sheet rows count from 1, and the + 1
    // takes in the header, so the five data rows make six.
    const look = (s: ExcelJS.Worksheet) => {
      const cells: unknown[] = [s.name, s.views, s.columns.map((c) => c.width)];
      for (let r = 1; r <= TABLE.rows.length + 1; r++) {
        const row = s.getRow(r);
        cells.push(row.height);
        for (let c = 1; c <= TABLE.columns.length; c++) {
          const { value, type, numFmt, font, fill, border, alignment } = row.getCell(c);
          cells.push({ value, type, numFmt, font, fill, border, alignment });
        }
      }
      return cells;
    };
    expect(look(sheet)).toEqual(look(earlier));
  });

  // The test of the ending ignores case and wants the whole of ".xlsx" at the end, so popis.xls
  // gains a second ending while Popis.XLSX keeps its capitals.
  it.each([
    ['popis.xlsx', 'popis.xlsx'],
    ['popis', 'popis.xlsx'],
    ['popis.xls', 'popis.xls.xlsx'],
    ['Popis.XLSX', 'Popis.XLSX'],
  ])('offers %s as %s', (name, fileName) => {
    expect(xlsxFileName(name)).toBe(fileName);
  });
});

/**
 * The 32 codes below the blank without NUL, tab, line feed and carriage return, which leaves 28.
 * Those four have rows of their own below, NUL because it does not come back as it was.
 */
const CONTROLS = Array.from({ length: 32 }, (_, c) => String.fromCharCode(c))
  .filter((c) => !'\u0000\t\n\r'.includes(c))
  .join('');
/**
 * Has to equal CELL_LIMIT in excel-sheet.ts, which is not exported; the three rows about the limit
 * are built around it.
 */
const LONG = 32767;

// [what, the value written, the value read back]: every text comes back as it was, save that a NUL
// or half a surrogate pair becomes U+FFFD and a text is cut at a cell's limit
const FIDELITY: [string, unknown, unknown][] = [
  ['a control character', 'a\u0001b', 'a\u0001b'],
  ['every control character XML cannot hold, and U+FFFE, U+FFFF', `<${CONTROLS}\uFFFE\uFFFF>`, `<${CONTROLS}\uFFFE\uFFFF>`],
  ['a tab and a line feed', 'a\tb\nc', 'a\tb\nc'],
  ['CR LF', 'a\r\nb', 'a\r\nb'],
  ['a lone CR', 'a\rb', 'a\rb'],
  ['CR at the end', 'trail\r', 'trail\r'],
  ['a text that looks like an escape', '_x0041_', '_x0041_'],
  ['the escape of an underscore', '_x005F_', '_x005F_'],
  ['escapes that overlap', 'a_x0041_x0042_b', 'a_x0041_x0042_b'],
  ['an escape in small letters', '_x00e9_ _X0041_', '_x00e9_ _X0041_'],
  ['underscores that are no escape', '_snake_case_ _x12_ _xGGGG_', '_snake_case_ _x12_ _xGGGG_'],
  ['leading blanks', '  lead', '  lead'],
  ['trailing blanks', 'trail  ', 'trail  '],
  ['blanks only', '   ', '   '],
  ['a tab and a line feed at the ends', '\tlead\n', '\tlead\n'],
  ['markup characters', `<&>"'`, `<&>"'`],
  ['the end of a CDATA section', 'a]]>b', 'a]]>b'],
  ['emoji', '📦 Ormar 🪑', '📦 Ormar 🪑'],
  ['Cyrillic', 'Канцеларијски сто Ђ', 'Канцеларијски сто Ђ'],
  ['texts a spreadsheet might take for a formula', '=1+1', '=1+1'],
  ['a plus', '+1', '+1'],
  ['a minus', '-1', '-1'],
  ['an at sign', '@x', '@x'],
  ['an empty text', '', ''],
  ['NUL', 'a\u0000b', 'a\uFFFDb'],
  ['a lone high surrogate', '\uD83Dx', '\uFFFDx'],
  ['a lone low surrogate', 'x\uDCE6', 'x\uFFFD'],
  ['a pair in the wrong order', '\uDCE6\uD83D', '\uFFFD\uFFFD'],
  ['a text at the limit of a cell', 'x'.repeat(LONG), 'x'.repeat(LONG)],
  ['a text past the limit', `${'y'.repeat(LONG)}zzz`, 'y'.repeat(LONG)],
  ['a text whose limit falls inside an emoji', `${'w'.repeat(LONG - 1)}📦`, 'w'.repeat(LONG - 1)],
  ['a whole number', 1234, 1234],
  ['a negative fraction', -7.25, -7.25],
  ['a fraction with no short decimal form', 0.1 + 0.2, 0.1 + 0.2],
  ['the largest safe whole number', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ['a tiny number', 5e-324, 5e-324],
  ['NaN', Number.NaN, 'NaN'],
  ['Infinity', -Infinity, '-Infinity'],
  ['true', true, 'true'],
  ['false', false, 'false'],
  ['null', null, null],
  ['nothing', undefined, null],
];

describe('every value, read back by a strict reader and by exceljs', () => {
  const table: ExportTable = {
    sheetName: 'Knjiga Inventara',
    columns: [
      { header: ' Naziv ', widthPx: 100 },
      { header: 'Vrednost_x0031_', widthPx: 100 },
    ],
    rows: FIDELITY.map(([what, value]) => [what, value]),
  };
  let strict: ReadSheet;
  let exceljs: ExcelJS.Worksheet;
  beforeAll(async () => {
    // Both readers get the same blob, so a difference between them comes from the reading and not
    // from a second run of the writer.
    const blob = await writeWorkbook(table);
    strict = readWorkbook(new Uint8Array(await blob.arrayBuffer()));
    exceljs = await read(blob);
  });

  it('keeps the header texts', () => {
    // Headers pass through the same shared strings as cells, so their outer blanks and a text that
    // looks like an escape must survive as well.
    expect(strict.rows[0]).toEqual([' Naziv ', 'Vrednost_x0031_']);
    expect(exceljs.getRow(1).values).toEqual([undefined, ' Naziv ', 'Vrednost_x0031_']);
    expect(strict.rows).toHaveLength(FIDELITY.length + 1);
  });

  // Entry i stands in sheet row i + 2, after the header and counting from 1; the strict reader's
  // rows count from 0, hence row - 1. The first entry is thus sheet row 2 and strict.rows[1]. The
  // label is written to column A, so it is checked along with its value.
  it.each(FIDELITY.map(([what, , back], i) => [what, i + 2, back] as const))('%s', (what, row, back) => {
    expect(strict.rows[row - 1]).toEqual([what, back]);
    expect(exceljs.getRow(row).getCell(2).value ?? null).toEqual(back);
  });
});

describe('the zip container', () => {
  it('holds every part with its CRC-32 and sizes, each part well-formed XML', async () => {
    const file = new Uint8Array(await (await writeWorkbook(TABLE)).arrayBuffer());
    const entries = unzip(file);
    // Sorted, because the names are compared as a set: the order in which the writer packs the
    // parts is free to change.
    expect([...entries.keys()].sort()).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/_rels/workbook.xml.rels',
      'xl/sharedStrings.xml',
      'xl/styles.xml',
      'xl/workbook.xml',
      'xl/worksheets/sheet1.xml',
    ]);
    for (const [name, bytes] of entries) {
      // Matches just the beginning of the root's namespace, since the parts use several:
      // spreadsheet, content types and package relationships.
      expect(parseXml(bytes, name, DOMParser).documentElement.namespaceURI).toMatch(/^http:\/\/schemas\.openxmlformats\.org\//);
    }
  });

  it('is refused by the reader once a CRC is off', async () => {
    const file = new Uint8Array(await (await writeWorkbook(TABLE)).arrayBuffer());
    const view = new DataView(file.buffer);
    // the first entry's CRC, in its local header and in the central directory alike
    const central = file.length - 22 - view.getUint32(file.length - 22 + 12, true);
    // The first local header starts at byte 0 with its CRC at byte 14; in a central header the CRC
    // is at byte 16. Flipping the lowest bit in both keeps the headers in agreement, so the
    // refusal must come from checking the content.
    view.setUint32(14, view.getUint32(14, true) ^ 1, true);
    view.setUint32(central + 16, view.getUint32(central + 16, true) ^ 1, true);
    expect(() => unzip(file)).toThrow(/CRC-32/);
  });
});

describe('a workbook past the writer\'s buffers', () => {
  it('holds every row and text of 6,000 rows with over 1 MB of shared strings', async () => {
    // 6,000 rows pass the sheet writer's chunk of 2,000 rows several times, and the x run, about
    // 150 characters on average, takes the strings past their chunk of 1 << 20 characters. Row
    // numbers keep the texts distinct, as repeated ones would be stored once. The third column
    // mixes escaped texts with whole and fractional numbers.
    const rows: unknown[][] = Array.from({ length: 6000 }, (_, r) => [
      `0${r}`.padStart(8, '0'),
      `Stavka ${r} ćčžšđ Канцеларија 📦 ${'x'.repeat(r % 300)}`,
      r % 7 === 0 ? ` pad ${r}\r\n_x0041_\u0001 ` : r * 1.5,
    ]);
    const table: ExportTable = { sheetName: 'Popisna Lista', columns: TABLE.columns, rows };
    const blob = await writeWorkbook(table);
    const file = new Uint8Array(await blob.arrayBuffer());
    // over a million characters, not only bytes
    expect(new TextDecoder().decode(unzip(file).get('xl/sharedStrings.xml')).length).toBeGreaterThan(1 << 20);
    const sheet = readWorkbook(file);
    expect(sheet.rows[0]).toEqual(['InvBroj', 'Naziv', 'Objekat']);
    // Compares every row in order, so a row lost, doubled or split where two chunks meet would
    // show.
    expect(sheet.rows.slice(1)).toEqual(rows);
    // jsdom's XML parser takes its time over megabytes
  }, 30_000);
});
