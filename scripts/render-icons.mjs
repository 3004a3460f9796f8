#!/usr/bin/env node
// Renders the app's icons from the mark in assets/brand/mark.svg into the PNG
// files that app.json names. Run it after changing the mark and commit both:
//
//   node scripts/render-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const markFile = resolve(root, 'assets/brand/mark.svg');
const paper = '#121212';
// The mark's viewBox is 100 units wide.
const markUnits = 100;

/**
 * Each output: its square size in pixels, the share of it the mark covers,
 * and its ground (none: transparent).
 * - icon: the launcher and store icon.
 * - adaptive-icon: Android's adaptive foreground (the ground is
 *   `android.adaptiveIcon.backgroundColor`). Launchers mask it to their shape
 *   and may crop to the inner 61%, so the mark stays within half of it. Its
 *   alpha also serves as the monochrome (themed) icon.
 * - splash-icon: centred on the splash screen's #121212 ground.
 * - favicon: the browser tab's icon.
 */
export const outputs = [
  { file: 'assets/images/icon.png', size: 1024, share: 0.6, ground: paper },
  { file: 'assets/images/adaptive-icon.png', size: 1024, share: 0.5, ground: null },
  { file: 'assets/images/splash-icon.png', size: 1024, share: 1, ground: null },
  { file: 'assets/images/favicon.png', size: 48, share: 0.84, ground: paper },
];

/** The PNG of one output, drawn from the mark. */
export async function renderIcon({ size, share, ground }) {
  const markSize = Math.round(size * share);
  // Rasterise at the target size rather than scaling a bitmap, so edges stay sharp.
  const mark = await sharp(markFile, { density: (72 * markSize) / markUnits })
    .resize(markSize, markSize)
    .png()
    .toBuffer();
  return sharp({
    create: { width: size, height: size, channels: 4, background: ground ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: mark, gravity: 'center' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const output of outputs) {
    const target = resolve(root, output.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await renderIcon(output));
    process.stdout.write(`${output.file} (${output.size} px)\n`);
  }
}
