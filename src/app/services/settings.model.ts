import { environment } from '../../environments/environment';

export interface Objekat {
  sifra: string;
  naziv: string;
  maloprodaja: boolean;
}

export interface Promena {
  promenaId: number;
  naziv: string;
  kolicina?: boolean;
  cena?: boolean;
  nabCena?: boolean;
  partneri?: boolean;
}

export interface Settings {
  serviceUri: string;
  objekat: string;
  fg: string;
  terminal: string;
  koristiBtSerial?: boolean;
  btName: string;
  koristiKameru?: boolean;
  format: string;
  snimiNaBrojStavki: number;
  dozvoliUnosArtikala: number;
  konfigSource: string;
  objektiLista: Objekat[];
  promenaDefault: number;
  promene: Promena[];
}

export const SETTINGS_KEY = 'settings';
export const FIRMA_GODINA_KEY = 'tarvix-firma-godina';
// the other keys of the local string store; the token, its expiry and the terminal record go to the key-value store too
export const ACCESS_TOKEN_KEY = 'access_token';
export const EXPIRES_AT_KEY = 'expires_at';
export const SERVICE_URI_KEY = 'remoteServerUrl';
export const TERMINAL_KEY = 'terminal';
export const FIRMA_KEY = 'vmk-firma';
export const FIRMA_GODINA_HEADER = 'x-vmk-firma-godina';
export const AUTHORIZATION_HEADER = 'Authorization';

// One shared, mutable record: the settings page edits it in place and a later
// settings reload copies it as it then stands.
export const DEFAULT_SETTINGS: Settings = {
  serviceUri: environment.serviceUri,
  objekat: '1',
  fg: '01-2021',
  terminal: '0001',
  koristiBtSerial: false,
  btName: 'Z-3250BT',
  koristiKameru: true,
  format: '0.00',
  snimiNaBrojStavki: 1,
  dozvoliUnosArtikala: 1,
  konfigSource: 'memorija',
  objektiLista: [{ sifra: '1', naziv: 'Prodavnica', maloprodaja: true }],
  promenaDefault: 105,
  promene: [
    { promenaId: 100, naziv: 'Popis MP početni', kolicina: true, cena: false, partneri: false },
    { promenaId: 105, naziv: 'Kalkulacija MP', kolicina: true, nabCena: true, partneri: true },
    { promenaId: 107, naziv: 'Kalkulacija MP iz magacina', kolicina: true, partneri: true },
    { promenaId: 601, naziv: 'Unos Cijena', kolicina: false, cena: true },
  ],
};
