/*
 * Checks both palettes that `paletteFor` can return by measuring the contrast between their
 * colours. `luminance` turns a colour into its relative brightness and `ratio` compares two of
 * them; the cases then hold the page pairs to 4.5:1 and the focus ring to 3:1. Both palettes are
 * asked for by argument, so the system's own contrast setting does not change the results.
 */
import { paletteFor } from './Colors';
import { FOCUS_RING } from '../shell/focusRing';

// WCAG relative luminance of an opaque "#rrggbb" or "rgba(r, g, b, 1)" colour
function luminance(color: string): number {
  // Both notations give the same three numbers: '#397ba2' and 'rgba(57, 123, 162, 1)' become 57,
  // 123, 162. The alpha is dropped, so a translucent colour would be measured as if it were
  // opaque.
  const rgb = color.startsWith('#')
    ? [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16))
    : color
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map(Number);
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const ratio = (a: string, b: string) => {
  // Sorted lighter first, so the order of the arguments does not matter and the result is at least
  // 1. White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

const standard = paletteFor(false);
const more = paletteFor(true);

describe('the palette', () => {
  it('keeps the fixed colours when no more contrast is asked for', () => {
    expect(standard).toMatchObject({
      buttonBlue: 'rgba(114, 171, 205, 1)',
      buttonBlueDisabled: 'rgba(114, 171, 205, 0.5)',
      tomatoTwo: '#ec503a',
      tomato: '#eb5039',
      greyblue: '#76a3c1',
      seatSelectionScreen: '#d3d2d3',
      cerulean: '#0081ca',
    });
  });

  // [text, background] as the pages draw them
  it.each([
    ['white label on a button', 'white', 'buttonBlue'],
    ['white label on an active benefit', 'white', 'benefitActive'],
    ['offline banner', 'white', 'tomatoTwo'],
    ['"Closed" on white', 'tomato', 'white'],
    ['"Open" on white', 'greyblue', 'white'],
    ['chat bubble', 'white', 'greyblue'],
    ['"SCREEN" on the screen band', 'white', 'seatSelectionScreen'],
  ] as const)('with more contrast, %s reads at 4.5:1', (_what, fg, bg) => {
    // The standard pair has to fall short, which shows that the darker shade is needed: this fails
    // once a standard colour reaches 4.5:1 by itself.
    expect(ratio(standard[fg], standard[bg])).toBeLessThan(4.5);
    expect(ratio(more[fg], more[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it('changes no other colour with more contrast', () => {
    const changed = Object.keys(standard).filter(
      (name) => standard[name as keyof typeof standard] !== more[name as keyof typeof more],
    );
    expect(changed.sort()).toEqual(
      [
        'benefitActive',
        'buttonBlue',
        'buttonBlueDisabled',
        'greyblue',
        'seatSelectionScreen',
        'tomato',
        'tomatoTwo',
      ].sort(),
    );
  });

  it.each(['white', 'cerulean', 'topGradientBlue', 'buttonBlue', 'charcoalGrey'] as const)(
    'the focus ring stands out at 3:1 on %s',
    (name) => {
      for (const palette of [standard, more]) {
        // The ring has two colours, and one of them standing out is enough, so only the better
        // ratio counts.
        const best = Math.max(
          ratio(FOCUS_RING.color, palette[name]),
          ratio(FOCUS_RING.halo, palette[name]),
        );
        expect(best).toBeGreaterThanOrEqual(3);
      }
    },
  );
});
