import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { DATE_TIME_PATTERN, dateReviver } from '../services/date-reviver';
import { OUTSIDE_SERVICE_PREFIX } from './token.interceptor';
import { isSet } from '../services/is-set';

// Names that choose a member for revival; not the reviver's own list.
const DATE_NAMES: readonly string[] = [
  'datum',
  'datumDospeca',
  'dospece',
  'datumPrijema',
  'datumFakture',
  'sysDatum',
  'datumUnosa',
  'datumDokumenta',
  'datumRacuna',
  'datumZav',
  'valuta',
];

type Rekord = Record<string, unknown>;

function isRecord(value: unknown): value is Rekord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns date texts in answer bodies into dates; the members are chosen from a list's first record. */
@Injectable()
export class DateInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (request.url.startsWith(OUTSIDE_SERVICE_PREFIX)) {
      return next.handle(request);
    }
    return next.handle(request).pipe(
      tap((event) => {
        if (event instanceof HttpResponse && isSet(event.body)) {
          this.reviveBody(event.body);
        }
      }),
    );
  }

  dateFields(record: unknown): string[] {
    if (!isRecord(record)) {
      return [];
    }
    return Object.keys(record).filter((name) => this.hasDateAsString(name, record[name]));
  }

  hasDateAsString(name: string, value: unknown): boolean {
    return typeof value === 'string' && (DATE_NAMES.includes(name) || DATE_TIME_PATTERN.test(value));
  }

  reviver(record: unknown, names: readonly string[]): void {
    if (!isRecord(record)) {
      return;
    }
    for (const name of names) {
      if (Object.hasOwn(record, name)) {
        record[name] = dateReviver(name, record[name]);
      }
    }
  }

  /** Revives the chosen date members of an answer body in place. */
  reviveBody(body: unknown): void {
    if (Array.isArray(body)) {
      this.reviveListBody(body);
    } else if (isRecord(body) && Array.isArray(body['items'])) {
      this.reviveList(body['items']);
    } else if (isRecord(body) && Array.isArray(body['stavke'])) {
      this.reviveList(body['stavke']);
    } else {
      this.reviver(body, this.dateFields(body));
    }
  }

  private reviveListBody(list: unknown[]): void {
    if (list.length === 0) {
      return;
    }
    const first = list[0];
    const names = this.dateFields(first);
    if (names.length > 0) {
      for (const element of list) {
        this.reviver(element, names);
        if (isRecord(element) && Array.isArray(element['stavke'])) {
          this.reviveList(element['stavke']);
        }
      }
    } else if (isRecord(first) && isSet(first['stavke'])) {
      for (const element of list) {
        if (isRecord(element) && Array.isArray(element['stavke'])) {
          this.reviveList(element['stavke']);
        }
      }
    }
  }

  /** Every item through `reviver` with the date names of the first item. */
  private reviveList(items: unknown[]): void {
    if (items.length === 0) {
      return;
    }
    const names = this.dateFields(items[0]);
    if (names.length === 0) {
      return;
    }
    for (const item of items) {
      this.reviver(item, names);
    }
  }
}
