import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** Longest wait for an idle moment once the first page is up. */
const IDLE_TIMEOUT_MS = 1000;

/** The phases of start-up: what waits until the first page is on screen. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly router = inject(Router);
  private shown!: () => void;
  private readonly shownPromise = new Promise<void>((resolve) => (this.shown = resolve));
  private afterStartPromise?: Promise<void>;

  constructor() {
    // a first navigation that fails shows no page, and nothing is to wait for it
    void firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationCancel || e instanceof NavigationError))).then(
      () => this.shown(),
    );
  }

  /** Called by the shell when its outlet has shown a page. */
  pageShown(): void {
    this.shown();
  }

  /** Resolves once the first page is on screen (or the first navigation has failed). */
  firstPageShown(): Promise<void> {
    return this.shownPromise;
  }

  /** Resolves once the first page is on screen and the browser has a free moment. */
  afterStart(): Promise<void> {
    this.afterStartPromise ??= this.firstPageShown().then(whenIdle);
    return this.afterStartPromise;
  }
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
