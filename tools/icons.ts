/**
 * Draws the installable app's PNG icons from their SVG sources in public/icons, in Chromium, at
 * every size the platforms ask for. Run after changing an icon: `npx tsx tools/icons.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from '../e2e/browser.ts';

const DIR = new URL('../public/icons/', import.meta.url).pathname;

/** Output name, source, size in pixels. */
export const ICONS: [string, string, number][] = [
  ['icon-192.png', 'icon.svg', 192],
  ['icon-512.png', 'icon.svg', 512],
  ['maskable-192.png', 'maskable.svg', 192],
  ['maskable-512.png', 'maskable.svg', 512],
  // iOS rounds the corners itself and wants the full square.
  ['apple-touch-icon.png', 'maskable.svg', 180],
];

const browser = await launch();
try {
  const page = await browser.newPage();
  for (const [out, src, size] of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    const svg = readFileSync(join(DIR, src), 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
    writeFileSync(join(DIR, out), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
    console.log(out, size + 'px');
  }
} finally {
  await browser.close();
}
