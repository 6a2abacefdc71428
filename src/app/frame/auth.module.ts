import { CommonModule } from '@angular/common';
import { ModuleWithProviders, NgModule, inject } from '@angular/core';
import { AuthService } from '../services/auth.service';
import { AuthGuard } from './auth.guard';

@NgModule({ imports: [CommonModule] })
export class AuthModule {
  constructor() {
    if (inject(AuthModule, { optional: true, skipSelf: true })) {
      throw new Error('AuthModule is already loaded. Import your base AppModule only.');
    }
  }

  static forRoot(): ModuleWithProviders<AuthModule> {
    return {
      ngModule: AuthModule,
      providers: [AuthGuard, AuthService],
    };
  }
}
