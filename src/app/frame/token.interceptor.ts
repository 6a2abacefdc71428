import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ACCESS_TOKEN_KEY, AUTHORIZATION_HEADER } from '../services/settings.model';

/** Requests to this outside service pass the app's interceptors untouched. */
export const OUTSIDE_SERVICE_PREFIX = 'https://maps.googleapis.com/';

/** Adds the bearer token of the last login. */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (request.url.startsWith(OUTSIDE_SERVICE_PREFIX)) {
      return next.handle(request);
    }
    const token = localStorage.getItem(ACCESS_TOKEN_KEY);
    // an expired token is sent all the same: the service decides
    if (token && !request.headers.has(AUTHORIZATION_HEADER)) {
      return next.handle(request.clone({ setHeaders: { [AUTHORIZATION_HEADER]: 'Bearer ' + token } }));
    }
    return next.handle(request);
  }
}
