import { DEFAULT_SETTINGS } from '../app/services/settings.model';

const pristine = structuredClone(DEFAULT_SETTINGS);

/** The settings page writes into the shared defaults record; tests put it back as it was. */
export function restoreDefaultSettings(): void {
  for (const key of Object.keys(DEFAULT_SETTINGS)) {
    Reflect.deleteProperty(DEFAULT_SETTINGS, key);
  }
  Object.assign(DEFAULT_SETTINGS, structuredClone(pristine));
}
