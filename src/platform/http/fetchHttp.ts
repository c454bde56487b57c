import { HttpNoAnswer, type Http, type HttpFilePart, type HttpRequest } from './http.types';
import { toBase64 } from '../bytes';

type FetchBody = string | FormData;

// typed with a text body, as most callers send; a multipart form passes through as it is
type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string>; arrayBuffer?(): Promise<ArrayBuffer> }>;

/** Builds the form of a multipart request; files differ between browsers and phones. */
export type FormBuilder = (fields: NonNullable<HttpRequest['form']>) => Promise<FormData>;

/** In a browser a file part is read from its address (blob:, data: or same-origin) first. */
export const browserForm: FormBuilder = async (fields) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else {
      const blob = await (await fetch(value.uri)).blob();
      form.append(name, new Blob([blob], { type: value.type }), value.name);
    }
  }
  return form;
};

/** React Native's FormData takes a local file as { uri, type, name }. */
export const nativeForm: FormBuilder = async (fields) => {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, { ...value } as HttpFilePart as unknown as Blob);
  }
  return form;
};

const withoutContentType = (headers: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );

/**
 * HTTP over fetch: any status comes back as an answer; a connection failure or the time-out
 * (counted until the body has arrived) rejects with HttpNoAnswer. Messages never carry the
 * address, which may hold personal data.
 */
export function createFetchHttp(
  fetchImpl: FetchLike = (url, init) => fetch(url, init),
  buildForm: FormBuilder = browserForm,
): Http {
  return {
    async request({ method, url, headers, body, form, responseType, timeout }) {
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
        // a multipart body needs the boundary that only the client itself can write
        const sent: FetchBody | undefined = form ? await buildForm(form) : body;
        const response = await fetchImpl(url, {
          method,
          headers: form ? withoutContentType(headers) : headers,
          body: sent as string | undefined,
          signal: controller.signal,
        });
        if (responseType === 'base64' && response.arrayBuffer) {
          const bytes = new Uint8Array(await response.arrayBuffer());
          return { status: response.status, text: '', base64: toBase64(bytes) };
        }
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
