/// <reference lib="webworker" />
import { readListBody } from './list-body';
import { CopyPlace, ListAnswer, ListRequest } from './list-message';

// Parsing, reviving and copying a 100,000-record answer take long tasks: they are done here,
// and the page receives the records in slices it can take in short tasks.
const SLICE = 5000;

addEventListener('message', ({ data }: MessageEvent<ListRequest>) => {
  void answer(data).finally(() => close());
});

async function answer({ bytes, copy }: ListRequest): Promise<void> {
  const opening = copy ? open(copy).catch((error: unknown) => console.error(`${copy.key} not stored`, error)) : undefined;
  const read = readListBody(bytes);
  const send = (message: ListAnswer<unknown>) => postMessage(message);
  if ('unreadable' in read) {
    send(read);
    return;
  }
  const { body } = read;
  if (!Array.isArray(body)) {
    send({ end: { body, written: false } });
    return;
  }
  const db = await opening;
  // the write takes its copy of the records at once, before the page can reset the copies
  const written = copy && db ? write(db, copy, body) : undefined;
  for (let start = 0; start === 0 || start < body.length; start += SLICE) {
    send({ slice: body.slice(start, start + SLICE) });
  }
  send({ end: { written: written !== undefined } });
  await written;
}

function open(copy: CopyPlace): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(copy.database);
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      // a store not made yet by the app is not made here: the page then writes the copy itself
      resolve(db.objectStoreNames.contains(copy.store) ? db : (db.close(), undefined));
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => resolve(undefined);
  });
}

function write(db: IDBDatabase, copy: CopyPlace, list: unknown[]): Promise<void> | undefined {
  try {
    const transaction = db.transaction(copy.store, 'readwrite');
    transaction.objectStore(copy.store).put(list, copy.key);
    return new Promise<void>((resolve) => {
      const done = () => {
        db.close();
        resolve();
      };
      transaction.oncomplete = done;
      transaction.onabort = transaction.onerror = () => {
        console.error(`${copy.key} not stored`, transaction.error);
        done();
      };
    });
  } catch (error) {
    db.close();
    console.error(`${copy.key} not stored`, error);
    return undefined;
  }
}
