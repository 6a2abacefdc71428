import type { ExportTable } from './excel-sheet';

/** From the page to the export worker: slices of rows in order, then the sheet's name and columns. */
export type ExportMessage = { rows: unknown[][] } | { end: Omit<ExportTable, 'rows'> };

/** From the export worker: the workbook's file, or why there is none. */
export interface WorkbookAnswer {
  blob?: Blob;
  error?: string;
}
