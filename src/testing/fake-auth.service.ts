/*
 * Logs each call as text and, except for `logout`, returns a new subject that also replaces the
 * one in the matching `$` field. A test therefore makes the call first and then answers through
 * the field, which by then holds the subject the caller got. A second call of the same method
 * replaces the field, so to answer the earlier call the test must have kept its subject.
 */
import { Observable, Subject } from 'rxjs';
import { AuthService } from '../app/services/auth.service';
import { LoginResponse } from '../app/services/login-response.model';
import { TerminalInfo } from '../app/services/terminal-info.model';

/**
 * AuthService stand-in: every call is recorded and gets a fresh subject that the test answers
 * (`next`) or fails (`error`) when it wants the answer to arrive.
 */
export class FakeAuthService
  implements Pick<AuthService, 'ping' | 'loginUser' | 'login' | 'prijaviTerminal' | 'registrujTerminal' | 'logout'>
{
  readonly calls: string[] = [];
  /**
   * These first subjects belong to no call: a value sent before the method is called reaches
   * nobody, since a Subject does not replay.
   */
  ping$ = new Subject<unknown>();
  loginUser$ = new Subject<LoginResponse | undefined>();
  login$ = new Subject<LoginResponse | undefined>();
  prijaviTerminal$ = new Subject<TerminalInfo | undefined>();
  registrujTerminal$ = new Subject<TerminalInfo | undefined>();

  ping(serviceUri?: string, fg?: string): Observable<unknown> {
    // Left-out arguments are logged too: a bare `ping()` gives "ping undefined undefined".
    this.calls.push(`ping ${serviceUri} ${fg}`);
    return (this.ping$ = new Subject<unknown>());
  }

  loginUser(email: string): Observable<LoginResponse | undefined> {
    this.calls.push(`loginUser ${email}`);
    return (this.loginUser$ = new Subject<LoginResponse | undefined>());
  }

  login(): Observable<LoginResponse | undefined> {
    this.calls.push('login');
    return (this.login$ = new Subject<LoginResponse | undefined>());
  }

  prijaviTerminal(terminal?: string): Observable<TerminalInfo | undefined> {
    this.calls.push(`prijaviTerminal ${terminal}`);
    return (this.prijaviTerminal$ = new Subject<TerminalInfo | undefined>());
  }

  registrujTerminal(): Observable<TerminalInfo | undefined> {
    this.calls.push('registrujTerminal');
    return (this.registrujTerminal$ = new Subject<TerminalInfo | undefined>());
  }

  logout(): void {
    this.calls.push('logout');
  }
}
