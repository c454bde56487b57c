import { HttpNoAnswer, type Http, type HttpRequest, type HttpResponse } from './http.types';

/**
 * How a scripted server answers: a response; 'no-answer' (rejects with HttpNoAnswer at once);
 * 'time-out' (rejects with a timed-out HttpNoAnswer after the request's own time-out); or a
 * promise of one of these, for late answers. As with the real client, an answer that comes
 * after the request's time-out is a time-out. The time-out is a timer (jest fake timers drive
 * it); a handler that throws counts as no answer.
 */
export type FakeHttpAnswer = HttpResponse | 'no-answer' | 'time-out';
export type FakeHttpHandler = (request: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

export interface FakeHttpControls {
  /** Replaces the handler. The default answers every request with 'no-answer'. */
  handle(handler: FakeHttpHandler): void;
  /** Every request in order. */
  readonly requests: HttpRequest[];
}

/** A JSON answer for a handler. */
export const jsonAnswer = (body: unknown, status = 200): HttpResponse => ({
  status,
  text: JSON.stringify(body),
});

export function createFakeHttp(): { http: Http; controls: FakeHttpControls } {
  const requests: HttpRequest[] = [];
  let handler: FakeHttpHandler = () => 'no-answer';
  return {
    http: {
      async request(request) {
        requests.push(request);
        let timer: ReturnType<typeof setTimeout> | undefined;
        const timedOut = new Promise<'time-out'>((resolve) => {
          timer = setTimeout(() => resolve('time-out'), request.timeout);
          // a request nobody answers must not keep the test process alive
          (timer as { unref?: () => void }).unref?.();
        });
        const answered = (async () => {
          try {
            return await handler(request);
          } catch {
            return 'no-answer' as const;
          }
        })();
        const answer = await Promise.race([answered, timedOut]);
        if (answer !== 'time-out') clearTimeout(timer);
        else await timedOut;
        if (answer === 'no-answer') throw new HttpNoAnswer('No answer', false);
        if (answer === 'time-out') {
          throw new HttpNoAnswer(`No answer within ${request.timeout} ms`, true);
        }
        const { status, text, base64 } = answer;
        return base64 === undefined ? { status, text } : { status, text, base64 };
      },
    },
    controls: {
      handle(next) {
        handler = next;
      },
      requests,
    },
  };
}
