import { Objekat, Promena } from './settings.model';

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
