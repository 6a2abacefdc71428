/*
 * Runs the start-up service together with the real router and guard, and judges each case by the
 * address the router ends on. Each start builds a new injector over the given stored settings, so
 * its next navigation counts as the first. A refusal before any page has opened has to end on the
 * home page; once a page has opened, a refusal has to leave it in place.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { KeyValueStoreService } from '../services/platform/key-value-store.service';
import { AuthGuard } from './auth.guard';
import { StartupService } from './startup.service';

@Component({ template: '', standalone: true })
class Shown {}

const GUARDED = ['popisos', 'lokacije', 'popis-lista'];

/** The app's routes in small: open pages, and guarded ones behind the real guard. */
const routes: Route[] = [
  ...['home', 'login', 'osn'].map((path) => ({ path, component: Shown })),
  ...GUARDED.map((path) => ({
    path,
    canLoad: [AuthGuard],
    canActivate: [AuthGuard],
    loadChildren: () => Promise.resolve([{ path: '', component: Shown }, { path: ':sifra', component: Shown }]),
  })),
];

describe('StartupService and the first navigation', () => {
  function start(stored: Record<string, unknown>): Router {
    // One test starts several times, and a module that has already been injected from cannot be
    // configured again.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [AuthGuard, provideRouter(routes), { provide: KeyValueStoreService, useValue: new FakeKeyValueStore(stored) }],
    });
    // the shell creates it before the router's first navigation
    TestBed.inject(StartupService);
    return TestBed.inject(Router);
  }

  beforeEach(() => localStorage.clear());

  it.each([
    ['no settings', {}],
    ['a key beginning with "00-"', { settings: { fg: '00-2021' } }],
  ])('with %s a guarded page opened first shows the home page; opened later, the page stays', async (_label, stored) => {
    for (const first of ['/popisos', '/lokacije', '/popis-lista/010100000001']) {
      const router = start(stored);
      await router.navigateByUrl(first);
      // The refused navigation settles first; the one to the home page begins in a later promise
      // callback, so the address is polled.
      await vi.waitFor(() => expect(router.url).toBe('/home'));
    }
    const router = start(stored);
    // Completing this navigation uses up the service's single wait for a first outcome, so the
    // refusals below no longer lead home.
    await router.navigateByUrl('/osn');
    for (const later of GUARDED) {
      expect(await router.navigateByUrl('/' + later)).toBe(false);
    }
    // a moment for a navigation that should not come
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.url).toBe('/osn');
  });

  it('a guarded page opened first with a key but no token leads to the login page, not home', async () => {
    const router = start({ settings: { fg: '01-2021' } });
    await router.navigateByUrl('/popisos');
    await vi.waitFor(() => expect(router.url).toBe('/login'));
    // Reaching the login page is not enough, since a late navigation home could still replace it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.url).toBe('/login');
  });
});
