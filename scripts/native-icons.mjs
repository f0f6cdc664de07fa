// npm run icons:native: draws the launcher icons of android/ and ios/ from the app's own icons in
// public/img/icons (icon.svg for the plain icon, icon-maskable.svg for full-bleed and masked ones), the
// Android status bar icon of the reminders (notification.svg, white on transparent) and the splash screens of
// both shells (the same mark in the middle of the app's page colour), in Debian's Chromium.
// Run it again whenever those pictures change.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_HELP, ensureDependencies, findChromium, root } from './setup.mjs';

ensureDependencies();
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
const { chromium } = await import('@playwright/test');

const icons = join(root, 'public', 'img', 'icons');
const dataUrl = (file) => 'data:image/svg+xml;base64,' + readFileSync(join(icons, file)).toString('base64');
const plain = dataUrl('icon.svg');
const fullBleed = dataUrl('icon-maskable.svg');
const statusBar = dataUrl('notification.svg');
/** The adaptive icon's background layer, under the full-bleed foreground: the app's theme colour. */
const BACKGROUND = '#ED1E79';

const res = join(root, 'android', 'app', 'src', 'main', 'res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** [file, picture, size in px, round] */
const targets = [];
for (const [density, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`);
  targets.push([join(dir, 'ic_launcher.png'), plain, 48 * scale, false]);
  targets.push([join(dir, 'ic_launcher_round.png'), fullBleed, 48 * scale, true]);
  // adaptive icon layer: 108 dp, of which the launcher shows the middle 72 dp
  targets.push([join(dir, 'ic_launcher_foreground.png'), fullBleed, 108 * scale, false]);
  // the name capacitor.config.ts gives the reminders' small icon: 24 dp
  const drawable = join(res, `drawable-${density}`);
  mkdirSync(drawable, { recursive: true });
  targets.push([join(drawable, 'ic_stat_lumora.png'), statusBar, 24 * scale, false]);
}
// iOS masks the corners itself and wants no transparency
targets.push([join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png'), fullBleed, 1024, false]);

/**
 * The splash screens: [file, width, height]. The shells scale them to fill the screen and crop the rest, so the
 * mark stays in the middle, a quarter of the screen's width; iOS crops its square one to the phone's shape.
 */
const SPLASH_GROUND = '#FFF7FB';
const splashes = [[join(res, 'drawable', 'splash.png'), 480, 320]];
const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [w, h]] of Object.entries(splashSizes)) {
  splashes.push([join(res, `drawable-port-${density}`, 'splash.png'), w, h], [join(res, `drawable-land-${density}`, 'splash.png'), h, w]);
}
const iosSplash = join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) splashes.push([join(iosSplash, name), 2732, 2732]);

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const [file, picture, size, round] of targets) {
    await page.setViewportSize({ width: size, height: size });
    const clip = round ? 'border-radius:50%;overflow:hidden;' : '';
    await page.setContent(`<body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;${clip}"><img src="${picture}" width="${size}" height="${size}" style="display:block"></div></body>`);
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(file, await page.screenshot({ omitBackground: true }));
    console.log(`${file.slice(root.length)} ${size}px`);
  }
  for (const [file, width, height] of splashes) {
    const shortSide = width === height ? (width * 9) / 19.5 : Math.min(width, height);
    const mark = Math.round(shortSide * 0.24);
    await page.setViewportSize({ width, height });
    await page.setContent(`<body style="margin:0;background:${SPLASH_GROUND}"><div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center"><img src="${plain}" width="${mark}" height="${mark}" style="display:block"></div></body>`);
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(file, await page.screenshot());
    console.log(`${file.slice(root.length)} ${width}×${height}`);
  }
} finally {
  await browser.close();
}

const background = join(res, 'values', 'ic_launcher_background.xml');
writeFileSync(background, `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`);
