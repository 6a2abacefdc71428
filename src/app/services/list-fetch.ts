import { AnswerHead, ListGet } from './list-message';

/** What a list GET brought: no answer, a failure status with its body's text, or a success's bytes. */
export type Fetched =
  | { unreached: true }
  | { head: AnswerHead; refused: string }
  | { head: AnswerHead; bytes: ArrayBuffer }
  | { head: AnswerHead; failed: unknown };

/** Makes the GET as the page's HTTP client would have, with the headers the interceptors gave it. */
export async function fetchList(get: ListGet): Promise<Fetched> {
  let response: Response;
  try {
    response = await fetch(get.url, { headers: get.headers });
  } catch {
    return { unreached: true };
  }
  const head: AnswerHead = { status: response.status, statusText: response.statusText, headers: [...response.headers], url: response.url || get.url };
  try {
    return response.ok ? { head, bytes: await response.arrayBuffer() } : { head, refused: await response.text() };
  } catch (failed) {
    return { head, failed };
  }
}
