/// <reference lib="webworker" />
import { readListBody } from './list-body';
import { AnswerHead, CopyPlace, ListAnswer, ListRequest } from './list-message';

// Fetching, parsing, reviving and copying a 100,000-record answer take long tasks: they are done
// here, and the page receives the records in slices it takes in short tasks
// (about 5 ms each at a 4x CPU slow-down).
const SLICE = 1000;

const send = (message: ListAnswer<unknown>) => postMessage(message);

// the page's word to write the copy, once it has kept the answer
let writeWord: () => void = () => undefined;
const written = new Promise<void>((resolve) => (writeWord = resolve));

addEventListener('message', ({ data }: MessageEvent<ListRequest>) => {
  if ('write' in data) {
    writeWord();
    return;
  }
  void ('stored' in data ? readCopy(data.stored) : answer(data.get, data.copy)).finally(() => close());
});

async function answer(get: { url: string; headers: [string, string][] }, copy?: CopyPlace): Promise<void> {
  const opening = copy ? open(copy).catch((error: unknown) => console.error(`${copy.key} not stored`, error)) : undefined;
  let response: Response;
  try {
    response = await fetch(get.url, { headers: get.headers });
  } catch (error) {
    send({ unreachable: String(error) });
    return;
  }
  const head: AnswerHead = { status: response.status, statusText: response.statusText, headers: [...response.headers], url: response.url || get.url };
  let bytes: ArrayBuffer;
  try {
    if (!response.ok) {
      send({ refused: { head, text: await response.text() } });
      return;
    }
    bytes = await response.arrayBuffer();
  } catch (error) {
    send({ failed: error, head });
    return;
  }
  const read = readListBody(bytes);
  if ('unreadable' in read) {
    send({ ...read, head });
    return;
  }
  const { body } = read;
  if (!Array.isArray(body)) {
    send({ end: { body, head, waits: false } });
    return;
  }
  const db = copy ? await opening : undefined;
  sendList(body);
  send({ end: { head, waits: db !== undefined } });
  if (db && copy) {
    // the page ends this worker when it does not keep the answer
    await written;
    send({ written: await write(db, copy, body) });
  }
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
      send({ end: { waits: false } });
    } else {
      send({ end: { body: value ?? null, waits: false } });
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

/** True once the write has committed; false when it failed or its transaction aborted. */
function write(db: IDBDatabase, copy: CopyPlace, list: unknown[]): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const done = (committed: boolean) => {
      db.close();
      resolve(committed);
    };
    try {
      const transaction = db.transaction(copy.store, 'readwrite');
      transaction.objectStore(copy.store).put(list, copy.key);
      transaction.oncomplete = () => done(true);
      transaction.onabort = () => {
        console.error(`${copy.key} not stored`, transaction.error);
        done(false);
      };
    } catch (error) {
      console.error(`${copy.key} not stored`, error);
      done(false);
    }
  });
}
