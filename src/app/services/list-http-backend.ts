import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
  HttpSentEvent,
  HttpXhrBackend,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, concat, from, map, of, switchMap } from 'rxjs';
import { parseBody } from './list-body';
import { AnswerHead } from './list-message';
import { LIST_READ } from './list-read';
import { ListWorkerService } from './list-worker.service';

/**
 * The app's transport: the XHR transport, except for the list reads marked with `LIST_READ`,
 * which a worker makes and answers with the parsed and revived body. The request has passed the
 * interceptors by then, and the answer or failure passes them on its way back as from the XHR
 * transport.
 */
@Injectable()
export class ListHttpBackend implements HttpBackend {
  private readonly xhr = inject(HttpXhrBackend);
  private readonly workers = inject(ListWorkerService);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const read = request.context.get(LIST_READ);
    if (!read || !this.workers.available || request.method !== 'GET' || request.responseType !== 'json') {
      return this.xhr.handle(request);
    }
    const headers = request.headers.keys().flatMap((name) => (request.headers.getAll(name) ?? []).map((value): [string, string] => [name, value]));
    const answer = from(this.workers.copyPlace(read.copyKey)).pipe(
      switchMap((copy) => this.workers.run<unknown>({ get: { url: request.urlWithParams, headers }, copy })),
      map((message): HttpEvent<unknown> => {
        if ('end' in message) {
          read.written = message.end.written;
          return new HttpResponse({ body: message.end.body ?? null, ...head(message.end.head, request) });
        }
        if ('refused' in message) {
          throw new HttpErrorResponse({ error: failureBody(message.refused.text), ...head(message.refused.head, request) });
        }
        if ('unreadable' in message) {
          throw new HttpErrorResponse({ error: message.unreadable.body, ...head(message.unreadable.head, request) });
        }
        // no answer came: reported as the XHR transport reports it
        throw new HttpErrorResponse({ error: new ProgressEvent('error'), status: 0, statusText: 'Unknown Error', url: request.urlWithParams });
      }),
    );
    const sent: HttpSentEvent = { type: HttpEventType.Sent };
    return concat(of(sent), answer);
  }
}

function head(given: AnswerHead | undefined, request: HttpRequest<unknown>) {
  return {
    headers: new HttpHeaders(Object.fromEntries(given?.headers ?? [])),
    status: given?.status ?? 200,
    statusText: given?.statusText ?? 'OK',
    url: given?.url || request.urlWithParams,
  };
}

/** A failed answer's body as the HTTP client gives it for JSON: the parsed value, or else its text. */
function failureBody(text: string): unknown {
  try {
    return parseBody(text);
  } catch {
    return text;
  }
}
