/* A backend whose answers the test decides. */
import {
  HttpNoAnswer,
  type Http,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http/http.types';

export type Reply = { status: number; body?: unknown } | 'no-answer';

export interface SentRequest extends HttpRequest {
  /** the form fields or JSON record sent, decoded */
  fields: unknown;
}

/**
 * An HTTP layer whose answers a test decides: `script` answers at once when it returns a
 * reply; otherwise the request waits until `answer` is called for it.
 */
export class ScriptedHttp implements Http {
  readonly sent: SentRequest[] = [];
  private waiting: { request: SentRequest; settle: (reply: Reply) => void }[] = [];

  constructor(public script: (request: SentRequest) => Reply | undefined = () => undefined) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    const sent: SentRequest = { ...request, fields: decode(request) };
    this.sent.push(sent);
    return new Promise<HttpResponse>((resolve, reject) => {
      const settle = (reply: Reply) => {
        if (reply === 'no-answer') reject(new HttpNoAnswer('no answer', false));
        else
          resolve({
            status: reply.status,
            text: reply.body === undefined ? '' : JSON.stringify(reply.body),
          });
      };
      const scripted = this.script(sent);
      if (scripted) settle(scripted);
      else this.waiting.push({ request: sent, settle });
    });
  }

  /** Answers the oldest waiting request whose address starts with `url`. */
  answer(url: string, reply: Reply): SentRequest {
    const at = this.waiting.findIndex((entry) => entry.request.url.startsWith(url));
    if (at < 0) throw new Error(`no request waiting for ${url}`);
    const [entry] = this.waiting.splice(at, 1);
    entry.settle(reply);
    return entry.request;
  }

  get pending(): string[] {
    return this.waiting.map((entry) => entry.request.url);
  }

  to(url: string): SentRequest[] {
    return this.sent.filter((request) => request.url.startsWith(url));
  }
}

function decode(request: HttpRequest): unknown {
  if (request.body === undefined) return undefined;
  try {
    return JSON.parse(request.body);
  } catch {
    return Object.fromEntries(
      request.body.split('&').map((pair) => {
        const [name, value = ''] = pair.split('=');
        return [decodeURIComponent(name), decodeURIComponent(value)];
      }),
    );
  }
}
