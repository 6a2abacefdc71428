/// <reference lib="webworker" />
import { readListBody } from './list-body';
import { CopyPlace, ListAnswer, ListRequest } from './list-message';

// Receiving, parsing, reviving and copying a 100,000-record answer take long tasks: they are done
// here, and the page receives the records in slices it takes in short tasks
// (about 5 ms each at a 4x CPU slow-down).
const SLICE = 1000;

const send = (message: ListAnswer<unknown>) => postMessage(message);

addEventListener('message', ({ data }: MessageEvent<ListRequest>) => {
  void ('stored' in data ? readCopy(data.stored) : answer(data.body, data.copy)).finally(() => close());
});

async function answer(stream: ReadableStream<Uint8Array> | null, copy?: CopyPlace): Promise<void> {
  const opening = copy ? open(copy).catch((error: unknown) => console.error(`${copy.key} not stored`, error)) : undefined;
  let bytes: ArrayBuffer;
  try {
    bytes = await new Response(stream).arrayBuffer();
  } catch (error) {
    send({ failed: error });
    return;
  }
  const read = readListBody(bytes);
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
  sendList(body);
  send({ end: { written: written !== undefined } });
  await written;
}

async function readCopy(place: CopyPlace): Promise<void> {
  try {
    const db = await open(place);
    if (!db) {
      send({ failed: 'no store' });
      return;
    }
    const value = await get(db, place);
    if (Array.isArray(value)) {
      sendList(value);
      send({ end: { written: false } });
    } else {
      send({ end: { body: value ?? null, written: false } });
    }
  } catch (error) {
    send({ failed: error });
  }
}

function sendList(list: unknown[]): void {
  for (let start = 0; start === 0 || start < list.length; start += SLICE) {
    send({ slice: list.slice(start, start + SLICE) });
  }
}

function open(place: CopyPlace): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(place.database);
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      // a store not made yet by the app is not made here: the page then uses its own store
      if (db.objectStoreNames.contains(place.store)) {
        resolve(db);
      } else {
        db.close();
        resolve(undefined);
      }
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => resolve(undefined);
  });
}

function get(db: IDBDatabase, place: CopyPlace): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(place.store).objectStore(place.store).get(place.key);
    request.onsuccess = () => {
      db.close();
      resolve(request.result);
    };
    request.onerror = () => {
      db.close();
      reject(request.error);
    };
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
