// Prints the QR code text displayed at a studio: npm run gym-code -- 1203
import path from 'node:path';

import { SandboxDb } from './db';
import { GymPartnerStore } from './gymPartner';
import { GYM_SITES } from './gyms';

const settingsDir = path.resolve(
  process.env.KORVANI_SETTINGS_DIR ?? path.join(__dirname, '..', '.settings'),
);
/**
 * Without an argument the first studio is used. An argument that is no number becomes NaN and is
 * looked up as that.
 */
const studio = Number(process.argv[2] ?? GYM_SITES[0].PartnerSiteCode);
const db = new SandboxDb(path.join(settingsDir, 'sandbox.sqlite'));
try {
  const code = new GymPartnerStore(db).codeFor(studio);
  if (!code) {
    console.error(
      `No studio numbered ${process.argv[2]}. Studios: ${GYM_SITES.map((g) => g.PartnerSiteCode).join(', ')}`,
    );
    // Sets the code rather than calling process.exit(), which would end the process before
    // `finally` closes the database.
    process.exitCode = 1;
  } else {
    console.log(JSON.stringify(code));
  }
} finally {
  db.close();
}
