/*
 * Watches answers on their way back and has their date texts converted before the caller sees
 * them. `intercept` skips the outside service and hands each remaining body to the shared revival
 * functions, which the other methods expose one by one.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { dateFields, hasDateAsString, reviveBody, reviveMembers } from '../services/answer-revival';
import { OUTSIDE_SERVICE_PREFIX } from './token.interceptor';
import { isSet } from '../services/is-set';

/** Turns date texts in answer bodies into dates; the members are chosen from a list's first record. */
@Injectable()
export class DateInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (request.url.startsWith(OUTSIDE_SERVICE_PREFIX)) {
      return next.handle(request);
    }
    return next.handle(request).pipe(
      tap((event) => {
        // The handler also emits events that carry no answer, such as the one for sending. `tap`
        // passes the same event on, so the conversion has to change the body in place.
        if (event instanceof HttpResponse && isSet(event.body)) {
          reviveBody(event.body);
        }
      }),
    );
  }

  dateFields(record: unknown): string[] {
    return dateFields(record);
  }

  hasDateAsString(name: string, value: unknown): boolean {
    return hasDateAsString(name, value);
  }

  reviver(record: unknown, names: readonly string[]): void {
    reviveMembers(record, names);
  }
}
