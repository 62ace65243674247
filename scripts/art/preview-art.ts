// Lays rendered pictures side by side on the backgrounds the app shows them on, for a look
// before committing. Run: npx tsx scripts/art/preview-art.ts out.png picture.png [picture.png ...]

import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const images = join(here, '../../public/assets/images');
/**
 * The first two arguments are Node and the script, so the output path comes first and the picture
 * names follow.
 */
const [target, ...pictures] = process.argv.slice(2);
if (!target || pictures.length === 0) throw new Error('usage: preview-art.ts out.png picture.png ...');

const backgrounds = ['#FFFFFF', 'linear-gradient(#A0D78B, #6FB177)', '#303237'];
const cells = pictures
  .map((name) => {
    // Names are looked up in the app's image folder. Each picture is embedded as a data URL, so
    // the page needs no file access to show it.
    const data = `data:image/png;base64,${readFileSync(join(images, name)).toString('base64')}`;
    const tiles = backgrounds
      .map((bg) => `<div class="tile" style="background:${bg}"><img src="${data}"></div>`)
      .join('');
    return `<div class="cell"><div class="name">${name}</div><div class="row">${tiles}</div></div>`;
  })
  .join('');
/**
 * The body's 1200 pixels plus 8 of padding on each side fill the 1216 pixel viewport exactly.
 */
const style = `body{margin:0;padding:8px;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:8px;width:1200px}
.cell{border:1px solid #ddd;padding:4px}.row{display:flex;gap:4px}
.tile{padding:6px;display:flex;align-items:center;justify-content:center}
img{max-height:160px;max-width:360px}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 1216, height: 400 } });
  await page.setContent(`<html><head><style>${style}</style></head><body>${cells}</body></html>`);
  // The full page is captured, so rows below the 400 pixel viewport are included.
  await page.screenshot({ path: target, fullPage: true });
} finally {
  // Closes the browser even when a step above throws.
  await browser.close();
}
