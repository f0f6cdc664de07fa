// Remakes the PNG app icons from their SVG sources in public/img/icons (Debian: apt-get install librsvg2-bin).
// Run: node scripts/render-icons.mjs
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const dir = new URL('../public/img/icons/', import.meta.url).pathname;

// [source, output, size]: the maskable source is full-bleed with the mark inside the 80% safe circle,
// which also suits the touch icon, since the phone rounds its corners itself.
export const ICON_RENDERS = [
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['icon-maskable.svg', 'icon-maskable-512.png', 512],
  ['icon-maskable.svg', 'apple-touch-icon.png', 180],
  ['notification.svg', 'notification-96.png', 96],
];

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [source, output, size] of ICON_RENDERS) {
    execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-o', join(dir, output), join(dir, source)]);
    console.log(`${output} ${size}×${size}`);
  }
}
