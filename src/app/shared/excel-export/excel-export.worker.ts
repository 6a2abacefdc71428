/// <reference lib="webworker" />
import { ExportTable, writeWorkbook } from './excel-sheet';

// Writing a large workbook takes seconds, so it is done here, away from the page's thread.
addEventListener('message', ({ data }: MessageEvent<ExportTable>) => {
  writeWorkbook(data).then(
    (blob) => postMessage({ blob }),
    (error: unknown) => postMessage({ error: String(error) }),
  );
});
