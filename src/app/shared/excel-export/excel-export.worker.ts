/// <reference lib="webworker" />
import { writeWorkbook } from './excel-sheet';
import { ExportMessage, WorkbookAnswer } from './export-message';

// Writing a large workbook takes seconds, so it is done here, away from the page's thread.
const rows: unknown[][] = [];
addEventListener('message', ({ data }: MessageEvent<ExportMessage>) => {
  if ('rows' in data) {
    for (const row of data.rows) {
      rows.push(row);
    }
    return;
  }
  const answer = (message: WorkbookAnswer) => postMessage(message);
  writeWorkbook({ ...data.end, rows }).then(
    (blob) => answer({ blob }),
    (error: unknown) => answer({ error: String(error) }),
  );
});
