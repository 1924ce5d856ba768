// A request that got no reply in time is given up: its fetch is aborted, so a hung server does not
// hold a connection for ever, and the caller fails it like a lost connection.

export interface TextReply {
  status: number;
  text: string;
}

/**
 * Fetches `url` and reads the reply's text; rejects when either fails or `ms` pass first. Aborting
 * `abort` (when given) also ends the request; the caller keeps it to cancel from outside.
 */
export function fetchTextWithin(
  ms: number,
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  abort: AbortController | null = typeof AbortController === 'function'
    ? new AbortController()
    : null,
): Promise<TextReply> {
  const request = abort ? { ...init, signal: abort.signal } : init;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      abort?.abort();
      reject(new Error('timed out'));
    }, ms);
    (async () => {
      const response = await fetchImpl(url, request);
      return { status: response.status, text: await response.text() };
    })().then(
      (reply) => {
        clearTimeout(timer);
        resolve(reply);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
