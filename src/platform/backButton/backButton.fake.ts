import type { BackButton } from './backButton.types';

export interface FakeBackButtonControls {
  /** Presses the hardware back button: handlers newest first; true when one consumed it. */
  press(): boolean;
  /** exitApp calls, plus presses no handler consumed (the phone closes the app then). */
  exits(): number;
  handlerCount(): number;
}

export function createFakeBackButton(): {
  backButton: BackButton;
  controls: FakeBackButtonControls;
} {
  const handlers: (() => boolean)[] = [];
  let exits = 0;
  return {
    backButton: {
      addHandler(handler) {
        handlers.push(handler);
        return () => {
          const index = handlers.lastIndexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        };
      },
      exitApp() {
        exits += 1;
      },
    },
    controls: {
      press() {
        for (const handler of [...handlers].reverse()) if (handler()) return true;
        exits += 1;
        return false;
      },
      exits: () => exits,
      handlerCount: () => handlers.length,
    },
  };
}
