// Draws the installed app's icons (public/icons/) from the app's logo, through the local Chromium:
//   node scripts/app-icons.mjs
// The icons are committed; run this again after a change to the logo or its colours.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { importTs, root } from './build-web.mjs';

const ICON_SIZES = [192, 512];

/**
 * The logo on the app's blue, filling the square: the logo stays inside the middle 80 %, so a
 * launcher that cuts the icon to a circle or a rounded square keeps all of it.
 */
async function iconSvg() {
  const { logoShapes, LOGO_VIEWBOX } = await importTs('src/assets/img/logoShapes.ts');
  const { Colors } = await importTs('src/theme/Colors.ts');
  const [x, y, w, h] = LOGO_VIEWBOX.split(/\s+/).map(Number);
  const { ring, mark, spark } = logoShapes;
  const scale = 0.62;
  const dx = x + (w * (1 - scale)) / 2;
  const dy = y + (h * (1 - scale)) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${LOGO_VIEWBOX}">` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${Colors.midGradientBlue}"/>` +
    `<g transform="translate(${dx} ${dy}) scale(${scale})">` +
    `<circle cx="${ring.cx}" cy="${ring.cy}" r="${ring.r}" stroke="${ring.color}" stroke-width="${ring.strokeWidth}" fill="none"/>` +
    `<g stroke="${mark.color}" stroke-width="${mark.strokeWidth}" stroke-linecap="round" stroke-linejoin="round" fill="none">${mark.paths.map((d) => `<path d="${d}"/>`).join('')}</g>` +
    `<polygon points="${spark.points}" fill="${spark.color}"/>` +
    '</g></svg>'
  );
}

async function main() {
  const svg = await iconSvg();
  const executablePath = process.env.CHROMIUM_PATH || 'chromium';
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const dir = path.join(root, 'public', 'icons');
    fs.mkdirSync(dir, { recursive: true });
    for (const size of ICON_SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
      );
      fs.writeFileSync(path.join(dir, `icon-${size}.png`), await page.screenshot({ type: 'png' }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(`app-icons: ${err.message}`);
  process.exit(1);
});
