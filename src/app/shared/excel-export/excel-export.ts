import type { GridApi } from 'ag-grid-community';
import { ExportTable, writeWorkbook } from './excel-sheet';

export interface ExportOptions {
  sheetName: string;
  fileName: string;
}

/** "popis" becomes "popis.xlsx"; a name that already ends in ".xlsx" stays as it is. */
export function xlsxFileName(name: string): string {
  return /\.xlsx$/i.test(name) ? name : `${name}.xlsx`;
}

/** The grid's rows after search, column filter and sort, in its column order and widths. */
export function tableOfGrid(api: GridApi, sheetName: string): ExportTable {
  const shown = api.getAllDisplayedColumns();
  const columns = shown.map((column) => ({
    header: column.getColDef().headerName ?? column.getColId(),
    widthPx: column.getActualWidth(),
  }));
  const fields = shown.map((column) => column.getColDef().field ?? column.getColId());
  const rows: unknown[][] = [];
  api.forEachNodeAfterFilterAndSort((node) => {
    const data: unknown = node.data;
    if (typeof data === 'object' && data !== null) {
      rows.push(fields.map((field): unknown => Reflect.get(data, field)));
    }
  });
  return { sheetName, columns, rows };
}

/** Writes the grid as a workbook and offers it as a download; a failure is only logged. */
export async function exportGrid(api: GridApi, options: ExportOptions): Promise<void> {
  try {
    const blob = await inWorker(tableOfGrid(api, options.sheetName));
    download(blob, xlsxFileName(options.fileName));
  } catch (error) {
    console.error('Excel export failed', error);
  }
}

function inWorker(table: ExportTable): Promise<Blob> {
  if (typeof Worker === 'undefined') {
    return writeWorkbook(table);
  }
  return new Promise<Blob>((resolve, reject) => {
    const worker = new Worker(new URL('./excel-export.worker', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<{ blob?: Blob; error?: string }>) => {
      worker.terminate();
      if (data.blob) {
        resolve(data.blob);
      } else {
        reject(new Error(data.error ?? 'no workbook'));
      }
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(table);
  });
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the browser has taken the file once the click has been handled
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
