/*
 * Provides the login services and the token interceptor once, at the root, through `forRoot`, and
 * makes its constructor fail when a second copy is loaded below.
 */
import { CommonModule } from '@angular/common';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { ModuleWithProviders, NgModule, inject } from '@angular/core';
import { AuthService } from '../services/auth.service';
import { AuthGuard } from './auth.guard';
import { TokenInterceptor } from './token.interceptor';

@NgModule({ imports: [CommonModule] })
export class AuthModule {
  constructor() {
    // `skipSelf` starts the search in the parent injector, so the first instance finds nothing and
    // passes.
    if (inject(AuthModule, { optional: true, skipSelf: true })) {
      throw new Error('AuthModule is already loaded. Import your base AppModule only.');
    }
  }

  static forRoot(): ModuleWithProviders<AuthModule> {
    return {
      ngModule: AuthModule,
      providers: [{ provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true }, AuthGuard, AuthService],
    };
  }
}
