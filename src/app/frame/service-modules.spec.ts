/*
 * Checks that the two service modules load once at the root and throw when a page module brings
 * them in again.
 */
import { EnvironmentInjector, NgModule, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiModule } from './api.module';
import { AuthModule } from './auth.module';

/**
 * Imports the plain module without `forRoot`, as a page module might do by mistake.
 */
@NgModule({ imports: [AuthModule] })
class PageWithAuthModule {}

@NgModule({ imports: [ApiModule] })
class PageWithApiModule {}

describe('service modules', () => {
  it.each([
    [AuthModule.forRoot(), AuthModule, PageWithAuthModule, 'AuthModule is already loaded. Import your base AppModule only.'],
    [ApiModule.forRoot(), ApiModule, PageWithApiModule, 'ApiModule is already loaded. Import your base AppModule only.'],
  ])('$1.name loads at the root and refuses a second load in a page module', (rootForm, module, pageModule, message) => {
    // Gives the root injector the first copy, which the constructor of the second one must find in
    // its parent.
    TestBed.configureTestingModule({ imports: [rootForm] });
    const root = TestBed.inject(EnvironmentInjector);
    expect(root.get(module)).toBeInstanceOf(module);
    // the router forms a lazily loaded page module's injector below the root like this
    expect(() => createNgModule(pageModule, root)).toThrow(message);
  });
});
