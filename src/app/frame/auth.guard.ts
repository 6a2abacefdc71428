import { Injectable, inject } from '@angular/core';
import { CanActivate, CanLoad, Router } from '@angular/router';
import { KeyValueStoreService } from '../services/platform/key-value-store.service';
import { ACCESS_TOKEN_KEY, EXPIRES_AT_KEY, SETTINGS_KEY } from '../services/settings.model';

/** Keeps the inventory pages closed until the device is configured and logged in. */
@Injectable()
export class AuthGuard implements CanActivate, CanLoad {
  private readonly router = inject(Router);
  private readonly storage = inject(KeyValueStoreService);

  /** Token check, on every entry. */
  canActivate(): boolean {
    const token = localStorage.getItem(ACCESS_TOKEN_KEY);
    const expiresAt = localStorage.getItem(EXPIRES_AT_KEY);
    const expiry = /^[+-]?\d+/.exec(expiresAt ?? '');
    if (!token || !expiresAt || (expiry && Number(expiry[0]) < Date.now())) {
      void this.router.navigate(['/login']);
      return false;
    }
    return true;
  }

  /** Module check: the router asks it only until the page module has loaded once. */
  async canLoad(): Promise<boolean> {
    const stored = await this.getSettings().catch(() => undefined);
    if (typeof stored !== 'object' || stored === null) {
      return false;
    }
    const fg: unknown = (stored as { fg?: unknown }).fg;
    return typeof fg === 'string' && fg !== '' && !fg.startsWith('00-');
  }

  async getSettings(): Promise<unknown> {
    await this.storage.create();
    return (await this.storage.get(SETTINGS_KEY)) ?? undefined;
  }
}
