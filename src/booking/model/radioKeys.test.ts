/*
 * Pins which item a key picks in a group of three: arrows wrap at both ends, Space returns the
 * focused item, and Enter, letters and Tab give null.
 */
import { radioKeyTarget } from './radioKeys';

describe('radioKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowUp', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    [' ', 1, 1],
    ['Spacebar', 2, 2],
    ['Enter', 1, null],
    ['a', 1, null],
    ['Tab', 0, null],
  ])('%j on item %i of three picks %p', (key, index, picked) => {
    expect(radioKeyTarget(key, index, 3)).toBe(picked);
  });

  it('picks nothing in an empty group', () => {
    expect(radioKeyTarget('ArrowRight', 0, 0)).toBeNull();
  });
});
