/*
 * Provides KonfigService and OsPopisService and refuses to be loaded a second time below an
 * injector that already holds it.
 */
import { CommonModule } from '@angular/common';
import { ModuleWithProviders, NgModule, inject } from '@angular/core';
import { KonfigService } from '../services/konfig.service';
import { OsPopisService } from '../services/os-popis.service';

@NgModule({
  imports: [CommonModule],
  providers: [KonfigService, OsPopisService],
})
export class ApiModule {
  constructor() {
    // skipSelf starts the search in the parent injector, so the module does not find itself;
    // optional turns a missing parent instance into null, which lets the first load pass.
    if (inject(ApiModule, { optional: true, skipSelf: true })) {
      throw new Error('ApiModule is already loaded. Import your base AppModule only.');
    }
  }

  static forRoot(): ModuleWithProviders<ApiModule> {
    return { ngModule: ApiModule };
  }
}
