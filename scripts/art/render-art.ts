// Renders the app's own SVG artwork to the PNG files the app ships, with the system Chromium.
// Run: npx tsx scripts/art/render-art.ts [name ...]
// With names, only the pictures whose source or PNG path contains one of them are rendered.

import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/assets/images');
const artwork = [
  { svg: 'icon.svg', png: 'icon.png', width: 512, height: 512 },
  { svg: 'homegbg.svg', png: 'homegbg.png', width: 720, height: 1280 },
  { svg: 'homebbg.svg', png: 'homebbg.png', width: 720, height: 1280 },
  { svg: 'icon_vip_dialog.svg', png: 'icon_vip_dialog.png', width: 330, height: 330 },
  { svg: 'update_bg_app_top.svg', png: 'update_bg_app_top (1).png', width: 750, height: 390 },
  { svg: 'update_ic_close.svg', png: 'update_ic_close.png', width: 90, height: 90 },
];

// Screen pictures: [source, picture, width, height], rendered at about three times their shown size.
const screenArt: [string, string, number, number][] = [
  // Side menu entries (white line icons on the green menu) and the premium mark.
  ...['account', 'refer', 'support', 'free', 'rate', 'settings'].map(
    (name): [string, string, number, number] => [`menu/${name}.svg`, `${name}.png`, 60, 60],
  ),
  ['main/premium.svg', 'premium.png', 48, 48],
  ['main/ratebg.svg', 'ratebg.png', 960, 510],
  // Line list.
  ['line/icon_lock.svg', 'icon_lock.png', 48, 48],
  ['line/icon_expand_yes.svg', 'icon_expand_yes.png', 60, 60],
  ['line/icon_expand_no.svg', 'icon_expand_no.png', 60, 60],
  // Rule-set list: one tile per ready-made rule set.
  ...[
    'microsoft',
    'Apple',
    'google',
    'Games',
    'gf',
    'netflix',
    'Disney',
    'maxcdn',
    'prime_video',
    'appletv',
    'youtube',
    'tiktok',
    'bilibili',
    'AI',
    'tg',
  ].map((name): [string, string, number, number] => [`tag/${name}.svg`, `tag/${name}.png`, 96, 96]),
  // Sign-in.
  ['login/google.svg', 'google.png', 72, 72],
  // Devices list, the account title bar and the login confirmation.
  ...['android', 'apple-filled', 'os_windows', 'os_mac', 'os_linux'].map(
    (name): [string, string, number, number] => [`devices/${name}.svg`, `${name}.png`, 120, 120],
  ),
  ['devices/devices_other.svg', 'devices_other.png', 480, 360],
  ['devices/scan.svg', 'scan.png', 72, 72],
  ['devices/computer.svg', 'Computer (1).png', 540, 420],
  ['devices/book.svg', 'book.png', 450, 300],
  // Plans header.
  ['plan/security.svg', 'security.png', 330, 264],
  // Referral screen.
  ['refer/refer-bg.svg', 'refer-bg.png', 1080, 510],
  ['refer/friends.svg', 'friends.png', 600, 360],
  ['refer/icon_link.svg', 'icon_link.png', 72, 72],
  ['refer/icon_qr.svg', 'icon_qr.png', 72, 72],
  // About screen: the dot pattern tile and the round social buttons.
  ['about/bg_point.svg', 'bg_point.png', 80, 80],
  ...['icon_telegram', 'icon_x', 'icon_instagram'].map((name): [string, string, number, number] => [
    `about/${name}.svg`,
    `${name}.png`,
    132,
    132,
  ]),
  // First-run guide pages.
  ...['guide1', 'guide2', 'guide3', 'guide4'].map((name): [string, string, number, number] => [
    `guide/${name}.svg`,
    `${name}.png`,
    720,
    560,
  ]),
];
for (const [svg, png, width, height] of screenArt) artwork.push({ svg, png, width, height });

// Android launcher icons and the native splash, at the sizes of each density folder.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [name, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  const foreground = Math.round(108 * scale);
  artwork.push({
    svg: 'icon.svg',
    png: `../../../android/app/src/main/res/mipmap-${name}/ic_launcher.png`,
    width: icon,
    height: icon,
  });
  artwork.push({
    svg: 'icon.svg',
    png: `../../../android/app/src/main/res/mipmap-${name}/ic_launcher_round.png`,
    width: icon,
    height: icon,
  });
  artwork.push({
    svg: 'launcher-foreground.svg',
    png: `../../../android/app/src/main/res/mipmap-${name}/ic_launcher_foreground.png`,
    width: foreground,
    height: foreground,
  });
}
const splashSizes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
for (const [folder, width, height] of splashSizes) {
  artwork.push({
    svg: 'splash.svg',
    png: `../../../android/app/src/main/res/${folder}/splash.png`,
    width,
    height,
  });
}
const only = process.argv.slice(2);
const selected =
  only.length === 0
    ? artwork
    : artwork.filter((item) => only.some((name) => item.png.includes(name) || item.svg.includes(name)));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const item of selected) {
    const page = await browser.newPage({ viewport: { width: item.width, height: item.height } });
    const svg = readFileSync(join(here, item.svg), 'utf8');
    const style = `svg{display:block;width:${item.width}px;height:${item.height}px}`;
    // The splash embeds the rendered icon, so it is given as a data URL.
    const withImages = svg.replace(
      'href="icon.png"',
      `href="data:image/png;base64,${readFileSync(join(out, 'icon.png')).toString('base64')}"`,
    );
    await page.setContent(
      `<html><head><style>${style}</style></head><body style="margin:0;background:transparent">${withImages}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    mkdirSync(dirname(join(out, item.png)), { recursive: true });
    writeFileSync(join(out, item.png), png);
    await page.close();
    console.log(`${item.png} ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
