import type { PermissionKind, PermissionResult, Permissions } from './permissions.types';

/** What the member answers in the system dialog; an Error makes the service itself fail. */
export type FakePermissionAnswer = PermissionResult | Error | (() => Promise<PermissionResult>);

export interface FakePermissionsControls {
  /** What a check answers from now on. */
  set(kind: PermissionKind, result: PermissionResult | Error): void;
  /** What a request answers from now on; the answer also becomes what a check says. */
  answerRequests(kind: PermissionKind, answer: FakePermissionAnswer): void;
  readonly calls: { op: 'check' | 'request'; kind: PermissionKind }[];
  /** Requests made (each would have shown the system dialog). */
  requestCount(kind?: PermissionKind): number;
}

/**
 * At first location and camera are not yet asked ("denied", askable) and a request grants
 * them; storage is "granted".
 */
export function createFakePermissions(): {
  permissions: Permissions;
  controls: FakePermissionsControls;
} {
  const status: Record<PermissionKind, PermissionResult | Error> = {
    location: 'denied',
    camera: 'denied',
    storage: 'granted',
  };
  const answers: Record<PermissionKind, FakePermissionAnswer> = {
    location: 'granted',
    camera: 'granted',
    storage: 'granted',
  };
  const calls: FakePermissionsControls['calls'] = [];

  return {
    permissions: {
      async check(kind) {
        calls.push({ op: 'check', kind });
        const current = status[kind];
        if (current instanceof Error) throw current;
        return current;
      },
      async request(kind) {
        calls.push({ op: 'request', kind });
        const answer = answers[kind];
        if (answer instanceof Error) throw answer;
        const result = typeof answer === 'function' ? await answer() : answer;
        status[kind] = result;
        return result;
      },
    },
    controls: {
      set(kind, result) {
        status[kind] = result;
      },
      answerRequests(kind, answer) {
        answers[kind] = answer;
      },
      calls,
      requestCount: (kind) =>
        calls.filter((call) => call.op === 'request' && (!kind || call.kind === kind)).length,
    },
  };
}
