/*
 * Checks which axe violations `failingViolations` lets through, using hand-made violations and no
 * browser. Each row gives one violation and the targets that should remain: impact decides first,
 * then listed colour pairs are dropped node by node.
 */
import { failingViolations, type AxeNode, type AxeViolation, type Impact } from './axe';

/**
 * Colours go in as the data of a `color-contrast` check, where the filter looks for them; a node
 * without colours cannot be excepted.
 */
const node = (target: string, contrast?: { fgColor: string; bgColor: string }): AxeNode => ({
  target: [target],
  html: `<div class="${target}">`,
  any: contrast ? [{ id: 'color-contrast', data: contrast }] : [],
  all: [],
  none: [],
});

const violation = (id: string, impact: Impact, nodes: AxeNode[]): AxeViolation => ({
  id,
  impact,
  help: id,
  nodes,
});

const exceptions = [{ fg: '#ffffff', bg: '#72abcd', why: 'button' }];
const onButton = { fgColor: '#ffffff', bgColor: '#72abcd' };
const greyOnWhite = { fgColor: '#989c9f', bgColor: '#ffffff' };

describe('failingViolations', () => {
  it.each([
    ['a critical one', violation('aria-required-children', 'critical', [node('a')]), ['a']],
    ['a serious one', violation('aria-progressbar-name', 'serious', [node('a')]), ['a']],
    ['a moderate one', violation('region', 'moderate', [node('a')]), []],
    ['a minor one', violation('x', 'minor', [node('a')]), []],
    [
      'contrast of a listed colour pair',
      violation('color-contrast', 'serious', [node('a', onButton)]),
      [],
    ],
    [
      'contrast of other colours beside a listed pair',
      violation('color-contrast', 'serious', [node('a', onButton), node('b', greyOnWhite)]),
      ['b'],
    ],
    [
      'a listed pair under another rule',
      violation('link-in-text-block', 'serious', [node('a', onButton)]),
      ['a'],
    ],
  ])('%s', (_, found, failing) => {
    // A violation left without nodes disappears, so an empty list means it passed. With `a` listed
    // and `b` not, only `b` remains.
    const kept = failingViolations([found], exceptions).flatMap((v) => v.nodes);
    expect(kept.map((n) => n.target[0])).toEqual(failing);
  });
});
