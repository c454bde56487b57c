/*
 * Checks posterRestTarget for strips of four posters: the offset to scroll to, whether that scroll
 * is animated, and null when the strip can stay where it is.
 */
import { POSTER_SLIDE_WIDTH as W, posterRestTarget } from './PosterCarousel';

describe('where the poster strip comes to rest', () => {
  // four posters looping: copies at slides 0–3, 4–7 (the middle one) and 8–11
  it.each([
    ['on a slide of the middle copy', 5 * W, true, null],
    ['between two middle slides, nearer the second', 5.6 * W, true, { x: 6 * W, animated: true }],
    ['just off a middle slide', 6 * W + 0.3, true, null],
    ['on the first copy: the same slide in the middle', 1 * W, true, { x: 5 * W, animated: false }],
    ['past the end of the middle copy', 8.2 * W, true, { x: 4 * W, animated: false }],
    ['at the far end of the last copy', 11 * W, true, { x: 7 * W, animated: false }],
    ['pulled before the start', -0.4 * W, true, { x: 4 * W, animated: false }],
    ['a single poster: nearest slide, no loop', 0.3 * W, false, { x: 0, animated: true }],
  ])('%s', (_, x, loop, target) => {
    // Offset 8.2 slides is nearest slide 8; 8 % 4 = 0, so the target is slide 4 + 0.
    expect(posterRestTarget(x, 4, loop)).toEqual(target);
  });
});
