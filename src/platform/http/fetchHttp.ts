import { HttpNoAnswer, type Http } from './http.types';

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

/**
 * HTTP over fetch: any status comes back as an answer; a connection failure or the time-out
 * (counted until the body has arrived) rejects with HttpNoAnswer. Messages never carry the
 * address, which may hold personal data.
 */
export function createFetchHttp(fetchImpl: FetchLike = (url, init) => fetch(url, init)): Http {
  return {
    async request({ method, url, headers, body, timeout }) {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // the race also covers fetch implementations that ignore the abort
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          reject(new HttpNoAnswer(`${method} request had no answer within ${timeout} ms`, true));
          controller.abort();
        }, timeout);
      });
      const exchange = (async () => {
        const response = await fetchImpl(url, {
          method,
          headers,
          body,
          signal: controller.signal,
        });
        return { status: response.status, text: await response.text() };
      })().catch((error: unknown) => {
        if (error instanceof HttpNoAnswer) throw error;
        throw new HttpNoAnswer(`${method} request got no answer`, false);
      });
      try {
        return await Promise.race([exchange, timedOut]);
      } finally {
        clearTimeout(timer);
        exchange.catch(() => undefined);
        timedOut.catch(() => undefined);
      }
    },
  };
}
