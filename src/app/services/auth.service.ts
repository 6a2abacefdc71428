import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, tap, throwError, timeout } from 'rxjs';
import { AppPlatformService } from './platform/app-platform.service';
import { DeviceDescription, DeviceIdentityService } from './platform/device-identity.service';
import { AUTH_FAILURES, mapEveryFailure, mapFailure } from './handle-error';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { KonfigService } from './konfig.service';
import { LoginResponse } from './login-response.model';
import { ACCESS_TOKEN_KEY, EXPIRES_AT_KEY, FIRMA_GODINA_HEADER, TERMINAL_KEY } from './settings.model';
import { TerminalInfo, takeTerminalKeys } from './terminal-info.model';
import { TerminalRegistration } from './terminal-registration.model';
import { isSet } from './is-set';

const TIME_LIMIT_MS = 5000;

/** The account and terminal endpoints of the back-office service. */
@Injectable()
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(AppPlatformService);
  private readonly storage = inject(KeyValueStoreService);
  private readonly konfig = inject(KonfigService);
  private readonly device = inject(DeviceIdentityService);

  deviceInfo?: DeviceDescription;
  deviceId?: string;

  constructor() {
    this.storage.create().catch((err: unknown) => console.error('Key-value store not opened', err));
    this.device
      .getInfo()
      .then((info) => (this.deviceInfo = info))
      .catch((err: unknown) => console.error('Device information not available', err));
    this.device
      .getId()
      .then((id) => (this.deviceId = id))
      .catch((err: unknown) => console.error('Device identifier not available', err));
  }

  /** Whatever the service answers; the company headers come from the interceptors. */
  ping(serviceUri?: string, fg?: string): Observable<unknown> {
    const address = serviceUri || this.konfig.serviceUri;
    const key = fg || this.konfig.settings.fg;
    return this.http
      .get<unknown>(`${address}/api/account/ping?fg=${encodeURIComponent(key)}`)
      .pipe(timeout(TIME_LIMIT_MS), catchError(this.handleError<unknown>('ping')));
  }

  loginUser(email: string, password: string): Observable<LoginResponse | undefined> {
    const body = JSON.stringify({ email, password, firma: this.firmaGodina().firma });
    return this.signIn('/api/popisconfig/prijavakorisnik', body);
  }

  /** The terminal login, as the live terminal code. */
  login(): Observable<LoginResponse | undefined> {
    const body = JSON.stringify({ terminalId: this.konfig.settings.terminal, firma: this.firmaGodina().firma });
    return this.signIn('/api/popisconfig/prijava', body);
  }

  /** The terminal record of the given code, else of the live terminal code. */
  prijaviTerminal(terminal?: string): Observable<TerminalInfo | undefined> {
    const code = terminal || this.konfig.settings.terminal;
    // one path segment, whatever the typed code holds
    const segment = encodeURIComponent(code);
    const url = `${this.konfig.serviceUri}/api/popisconfig/${segment}`;
    // "." and ".." stay dot segments however they are escaped, and would leave the path: not sent
    return this.terminalAnswer(
      segment === '.' || segment === '..'
        ? throwError(() => new Error(`Terminal code "${code}" is no path segment`))
        : this.http.get<TerminalInfo | null>(url, { headers: this.ownHeaders() }),
    );
  }

  registrujTerminal(): Observable<TerminalInfo | undefined> {
    const settings = this.konfig.settings;
    const { firma, godina } = this.firmaGodina();
    const body: TerminalRegistration = {
      terminalUuid: settings.terminal,
      firma,
      godina,
      objekat: settings.objekat,
      serviceUri: settings.serviceUri,
      koristiBtSerial: settings.koristiBtSerial,
      koristiKameru: settings.koristiKameru,
      dozvoliUnosArtikala: settings.dozvoliUnosArtikala,
      uredjaj: this.deviceDescription(),
      platforma: this.deviceInfo?.platform ?? this.platform.platformName(),
    };
    // a refused registration must not pass for a sent one, so every failure fails the stream
    return this.terminalAnswer(
      this.http.post<TerminalInfo | null>(`${this.konfig.serviceUri}/api/popisconfig/`, body, { headers: this.ownHeaders() }),
      mapEveryFailure(AUTH_FAILURES, 'prijaviTerminal'),
    );
  }

  logout(): void {
    this.storage.remove(ACCESS_TOKEN_KEY).catch((err: unknown) => console.error('Token not removed', err));
    localStorage.removeItem(ACCESS_TOKEN_KEY);
    this.storage.set(EXPIRES_AT_KEY, '0').catch((err: unknown) => console.error('Expiry not stored', err));
    localStorage.setItem(EXPIRES_AT_KEY, '0');
  }

  handleError<T>(operation = 'operation', fallback?: T): (error: unknown) => Observable<T | undefined> {
    return mapFailure<T>(AUTH_FAILURES, operation, fallback);
  }

  private signIn(path: string, body: string): Observable<LoginResponse | undefined> {
    return this.http.post<LoginResponse | null>(`${this.konfig.serviceUri}${path}`, body, { headers: this.ownHeaders() }).pipe(
      timeout(TIME_LIMIT_MS),
      map((answer) => answer ?? undefined),
      tap((answer) => this.tokenStep(answer)),
      catchError(this.handleError<LoginResponse | undefined>('prijava')),
    );
  }

  /** A terminal record answer: time limit, the terminal step before the caller, failures mapped. */
  private terminalAnswer(
    request: Observable<TerminalInfo | null>,
    failure: (error: unknown) => Observable<TerminalInfo | undefined> = this.handleError<TerminalInfo | undefined>('prijaviTerminal'),
  ): Observable<TerminalInfo | undefined> {
    return request.pipe(
      timeout(TIME_LIMIT_MS),
      map((answer) => answer ?? undefined),
      tap((record) => this.terminalStep(record)),
      catchError(failure),
    );
  }

  // Set here so that the company-header interceptor leaves these requests alone.
  private ownHeaders(): HttpHeaders {
    return new HttpHeaders({ [FIRMA_GODINA_HEADER]: this.konfig.settings.fg, 'content-type': 'application/json' });
  }

  private firmaGodina(): { firma: string; godina?: string } {
    const [firma, godina] = this.konfig.settings.fg.split('-');
    return { firma, godina };
  }

  // The local string store is written before the caller sees the answer, so its next request carries the token.
  private tokenStep(answer: LoginResponse | undefined): void {
    // without a token text nothing is written: an expiry alone would lengthen an older token's life
    if (!answer || typeof answer.token !== 'string') {
      return;
    }
    this.storage.set(ACCESS_TOKEN_KEY, answer.token).catch((err: unknown) => console.error('Token not stored', err));
    localStorage.setItem(ACCESS_TOKEN_KEY, answer.token);
    if (answer.istice) {
      const expiresAt = String(Date.now() + 1000 * answer.istice);
      this.storage.set(EXPIRES_AT_KEY, expiresAt).catch((err: unknown) => console.error('Expiry not stored', err));
      localStorage.setItem(EXPIRES_AT_KEY, expiresAt);
    }
  }

  private terminalStep(record: TerminalInfo | undefined): void {
    if (!record) {
      return;
    }
    this.storage.set(TERMINAL_KEY, record).catch((err: unknown) => console.error('Terminal record not stored', err));
    localStorage.setItem(TERMINAL_KEY, JSON.stringify(record));

    const settings = this.konfig.settings;
    takeTerminalKeys(settings, record);
    settings.koristiBtSerial = record.koristiBtSerial;
    settings.koristiKameru = record.koristiKameru;
    if (isSet(record.promene)) {
      settings.promene = record.promene;
    }
    if (isSet(record.objektiLista)) {
      settings.objektiLista = record.objektiLista;
    }
    this.konfig.setSettings(settings);
    this.konfig.prijavaTerminala(record);
  }

  /** On a phone its platform, maker, model, system version and identifier; in a browser "web". */
  private deviceDescription(): string {
    if (!this.platform.isPhone()) {
      return 'web';
    }
    const info = this.deviceInfo;
    // pieces that have not arrived yet are left out rather than sent as blanks
    return [info?.platform ?? this.platform.platformName(), info?.manufacturer, info?.model, info?.osVersion, this.deviceId]
      .filter((piece): piece is string => piece !== undefined)
      .join(' ');
  }
}
