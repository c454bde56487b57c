import { centreOn, clampView, zoomForTap } from './ZoomContainer';

describe('the zoom view', () => {
  it.each([
    ['no zoom, no pan', { scale: 1, x: 30, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['below 1 is 1', { scale: 0.5, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['above 4 is 4', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    // at 2x a 200 by 100 frame may move 100 across and 50 up or down
    ['panning stops at the edges', { scale: 2, x: 500, y: -500 }, { scale: 2, x: 100, y: -50 }],
    ['inside the edges it stays', { scale: 2, x: -40, y: 20 }, { scale: 2, x: -40, y: 20 }],
  ])('%s', (_, view, expected) => {
    expect(clampView(view, 200, 100)).toEqual(expected);
  });

  it('centres a point of the content, as far as the edges allow', () => {
    expect(centreOn({ scale: 2, x: 0, y: 0 }, 120, 50, 200, 100)).toEqual({
      scale: 2,
      x: -40,
      y: 0,
    });
    expect(centreOn({ scale: 2, x: 0, y: 0 }, 0, 0, 200, 100)).toEqual({ scale: 2, x: 100, y: 50 });
  });
});

describe('a tap on seats of size d', () => {
  it.each([
    // 12 px seats at the first zoom: zoom in to where they are 30 px
    ['too small at the first zoom', 1, 12, 2.5],
    // 20 px seats already zoomed 1.1x (22 px): a little more
    ['still too small zoomed', 1.1, 20, 1.5],
    ['big enough zoomed', 2, 12, null],
    ['big enough as drawn', 1, 24, null],
    // tiny seats stop at the largest zoom, where a tap picks
    ['tiny seats', 1, 4, 4],
    ['tiny seats at the largest zoom', 4, 4, null],
  ])('%s', (_, scale, d, expected) => {
    expect(zoomForTap(scale, d)).toBe(expected);
  });
});
