import type { GridApi } from 'ag-grid-community';
import { ExportTable, writeWorkbook } from './excel-sheet';
import { ExportMessage, WorkbookAnswer } from './export-message';

export interface ExportOptions {
  sheetName: string;
  fileName: string;
}

// rows handed to the worker per task, so that no task of the page's thread grows long
const ROWS_PER_TASK = 5000;

// the export under way of each grid: one per page at a time, and pages do not wait for each other
const running = new WeakMap<GridApi, Promise<void>>();

/** "popis" becomes "popis.xlsx"; a name that already ends in ".xlsx" stays as it is. */
export function xlsxFileName(name: string): string {
  return /\.xlsx$/i.test(name) ? name : `${name}.xlsx`;
}

/** The grid's rows after search, column filter and sort, in its column order and widths. */
export function tableOfGrid(api: GridApi, sheetName: string): ExportTable {
  const { columns, fields } = gridColumns(api);
  const rows = gridRecords(api).map((data) => cellsOf(data, fields));
  return { sheetName, columns, rows };
}

/**
 * Writes the grid as a workbook and offers it as a download; a failure is only logged.
 * While the grid's export runs, a further call for it starts nothing and answers when that one
 * is done; another grid's export starts at once.
 */
export function exportGrid(api: GridApi, options: ExportOptions): Promise<void> {
  let run = running.get(api);
  if (!run) {
    run = writeGrid(api, options).finally(() => running.delete(api));
    running.set(api, run);
  }
  return run;
}

async function writeGrid(api: GridApi, options: ExportOptions): Promise<void> {
  try {
    const blob = typeof Worker === 'undefined' ? await writeWorkbook(tableOfGrid(api, options.sheetName)) : await inWorker(api, options.sheetName);
    download(blob, xlsxFileName(options.fileName));
  } catch (error) {
    console.error('Excel export failed', error);
  }
}

function gridColumns(api: GridApi): { columns: ExportTable['columns']; fields: string[] } {
  const shown = api.getAllDisplayedColumns();
  return {
    columns: shown.map((column) => ({ header: column.getColDef().headerName ?? column.getColId(), widthPx: column.getActualWidth() })),
    fields: shown.map((column) => column.getColDef().field ?? column.getColId()),
  };
}

function cellsOf(record: object, fields: readonly string[]): unknown[] {
  return fields.map((field): unknown => Reflect.get(record, field));
}

function gridRecords(api: GridApi): object[] {
  const records: object[] = [];
  api.forEachNodeAfterFilterAndSort((node) => {
    const data: unknown = node.data;
    if (typeof data === 'object' && data !== null) {
      records.push(data);
    }
  });
  return records;
}

/** Takes the grid's rows now, then hands them to the worker a slice per task. */
async function inWorker(api: GridApi, sheetName: string): Promise<Blob> {
  const { columns, fields } = gridColumns(api);
  const records = gridRecords(api);
  const worker = new Worker(new URL('./excel-export.worker', import.meta.url), { type: 'module' });
  const answer = new Promise<Blob>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<WorkbookAnswer>) => (data.blob ? resolve(data.blob) : reject(new Error(data.error ?? 'no workbook')));
    worker.onerror = (event) => reject(new Error(event.message));
  });
  const send = (message: ExportMessage) => worker.postMessage(message);
  try {
    for (let start = 0; start < records.length; start += ROWS_PER_TASK) {
      if (start > 0) {
        await nextTask();
      }
      const slice = records.slice(start, start + ROWS_PER_TASK);
      send({ rows: slice.map((data) => cellsOf(data, fields)) });
    }
    send({ end: { sheetName, columns } });
    return await answer;
  } finally {
    worker.terminate();
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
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
