/* Endpoint calls against a scripted backend: what went out, and what the call gave back. */
import type { Observable } from 'rxjs';

import { flush } from './app';
import type { Reply, SentRequest } from './http';
import { createApiHarness } from './presets';
import type { Backend } from '../api/endpoint';

export interface CallOutcome<T> {
  /** the requests the call sent, in order */
  sent: SentRequest[];
  values: T[];
  error: unknown;
  completed: boolean;
}

/**
 * The backend client on a scripted backend (see `createApiHarness`). `call` subscribes to an
 * endpoint call, answers every request it sends with `reply`, and gives back what it yielded.
 */
export function createEndpointHarness() {
  const h = createApiHarness();
  const backend: Backend = { api: h.api, config: h.config };
  async function call<T>(
    call$: Observable<T>,
    reply: Reply = { status: 200, body: [] },
  ): Promise<CallOutcome<T>> {
    const from = h.http.sent.length;
    h.http.script = () => reply;
    const outcome: CallOutcome<T> = { sent: [], values: [], error: undefined, completed: false };
    call$.subscribe({
      next: (value) => outcome.values.push(value),
      error: (error: unknown) => {
        outcome.error = error;
      },
      complete: () => {
        outcome.completed = true;
      },
    });
    await flush();
    outcome.sent = h.http.sent.slice(from);
    return outcome;
  }
  return { ...h, backend, call };
}
