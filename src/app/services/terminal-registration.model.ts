/** The body of the terminal registration; the field order is the order on the wire. */
export interface TerminalRegistration {
  terminalUuid: string;
  firma: string;
  godina?: string;
  objekat: string;
  serviceUri: string;
  koristiBtSerial?: boolean;
  koristiKameru?: boolean;
  dozvoliUnosArtikala: number;
  uredjaj: string;
  platforma: string;
}
