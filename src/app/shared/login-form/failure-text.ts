import { ApiError } from '../../services/api-error';

/** Words for a failure that is no `ApiError`: only a fault of the failure mapping itself gives one. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) {
    return failure.message || failure.name;
  }
  try {
    const json = JSON.stringify(failure);
    if (json !== undefined) {
      return json;
    }
  } catch {
    // a record that refers to itself has no JSON text
  }
  return String(failure);
}

/** What both login forms show when the service refuses a user login. */
export function loginFailureText(failure: unknown): string {
  return 'Server vraća grešku kod prijave: ' + (failure instanceof ApiError ? String(failure.message) : failureText(failure));
}
