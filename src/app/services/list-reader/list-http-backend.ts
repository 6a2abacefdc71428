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
import { Observable, catchError, concat, filter, from, map, of, switchMap } from 'rxjs';
import { parseBody } from './list-body';
import { AnswerHead } from './list-message';
import { LIST_READ } from './list-read';
import { ListWorkerService } from './list-worker.service';

/**
 * The app's transport: the XHR transport, except for the list reads marked with `LIST_READ`. A
 * worker makes those GETs, after the interceptors, as the XHR transport would, and answers with
 * the parsed and revived body; the answer or failure then passes the interceptors on its way back
 * as from the XHR transport. Where the worker cannot start or run, the XHR transport reads it.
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
    const answer = from(this.workers.copyPlace(read.copyKey)).pipe(
      switchMap((copy) => this.workers.run<unknown>({ get: { url, headers }, copy })),
      map((message): HttpEvent<unknown> => {
        if ('end' in message) {
          read.held = message.copy;
          const head = message.end.head;
          return new HttpResponse({ body: message.end.body ?? null, ...(head ? fields(head) : {}) });
        }
        if ('refused' in message) {
          throw new HttpErrorResponse({ error: failureBody(message.refused.text), ...fields(message.refused.head) });
        }
        if ('unreadable' in message) {
          throw new HttpErrorResponse({ error: message.unreadable, ...fields(message.head) });
        }
        if ('unreachable' in message) {
          // no answer came: reported as the XHR transport reports it
          throw new HttpErrorResponse({ error: new ProgressEvent('error'), status: 0, statusText: 'Unknown Error', url });
        }
        throw new HttpErrorResponse({ error: message.failed, ...(message.head ? fields(message.head) : { url }), status: 0 });
      }),
    );
    return concat(
      of(sent),
      answer.pipe(
        catchError((error: unknown) => {
          if (error instanceof HttpErrorResponse) {
            throw error;
          }
          // the worker did not start or broke down: the page reads the answer itself
          console.error('List worker failed; the page reads the list', error);
          return this.xhr.handle(request).pipe(filter((event) => event.type !== HttpEventType.Sent));
        }),
      ),
    );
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
