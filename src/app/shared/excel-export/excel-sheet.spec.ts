import type { CellObject } from 'write-excel-file/browser';
import { xlsxFileName } from './excel-export';
import { buildSheet } from './excel-sheet';

describe('the workbook of a grid', () => {
  const { data, columns } = buildSheet({
    sheetName: 'Popisna Lista',
    columns: [
      { header: 'InvBroj', widthPx: 85 },
      { header: 'Naziv', widthPx: 420 },
    ],
    rows: [
      ['0000003', '=1+2 Tabla bela'],
      [1234, 0.5],
      [null, true],
    ],
  });
  const cell = (row: number, col: number): CellObject => {
    const found = data[row][col];
    if (typeof found !== 'object' || found === null || found instanceof Date || found instanceof String || found instanceof Number || found instanceof Boolean) {
      throw new Error(`cell ${row},${col} is not a cell object`);
    }
    return found;
  };

  it('starts with the bold header row in the grid look', () => {
    expect(data[0].map((_, i) => cell(0, i).value)).toEqual(['InvBroj', 'Naziv']);
    expect(cell(0, 0)).toMatchObject({ type: String, fontWeight: 'bold', backgroundColor: '#F8F8F8', borderStyle: 'thin' });
  });

  it.each([
    ['a text beginning with "=" stays a text', 1, 1, { value: '=1+2 Tabla bela', type: String }],
    ['digits in a text stay a text', 1, 0, { value: '0000003', type: String }],
    ['a whole number', 2, 0, { value: 1234, type: Number, format: '#,##0', align: 'right' }],
    ['a fraction', 2, 1, { value: 0.5, type: Number, format: '#,##0.00' }],
    ['a truth value as the grid shows it', 3, 1, { value: 'true', type: String }],
  ])('%s', (_label, row, col, expected) => {
    expect(cell(row, col)).toMatchObject(expected);
  });

  it('leaves an empty field empty, keeps row heights and turns pixel widths into characters', () => {
    expect(cell(3, 0).value).toBeUndefined();
    expect(cell(1, 0).height).toBeCloseTo(31.5);
    expect(columns).toEqual([{ width: 12 }, { width: 60 }]);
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
