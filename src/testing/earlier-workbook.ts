/*
 * Turns an export table into an xlsx blob: a bold header row, then one row for each table row, all
 * styled from the grid's look. Each value passes through `cell`, which picks its type, number
 * format and alignment.
 */
import type { CellObject, SheetData } from 'write-excel-file/browser';
import { GRID_LOOK } from '../app/shared/lista-grid/grid-look';
import type { ExportTable } from '../app/shared/excel-export/excel-sheet';

// The workbook as the app wrote it with write-excel-file, kept to compare the own writer against.
const px = (value: number) => value * 0.75;
const BORDER = { borderColor: GRID_LOOK.borderColor, borderStyle: 'thin' } as const;
/**
 * Pixels become points at 0.75 each, so 16 px gives 12.
 */
const TEXT = { fontFamily: GRID_LOOK.fontFamily, fontSize: px(GRID_LOOK.fontSize), textColor: GRID_LOOK.textColor };

function cell(value: unknown, index: number): CellObject {
  const look = {
    align: typeof value === 'number' ? ('right' as const) : ('left' as const),
    alignVertical: 'center' as const,
    backgroundColor: GRID_LOOK.rowBackground,
    ...(index === 0 ? { height: px(GRID_LOOK.rowHeight) } : {}),
    ...TEXT,
    ...BORDER,
  };
  // NaN and the infinities fail this test and end up as text, though still aligned right.
  if (typeof value === 'number' && Number.isFinite(value)) {
    return { value, type: Number, format: Number.isInteger(value) ? '#,##0' : '#,##0.00', ...look };
  }
  // A blank cell still gets its background and borders.
  if (value === null || value === undefined) {
    return look;
  }
  return { value: String(value), type: String, ...look };
}

export async function earlierWorkbook(table: ExportTable): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/browser');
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
  const data: SheetData = [header, ...table.rows.map((row) => row.map(cell))];
  // Width goes from pixels to characters, about 7 px each and at least 1: 100 px gives 14, 3 px
  // gives 1.
  const columns = table.columns.map((column) => ({ width: Math.max(1, Math.round(column.widthPx / 7)) }));
  return writeXlsxFile(data, { sheet: table.sheetName, columns, stickyRowsCount: 1 }).toBlob();
}
