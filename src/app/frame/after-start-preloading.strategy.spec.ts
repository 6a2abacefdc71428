/*
 * Checks when the preloading strategy starts to fetch a module: only after the first page is
 * reported as shown, or once the first navigation has been cancelled or has failed. Each test gets
 * a fresh subject in place of the router's events and moves fake timers on by hand, so the waiting
 * costs no real time.
 */
import { TestBed } from '@angular/core/testing';
import { Event, NavigationCancel, NavigationCancellationCode, NavigationError, Router, provideRouter } from '@angular/router';
import { Subject, of } from 'rxjs';
import { AfterStartPreloading } from './after-start-preloading.strategy';
import { StartupService } from './startup.service';

describe('AfterStartPreloading', () => {
  let events: Subject<Event>;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    // a first page refused by a guard makes way for the home page
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'home', children: [] }])] });
    // the first navigation's events, as the router would give them
    vi.spyOn(TestBed.inject(Router), 'events', 'get').mockReturnValue(events.asObservable());
  });

  afterEach(() => vi.useRealTimers());

  // load counts the fetches and loaded gathers what the observable emits, which tells a started
  // fetch from a delivered module.
  function preloadOne() {
    const load = vi.fn(() => of('page module'));
    const loaded: unknown[] = [];
    TestBed.inject(AfterStartPreloading)
      .preload({ path: 'konfig' }, load)
      .subscribe((module) => loaded.push(module));
    return { load, loaded };
  }

  it('fetches nothing until the first page is on screen and the browser is idle, then fetches it', async () => {
    const { load, loaded } = preloadOne();
    // Five seconds pass with no page shown, so time alone is seen not to start the fetch.
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    TestBed.inject(StartupService).pageShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded).toEqual(['page module']);
  });

  it.each([
    ['cancelled', new NavigationCancel(1, '/popisos', 'guard', NavigationCancellationCode.GuardRejected)],
    ['failed', new NavigationError(1, '/nowhere', new Error('no route'))],
  ])('still fetches when the first navigation was %s and no page is shown', async (_, event) => {
    // Has to come before the event is sent: a Subject does not replay, so an event with no
    // listener would be lost.
    const { load } = preloadOne();
    events.next(event);
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
