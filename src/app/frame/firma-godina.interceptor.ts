/*
 * Marks requests to the app's own service with the company-year key in force and, if stored, the
 * company code. The key comes from the live settings first, then from `localStorage`.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { KonfigService } from '../services/konfig.service';
import { FIRMA_GODINA_HEADER, FIRMA_GODINA_KEY, FIRMA_KEY } from '../services/settings.model';
import { OUTSIDE_SERVICE_PREFIX } from './token.interceptor';

const FIRMA_HEADER = 'x-vmk-firma';
/**
 * Begins with "00-", so when no key is found the check below lets the request go without headers.
 */
const NOT_CONFIGURED = '00-2021';

/** Adds the company-year key and the company code, unless the request names its company itself. */
@Injectable()
export class FirmaGodinaInterceptor implements HttpInterceptor {
  private readonly konfig = inject(KonfigService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (request.url.startsWith(OUTSIDE_SERVICE_PREFIX)) {
      return next.handle(request);
    }
    // With `||` an empty live key also falls through to the stored one.
    const key = this.konfig.settings.fg || localStorage.getItem(FIRMA_GODINA_KEY) || NOT_CONFIGURED;
    const firma = localStorage.getItem(FIRMA_KEY);
    if (request.headers.has(FIRMA_GODINA_HEADER) || key.startsWith('00-')) {
      return next.handle(request);
    }
    const headers: Record<string, string> = { [FIRMA_GODINA_HEADER]: key };
    if (firma) {
      headers[FIRMA_HEADER] = firma;
    }
    // Requests are immutable, so the headers go on a copy.
    return next.handle(request.clone({ setHeaders: headers }));
  }
}
