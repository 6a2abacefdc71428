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
import { Observable, concat, defer, finalize, from, map, of, switchMap } from 'rxjs';
import { parseBody } from './list-body';
import { AnswerHead } from './list-message';
import { LIST_READ } from './list-read';
import { ListWorkerService } from './list-worker.service';

/**
 * The app's transport: the XHR transport, except for the list reads marked with `LIST_READ`. The
 * page fetches those as the XHR transport would, after the interceptors, and hands a successful
 * answer's body, still unread, to a worker, which answers with the parsed and revived body. The
 * answer or failure then passes the interceptors on its way back as from the XHR transport.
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
    const url = request.urlWithParams;
    const headers = request.headers.keys().flatMap((name) => (request.headers.getAll(name) ?? []).map((value): [string, string] => [name, value]));
    const sent: HttpSentEvent = { type: HttpEventType.Sent };
    return defer(() => {
      // aborted when the listener leaves before the worker has read the body, as on a time-out
      const abort = new AbortController();
      const answer = from(
        fetch(url, { headers, signal: abort.signal }).catch(() => {
          // no answer came: reported as the XHR transport reports it
          throw new HttpErrorResponse({ error: new ProgressEvent('error'), status: 0, statusText: 'Unknown Error', url });
        }),
      ).pipe(
        switchMap((response) => {
          const head: AnswerHead = { status: response.status, statusText: response.statusText, headers: [...response.headers], url: response.url || url };
          if (!response.ok) {
            return from(response.text()).pipe(
              map((text): HttpEvent<unknown> => {
                throw new HttpErrorResponse({ error: failureBody(text), ...fields(head) });
              }),
            );
          }
          const body = response.body;
          return from(this.workers.copyPlace(read.copyKey)).pipe(
            switchMap((copy) => this.workers.run<unknown>({ body, head, copy }, body ? [body] : [])),
            map((message): HttpEvent<unknown> => {
              if ('end' in message) {
                read.written = message.end.written;
                return new HttpResponse({ body: message.end.body ?? null, ...fields(head) });
              }
              if ('unreadable' in message) {
                throw new HttpErrorResponse({ error: message.unreadable, ...fields(head) });
              }
              throw new HttpErrorResponse({ error: message.failed, ...fields(head), status: 0 });
            }),
          );
        }),
      );
      return concat(of(sent), answer.pipe(finalize(() => abort.abort())));
    });
  }
}

function fields(head: AnswerHead) {
  return { headers: new HttpHeaders(Object.fromEntries(head.headers)), status: head.status, statusText: head.statusText, url: head.url };
}

/** A failed answer's body as the HTTP client gives it for JSON: the parsed value, or else its text. */
function failureBody(text: string): unknown {
  try {
    return parseBody(text);
  } catch {
    return text;
  }
}
