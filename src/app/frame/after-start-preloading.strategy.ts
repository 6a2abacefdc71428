import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';
import { StartupService } from './startup.service';

/**
 * Preloads every module the router may preload, as preload-all does, but only once the first page
 * is on screen: the fetching and compiling would otherwise hold the first page back.
 */
@Injectable({ providedIn: 'root' })
export class AfterStartPreloading implements PreloadingStrategy {
  private readonly startup = inject(StartupService);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.startup.afterStart()).pipe(mergeMap(() => load()));
  }
}
