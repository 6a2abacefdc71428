import { Observable, of, throwError } from 'rxjs';
import { ApiError } from './api-error';
import { isSet } from './is-set';

/** One row's outcome: its text (or the text for an empty detail) and its tag. */
export interface FailureText {
  message: string;
  service: string;
}

/** The texts and tags of one service's failure mapping. */
export interface FailureTexts {
  timeout: FailureText;
  /** Fixed texts for a lost connection, by operation name. */
  offlineByOperation: Readonly<Record<string, FailureText>>;
  /** Any other operation without a connection: the detail, or `message` when the detail is empty. */
  offline: FailureText;
  unauthorized: FailureText;
  notFound: FailureText;
  /** 500 and every status above 400: `message` followed by the detail. */
  serverError: FailureText;
}

const TIMEOUT_TEXT = 'Mreža kasni ili nije dostupna nije moguće konektovati se na server';
const OFFLINE_TEXT = 'Mreža nije dostupna a ovaj artikal ne postoji lokalno';
const UNAUTHORIZED_TEXT = 'Niste autorizovani za pristup serveru';
const SERVER_ERROR_TEXT = 'Greška na serveru ';

export const AUTH_FAILURES: FailureTexts = {
  timeout: { message: TIMEOUT_TEXT, service: 'popis.serivice' },
  offlineByOperation: {
    prijava: { message: 'Mreža nije dostupna prijava nije moguća', service: 'auth.serivice.prijava' },
    ping: {
      message: 'Mreža nije dostupna - uspostavite vezu sa serverom ili proverite adresu servera',
      service: 'auth.serivice.ping',
    },
  },
  offline: { message: OFFLINE_TEXT, service: 'auth.serivice' },
  unauthorized: { message: UNAUTHORIZED_TEXT, service: 'auth.serivice' },
  notFound: { message: 'Neispravna prijava', service: 'auth.serivice' },
  serverError: { message: SERVER_ERROR_TEXT, service: 'auth.service' },
};

export const POPIS_FAILURES: FailureTexts = {
  timeout: { message: TIMEOUT_TEXT, service: 'popis.serivice' },
  offlineByOperation: {
    popis: { message: 'Mreža nije dostupna a popis nije moguće poslati na server', service: 'popis.serivice.popis' },
  },
  offline: { message: OFFLINE_TEXT, service: 'popis.serivice' },
  unauthorized: { message: UNAUTHORIZED_TEXT, service: 'popis.serivice' },
  notFound: { message: 'Neispravan artikal', service: 'popis.serivice' },
  serverError: { message: SERVER_ERROR_TEXT, service: 'popis.service' },
};

/**
 * The failure handler of a service call: logs the failure once, then fails with an `ApiError`,
 * or, for a failure no row knows (400, an unreadable answer, a fault without a status),
 * answers `fallback` once and completes — `undefined` when none is given.
 */
export function mapFailure<T>(
  texts: FailureTexts,
  operation = 'operation',
  fallback?: T,
): (error: unknown) => Observable<T | undefined> {
  return mapWith(texts, operation, () => of(fallback));
}

/**
 * As `mapFailure`, for a call whose caller must not take a failure for an answer: a failure no
 * row knows fails as well, with the server-error text followed by the detail, and its status (0 when none).
 */
export function mapEveryFailure(texts: FailureTexts, operation = 'operation'): (error: unknown) => Observable<never> {
  return mapWith(texts, operation, (status, detail) =>
    throwError(() => new ApiError(texts.serverError.message + detail, status ?? 0, texts.serverError.service)),
  );
}

function mapWith<R>(
  texts: FailureTexts,
  operation: string,
  unknownFailure: (status: number | undefined, detail: string) => Observable<R>,
): (error: unknown) => Observable<R> {
  return (error: unknown) => {
    // the failure holds the answer, never the request, so a password in a body is not logged
    console.error(`${operation} failed:`, error);

    const failure = readFailure(error);
    const apiError = (row: FailureText, status: number, message = row.message) =>
      throwError(() => new ApiError(message, status, row.service));

    if (failure.name === 'TimeoutError') {
      return apiError(texts.timeout, 0);
    }
    const detail = chooseDetail(failure, operation);
    const status = failure.status;
    if (status === 0) {
      const fixed = texts.offlineByOperation[operation];
      return fixed ? apiError(fixed, 0) : apiError(texts.offline, 0, detail || texts.offline.message);
    }
    if (status === 401) {
      return apiError(texts.unauthorized, 401, detail || texts.unauthorized.message);
    }
    if (status === 404) {
      return apiError(texts.notFound, 404, detail || texts.notFound.message);
    }
    if (status !== undefined && status > 400) {
      return apiError(texts.serverError, status, texts.serverError.message + detail);
    }
    return unknownFailure(status, detail);
  };
}

interface FailureParts {
  name?: unknown;
  status?: number;
  error?: unknown;
  message?: unknown;
}

function readFailure(error: unknown): FailureParts {
  if (typeof error !== 'object' || error === null) {
    return {};
  }
  const parts: FailureParts = {
    name: Reflect.get(error, 'name'),
    error: Reflect.get(error, 'error'),
    message: Reflect.get(error, 'message'),
  };
  const status: unknown = Reflect.get(error, 'status');
  if (typeof status === 'number') {
    parts.status = status;
  }
  return parts;
}

/** The failure's detail as a text: the error event's message, the answer body, the message, or the operation. */
function chooseDetail(failure: FailureParts, operation: string): string {
  if (isErrorEvent(failure.error)) {
    const message: unknown = Reflect.get(failure.error, 'message');
    return typeof message === 'string' ? message : '';
  }
  if (isSet(failure.error)) {
    return describe(failure.error);
  }
  if (isSet(failure.message)) {
    return describe(failure.message);
  }
  return operation;
}

// The transport reports a failed exchange as an error event: an ErrorEvent with a message,
// or (from XMLHttpRequest) a ProgressEvent of type "error", which has no message.
function isErrorEvent(value: unknown): value is Event {
  return typeof Event !== 'undefined' && value instanceof Event && (value instanceof ErrorEvent || value.type === 'error');
}

/** Words for a detail that is no text: a record's own message or title, else its JSON text. */
function describe(detail: unknown): string {
  if (typeof detail === 'string') {
    return detail;
  }
  if (detail instanceof Error) {
    return detail.message || detail.name;
  }
  if (typeof detail === 'object' && detail !== null) {
    for (const member of ['message', 'title']) {
      const text: unknown = Reflect.get(detail, member);
      if (typeof text === 'string' && text !== '') {
        return text;
      }
    }
    // the HTTP client's report of an answer that is not JSON: the parser's words, not the whole body
    const parseError: unknown = Reflect.get(detail, 'error');
    if (parseError instanceof Error && parseError.message !== '') {
      return parseError.message;
    }
    try {
      return JSON.stringify(detail);
    } catch {
      return String(detail);
    }
  }
  return String(detail);
}
