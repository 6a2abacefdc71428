import { Injectable, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationCancellationCode, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** Longest wait for an idle moment once the first page is up. */
const IDLE_TIMEOUT_MS = 1000;

/** The phases of start-up: what waits until the first page is on screen, and a first page refused. */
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
    // A guard's refusal keeps the page that is shown; before the first page there is none, and the
    // screen would stay blank, so the home page opens in its place.
    void firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd || isGuardRefusal(e)))).then((e) => {
      if (isGuardRefusal(e)) {
        void this.router.navigateByUrl('/home');
      }
    });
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

function isGuardRefusal(e: Event): boolean {
  return e instanceof NavigationCancel && e.code === NavigationCancellationCode.GuardRejected;
}
