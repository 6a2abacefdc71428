import { HttpErrorResponse } from '@angular/common/http';
import { bodyText, parseBody } from './list-body';

/** A failed answer's body as the HTTP client gives it for JSON: the parsed value, or else its text. */
export function asJsonFailure(failure: unknown): unknown {
  // the bytes may come from another realm (a test's), where instanceof fails
  if (!(failure instanceof HttpErrorResponse) || Object.prototype.toString.call(failure.error) !== '[object ArrayBuffer]') {
    return failure;
  }
  const text = bodyText(failure.error);
  let error: unknown = text;
  try {
    error = parseBody(text);
  } catch {
    // not JSON: the text itself
  }
  return new HttpErrorResponse({
    error,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
}
