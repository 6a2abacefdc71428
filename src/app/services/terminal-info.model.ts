import { isSet } from './is-set';
import { Objekat, Promena, Settings } from './settings.model';

/** The service's record of one terminal; stored whole, with whatever further fields it carries. */
export interface TerminalInfo {
  objekat?: string;
  serviceUri?: string;
  fg?: string;
  koristiBtSerial?: boolean;
  koristiKameru?: boolean;
  promene?: Promena[];
  objektiLista?: Objekat[];
  promenaDefault?: number;
  terminalUuid?: string;
  [field: string]: unknown;
}

/** The site, address and company-year key of a terminal record, each only where the record sets it. */
export function takeTerminalKeys(settings: Settings, record: TerminalInfo): void {
  if (isSet(record.objekat)) {
    settings.objekat = record.objekat;
  }
  if (isSet(record.serviceUri)) {
    settings.serviceUri = record.serviceUri;
  }
  if (isSet(record.fg)) {
    settings.fg = record.fg;
  }
}
