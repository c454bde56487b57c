/*
 * Checks that each family in Fonts has a file of exactly that name beside this test; a missing one
 * fails at the read.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Fonts } from '../../theme/Fonts';

describe('web font files', () => {
  it.each(Object.values(Fonts))('%s is a WOFF2 file cut down from the full face', (family) => {
    const file = fs.readFileSync(path.join(__dirname, `${family}.woff2`));
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // the packaged TrueType faces are about 130 KB each
    expect(file.length).toBeLessThan(40_000);
  });
});
