import { TestBed } from '@angular/core/testing';
import { Event, NavigationCancel, NavigationCancellationCode, NavigationError, RouteConfigLoadEnd, Router, provideRouter } from '@angular/router';
import { Subject, of } from 'rxjs';
import { AfterStartPreloading } from './after-start-preloading.strategy';
import { StartupService, WORKS_OFFLINE } from './startup.service';

describe('AfterStartPreloading', () => {
  let events: Subject<Event>;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    // the first navigation's events, as the router would give them
    vi.spyOn(TestBed.inject(Router), 'events', 'get').mockReturnValue(events.asObservable());
  });

  afterEach(() => vi.useRealTimers());

  function preloadOne() {
    const load = vi.fn(() => of('page module'));
    const loaded: unknown[] = [];
    TestBed.inject(AfterStartPreloading)
      .preload({ path: 'konfig' }, load)
      .subscribe((module) => loaded.push(module));
    return { load, loaded };
  }

  const touch = () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  const key = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Tab' }));
  const offlinePage = () => events.next(new RouteConfigLoadEnd({ path: 'popisos', data: { [WORKS_OFFLINE]: true } }));

  it.each([
    ['a touch', touch],
    ['a key', key],
    ['the load of a page that must work offline', offlinePage],
  ])('fetches once the first page is on screen and, after %s, the browser is idle', async (_, use) => {
    const { load, loaded } = preloadOne();
    TestBed.inject(StartupService).pageShown();
    events.next(new RouteConfigLoadEnd({ path: 'osn' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    use();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded).toEqual(['page module']);
  });

  it('a touch before the first page is on screen fetches only once it is', async () => {
    const { load } = preloadOne();
    touch();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();
    TestBed.inject(StartupService).pageShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancelled', new NavigationCancel(1, '/popisos', 'guard', NavigationCancellationCode.GuardRejected)],
    ['failed', new NavigationError(1, '/nowhere', new Error('no route'))],
  ])('still fetches after a touch when the first navigation was %s and no page is shown', async (_, event) => {
    const { load } = preloadOne();
    events.next(event);
    touch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
