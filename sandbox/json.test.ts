/*
 * Sends deeply nested JSON to routes of both the service and the control server and checks that
 * each refuses it with the same 400. One body exactly at the limit must still reach its route.
 */
import { MAX_JSON_DEPTH } from './json';
import { startTestSandbox, type TestSandbox } from './testSupport';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * nested(2) gives {"a":{"a":1}}; the 1 inside adds no level.
 */
const nested = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

const send = (base: 'service' | 'control', method: string, route: string, body: string) =>
  fetch(`${base === 'service' ? sandbox.url : sandbox.controlUrl}${route}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body,
  });

describe('JSON bodies nested too deep', () => {
  it.each([
    [
      'analytics',
      'service',
      'POST',
      '/telemetry/analytics',
      (inner: string) => `{"kind":"event","name":"x","at":1,"params":${inner}}`,
    ],
    [
      'crash reports',
      'service',
      'POST',
      '/telemetry/crash',
      (inner: string) => `{"code":1,"message":${inner},"at":1}`,
    ],
    [
      'remote settings',
      'control',
      'PUT',
      '/control/remote-config',
      (inner: string) => `{"values":${inner}}`,
    ],
    ['faults', 'control', 'POST', '/control/faults', (inner: string) => `{"match":${inner}}`],
  ] as const)('are refused with a JSON 400 by %s', async (_name, base, method, route, wrap) => {
    // The wrapper adds a level, so 32 nested levels make 33, one too many. The 100,000 would
    // overflow the stack of a recursive depth check.
    for (const levels of [MAX_JSON_DEPTH, 100_000]) {
      const res = await send(base, method, route, wrap(nested(levels)));
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({
        error: 'invalid_request',
        error_description: `The body is nested deeper than ${MAX_JSON_DEPTH} levels.`,
      });
    }
  });

  it('leave bodies within the limit to the route', async () => {
    // 31 levels plus the wrapper make exactly 32, which is still allowed.
    const res = await send(
      'service',
      'POST',
      '/telemetry/analytics',
      `{"kind":"event","name":"x","at":1,"params":${nested(MAX_JSON_DEPTH - 1)}}`,
    );
    expect(res.status).toBe(204);
  });
});
