import fs from 'node:fs';

import { buildBlank, jsSizes, type AppBuild, type JsSizes } from './webBuild';

export interface BundleFigures {
  app: JsSizes;
  blank: JsSizes;
  blankTreeShaken: JsSizes;
}

/** The app's web JavaScript against Expo's blank app, both exported in this run. */
export async function bundleFigures(app: AppBuild): Promise<BundleFigures> {
  const [blankDir, shakenDir] = await Promise.all([
    buildBlank(),
    buildBlank({ treeShaking: true }),
  ]);
  try {
    return {
      app: jsSizes(app.outDir),
      blank: jsSizes(`${blankDir}/dist`),
      blankTreeShaken: jsSizes(`${shakenDir}/dist`),
    };
  } finally {
    fs.rmSync(blankDir, { recursive: true, force: true });
    fs.rmSync(shakenDir, { recursive: true, force: true });
  }
}
