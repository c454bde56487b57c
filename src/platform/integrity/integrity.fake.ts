import type { DeviceIntegrity } from './integrity.types';

export interface FakeIntegrityControls {
  /** true: rooted; an Error: the check itself fails. */
  setCompromised(answer: boolean | Error): void;
  /** Checks from now on wait until released; each then answers as set at that time. */
  hold(): { release(): void };
}

export function createFakeIntegrity(): {
  integrity: DeviceIntegrity;
  controls: FakeIntegrityControls;
} {
  let answer: boolean | Error = false;
  let held: Promise<void> | undefined;
  return {
    integrity: {
      async isCompromised() {
        if (held) await held;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    controls: {
      setCompromised(next) {
        answer = next;
      },
      hold() {
        let release = () => undefined as void;
        held = new Promise<void>((resolve) => {
          release = () => {
            held = undefined;
            resolve();
          };
        });
        return { release };
      },
    },
  };
}
