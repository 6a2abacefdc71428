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
import { Observable, concat, defer, map, of, switchMap } from 'rxjs';
import { parseBody } from './list-body';
import { AnswerHead, ListGet } from './list-message';
import { LIST_READ } from './list-read';
import { ListWorkerService } from './list-worker.service';

/**
 * The app's transport: the XHR transport, except for the list reads marked with `LIST_READ`. A
 * worker makes those GETs as the interceptors made them and answers with the parsed and revived
 * body. The answer or failure then passes the interceptors on its way back as from the XHR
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
    const get: ListGet = {
      url: request.urlWithParams,
      headers: request.headers.keys().flatMap((name) => (request.headers.getAll(name) ?? []).map((value): [string, string] => [name, value])),
    };
    const sent: HttpSentEvent = { type: HttpEventType.Sent };
    // unsubscribing stops the worker and with it the GET, as on a time-out
    const answer = defer(() => this.workers.copyPlace(read.copyKey)).pipe(
      switchMap((copy) => this.workers.run<unknown>({ get, copy })),
      map((message): HttpEvent<unknown> => {
        const head = message.head;
        if ('end' in message && head) {
          read.written = message.end.written;
          return new HttpResponse({ body: message.end.body ?? null, ...fields(head) });
        }
        if ('refused' in message && head) {
          throw new HttpErrorResponse({ error: failureBody(message.refused), ...fields(head) });
        }
        if ('unreadable' in message && head) {
          throw new HttpErrorResponse({ error: message.unreadable, ...fields(head) });
        }
        if ('failed' in message && head) {
          throw new HttpErrorResponse({ error: message.failed, ...fields(head), status: 0 });
        }
        // no answer came: reported as the XHR transport reports it
        throw new HttpErrorResponse({ error: new ProgressEvent('error'), status: 0, statusText: 'Unknown Error', url: get.url });
      }),
    );
    return concat(of(sent), answer);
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
