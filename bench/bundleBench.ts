import fs from 'node:fs';

import { buildBlank, jsSizes, type AppBuild, type JsSizes } from './webBuild';

export interface BundleFigures {
  app: JsSizes;
  blank: JsSizes;
  blankTreeShaken: JsSizes;
}

/**
 * The app's web JavaScript against Expo's blank app, both exported in this run; `blankDir`: a
 * blank app already built by `buildBlank()` (left in place), else one is built and removed.
 */
export async function bundleFigures(app: AppBuild, blankDir?: string): Promise<BundleFigures> {
  const [blank, shakenDir] = await Promise.all([
    blankDir ?? buildBlank(),
    buildBlank({ treeShaking: true }),
  ]);
  try {
    return {
      app: jsSizes(app.outDir),
      blank: jsSizes(`${blank}/dist`),
      blankTreeShaken: jsSizes(`${shakenDir}/dist`),
    };
  } finally {
    if (!blankDir) fs.rmSync(blank, { recursive: true, force: true });
    fs.rmSync(shakenDir, { recursive: true, force: true });
  }
}
