/*
 * Builds one styled worksheet with ExcelJS in memory and times it, for comparison with the app's
 * own export. The constants translate the grid's look into ExcelJS units and style objects once,
 * and exceljsWriteMs applies them cell by cell. The returned time covers building and serialising;
 * bytes is the size of the finished workbook.
 */
import ExcelJS from 'exceljs';
import { GRID_LOOK } from '../src/app/shared/lista-grid/grid-look';

/**
 * Expects '#' and six hex digits: '#1a2b3c' becomes 'FF1A2B3C', with FF as full opacity.
 */
const argb = (hex: string) => 'FF' + hex.slice(1).toUpperCase();
/**
 * CSS pixels to points, 96 to 72 per inch: 20 px gives 15.
 */
const px = (value: number) => value * 0.75;
const side = { style: 'thin', color: { argb: argb(GRID_LOOK.borderColor) } } as const;
const border = { top: side, left: side, bottom: side, right: side };
const font = { name: GRID_LOOK.fontFamily, size: px(GRID_LOOK.fontSize), color: { argb: argb(GRID_LOOK.textColor) } };
const fill = (hex: string): ExcelJS.Fill => ({ type: 'pattern', pattern: 'solid', fgColor: { argb: argb(hex) } });

/**
 * The ms exceljs needs to write the rows as the app's workbook: the header row bold and frozen,
 * widths, texts as texts, numbers formatted, every cell in the grid's look.
 */
export async function exceljsWriteMs(columns: { header: string; widthPx: number }[], rows: unknown[][]): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Knjiga Inventara', { views: [{ state: 'frozen', ySplit: 1 }] });
  // Widths count characters, taken as 7 px each: 100 px gives 14.
  sheet.columns = columns.map((column) => ({ width: Math.max(1, Math.round(column.widthPx / 7)) }));
  const header = sheet.addRow(columns.map((column) => column.header));
  header.height = px(GRID_LOOK.headerHeight);
  header.eachCell((cell) => {
    cell.font = { ...font, bold: true };
    cell.fill = fill(GRID_LOOK.headerBackground);
    cell.border = border;
    cell.alignment = { horizontal: 'left', vertical: 'middle' };
  });
  const rowFill = fill(GRID_LOOK.rowBackground);
  for (const values of rows) {
    const row = sheet.addRow(values.map((value) => (value === null || value === undefined ? null : typeof value === 'number' ? value : String(value))));
    row.height = px(GRID_LOOK.rowHeight);
    // Runs over the columns, not the values, so empty cells get their border and fill too.
    for (let i = 0; i < columns.length; i++) {
      const cell = row.getCell(i + 1);
      const value = values[i];
      cell.font = font;
      cell.fill = rowFill;
      cell.border = border;
      cell.alignment = { horizontal: typeof value === 'number' ? 'right' : 'left', vertical: 'middle' };
      if (typeof value === 'number') {
        cell.numFmt = Number.isInteger(value) ? '#,##0' : '#,##0.00';
      }
    }
  }
  const buffer = await book.xlsx.writeBuffer();
  return { ms: performance.now() - start, bytes: buffer.byteLength };
}
