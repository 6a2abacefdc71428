/** The answer of both logins. */
export interface LoginResponse {
  /** the bearer token */
  token: string;
  /** lifetime of the token in seconds; may be absent or 0 */
  istice?: number;
}
