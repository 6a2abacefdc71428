import { reviveBody } from '../answer-revival';
import { isSet } from '../is-set';

// the prefix some services put before JSON against script inclusion, as the HTTP client strips it
const XSSI_PREFIX = /^\)\]\}',?\n/;

/** An answer's body that is no JSON: the parse failure and the text, as the HTTP client reports it. */
export interface UnreadableBody {
  error: unknown;
  text: string;
}

/** An answer's bytes as text, as the HTTP client decodes them. */
export function bodyText(bytes: ArrayBuffer | null): string {
  return bytes ? new TextDecoder().decode(new Uint8Array(bytes)) : '';
}

/** The JSON value of an answer's text, or `null` for an empty text; throws on what is no JSON. */
export function parseBody(text: string): unknown {
  const json = text.replace(XSSI_PREFIX, '');
  return json !== '' ? JSON.parse(json) : null;
}

/** A successful answer's bytes as the app's callers receive them: parsed, with its dates revived. */
export function readListBody(bytes: ArrayBuffer | null): { body: unknown } | { unreadable: UnreadableBody } {
  const text = bodyText(bytes);
  let body: unknown;
  try {
    body = parseBody(text);
  } catch (error) {
    return { unreadable: { error, text } };
  }
  if (isSet(body)) {
    reviveBody(body);
  }
  return { body };
}
