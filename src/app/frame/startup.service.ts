import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationError, RouteConfigLoadEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** Longest wait for an idle moment once the start is over. */
const IDLE_TIMEOUT_MS = 1000;

/** Route data flag of a page that must keep working when the device goes offline after it opened. */
export const WORKS_OFFLINE = 'worksOffline';

/** The phases of start-up: what waits until the first page is on screen, and what until the user acts. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private shown!: () => void;
  private readonly shownPromise = new Promise<void>((resolve) => (this.shown = resolve));
  private readonly touchedPromise: Promise<void>;
  private readonly usedPromise: Promise<void>;
  private afterStartPromise?: Promise<void>;

  constructor() {
    // a first navigation that fails shows no page, and nothing is to wait for it
    void firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationCancel || e instanceof NavigationError))).then(
      () => this.shown(),
    );
    this.touchedPromise = this.firstTouch();
    this.usedPromise = Promise.race([this.touchedPromise, this.offlinePageLoaded()]);
  }

  /** Called by the shell when its outlet has shown a page. */
  pageShown(): void {
    this.shown();
  }

  /** Resolves once the first page is on screen (or the first navigation has failed). */
  firstPageShown(): Promise<void> {
    return this.shownPromise;
  }

  /** Resolves at the user's first touch or key anywhere in the app. */
  touched(): Promise<void> {
    return this.touchedPromise;
  }

  /**
   * Resolves once the first page is on screen, the app is in use and the browser has a free moment.
   * In use: the user has touched it or pressed a key, since every way off a page starts so, or a page
   * has loaded that must keep working offline, whose needs cannot wait for a touch.
   */
  afterStart(): Promise<void> {
    this.afterStartPromise ??= Promise.all([this.shownPromise, this.usedPromise]).then(whenIdle);
    return this.afterStartPromise;
  }

  private firstTouch(): Promise<void> {
    return new Promise((resolve) => {
      const touched = () => {
        for (const type of TOUCH_EVENTS) this.document.removeEventListener(type, touched, true);
        resolve();
      };
      for (const type of TOUCH_EVENTS) this.document.addEventListener(type, touched, { capture: true, passive: true });
    });
  }

  private async offlinePageLoaded(): Promise<void> {
    await firstValueFrom(this.router.events.pipe(filter((e) => e instanceof RouteConfigLoadEnd && e.route.data?.[WORKS_OFFLINE] === true)));
  }
}

const TOUCH_EVENTS = ['pointerdown', 'keydown'] as const;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
