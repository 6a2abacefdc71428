import ExcelJS from 'exceljs';
import { earlierWorkbook } from '../../../testing/earlier-workbook';
import { xlsxFileName } from './excel-export';
import { ExportTable, writeWorkbook } from './excel-sheet';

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
    ['a\u0001b', 'Tabla bela', -7.25],
  ],
};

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
    expect(sheet.getRow(1).values).toEqual([undefined, 'InvBroj', 'Naziv', 'Objekat']);
    expect(sheet.getCell('A1').font).toMatchObject({ bold: true, name: 'Arial' });
    expect(sheet.getCell('A1').fill).toMatchObject({ pattern: 'solid', fgColor: { argb: 'FFF8F8F8' } });
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
  });

  it.each([
    ['a text beginning with "=" stays a text', 'B2', '=1+2 Tabla bela', ExcelJS.ValueType.String, undefined],
    ['digits in a text stay a text', 'A2', '0000003', ExcelJS.ValueType.String, undefined],
    ['a whole number', 'A3', 1234, ExcelJS.ValueType.Number, '#,##0'],
    ['a fraction', 'B3', 0.5, ExcelJS.ValueType.Number, '#,##0.00'],
    ['markup characters stay as they are', 'C3', 'Prizemlje <&> "x"', ExcelJS.ValueType.String, undefined],
    ['a truth value as the grid shows it', 'B4', 'true', ExcelJS.ValueType.String, undefined],
    ['letters with diacritics', 'B5', 'ćčžšđ Ž', ExcelJS.ValueType.String, undefined],
    ['a number that is no number as its text', 'C5', 'NaN', ExcelJS.ValueType.String, undefined],
    ['a control character, which XML cannot hold, left out', 'A6', 'ab', ExcelJS.ValueType.String, undefined],
  ])('%s', (_label, ref, value, type, numFmt) => {
    const cell = sheet.getCell(ref);
    expect(cell.value).toBe(value);
    expect(cell.type).toBe(type);
    expect(cell.numFmt).toBe(numFmt);
  });

  it('leaves an empty field empty, keeps row heights and turns pixel widths into characters', () => {
    expect(sheet.getCell('A4').value).toBeNull();
    expect(sheet.getRow(1).height).toBeCloseTo(36);
    expect(sheet.getRow(2).height).toBeCloseTo(31.5);
    expect(sheet.columns.map((c) => c.width)).toEqual([12, 60, 29]);
    expect(sheet.getCell('A3').alignment).toEqual({ horizontal: 'right', vertical: 'middle' });
    expect(sheet.getCell('A2').alignment).toEqual({ horizontal: 'left', vertical: 'middle' });
  });

  it('reads back cell by cell as the workbook that write-excel-file wrote', async () => {
    const earlier = await read(await earlierWorkbook(TABLE));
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

  it.each([
    ['popis.xlsx', 'popis.xlsx'],
    ['popis', 'popis.xlsx'],
    ['popis.xls', 'popis.xls.xlsx'],
    ['Popis.XLSX', 'Popis.XLSX'],
  ])('offers %s as %s', (name, fileName) => {
    expect(xlsxFileName(name)).toBe(fileName);
  });
});
