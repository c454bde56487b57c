import type { DeviceIntegrity } from './integrity.types';

export interface FakeIntegrityControls {
  /** true: rooted; an Error: the check itself fails. */
  setCompromised(answer: boolean | Error): void;
}

export function createFakeIntegrity(): {
  integrity: DeviceIntegrity;
  controls: FakeIntegrityControls;
} {
  let answer: boolean | Error = false;
  return {
    integrity: {
      async isCompromised() {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    controls: {
      setCompromised(next) {
        answer = next;
      },
    },
  };
}
