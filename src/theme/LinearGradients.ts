/*
 * Holds the app's gradients, built from the palette when the module loads.
 */
import { Colors } from './Colors';

export interface Gradient {
  /**
   * The tuple type demands at least two colours.
   */
  colors: readonly [string, string, ...string[]];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

export const LinearGradients = {
  /** The app's background, top to bottom. */
  default: {
    colors: [Colors.topGradientBlue, Colors.midGradientBlue, Colors.cerulean],
    start: { x: 0, y: 0 },
    end: { x: 0, y: 1 },
  } satisfies Gradient,
};
