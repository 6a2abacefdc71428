import type { CellObject, SheetData } from 'write-excel-file/browser';
import { GRID_LOOK } from '../lista-grid/grid-look';

/** What the grid holds at the moment of the export, as plain data that can go to a worker. */
export interface ExportTable {
  sheetName: string;
  columns: { header: string; widthPx: number }[];
  rows: unknown[][];
}

const px = (value: number) => value * 0.75; // Excel measures row heights in points
const BORDER = { borderColor: GRID_LOOK.borderColor, borderStyle: 'thin' } as const;
const TEXT = { fontFamily: GRID_LOOK.fontFamily, fontSize: px(GRID_LOOK.fontSize), textColor: GRID_LOOK.textColor };

/** The sheet's cells: a header row, then one row per grid row; texts stay texts, numbers numbers. */
export function buildSheet(table: ExportTable): { data: SheetData; columns: { width: number }[] } {
  const header: CellObject[] = table.columns.map((column) => ({
    value: column.header,
    type: String,
    fontWeight: 'bold',
    backgroundColor: GRID_LOOK.headerBackground,
    align: 'left',
    alignVertical: 'center',
    height: px(GRID_LOOK.headerHeight),
    ...TEXT,
    ...BORDER,
  }));
  const data: SheetData = [header];
  for (const row of table.rows) {
    data.push(row.map(cell));
  }
  // Excel widths count characters of about seven pixels
  const columns = table.columns.map((column) => ({ width: Math.max(1, Math.round(column.widthPx / 7)) }));
  return { data, columns };
}

function cell(value: unknown, index: number): CellObject {
  const look = {
    align: typeof value === 'number' ? ('right' as const) : ('left' as const),
    alignVertical: 'center' as const,
    backgroundColor: GRID_LOOK.rowBackground,
    // the height travels on the row's first cell
    ...(index === 0 ? { height: px(GRID_LOOK.rowHeight) } : {}),
    ...TEXT,
    ...BORDER,
  };
  if (typeof value === 'number' && Number.isFinite(value)) {
    return { value, type: Number, format: Number.isInteger(value) ? '#,##0' : '#,##0.00', ...look };
  }
  if (value === null || value === undefined) {
    return look;
  }
  return { value: String(value), type: String, ...look };
}

/** The workbook's file: the sheet of `buildSheet`, its header row frozen. */
export async function writeWorkbook(table: ExportTable): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/browser');
  const { data, columns } = buildSheet(table);
  return writeXlsxFile(data, { sheet: table.sheetName, columns, stickyRowsCount: 1 }).toBlob();
}
