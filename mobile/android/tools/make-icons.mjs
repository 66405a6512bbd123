// Draws the launcher icons and the splash screens of every density from the app's own icon
// (mobile/public/icons/icon.svg). Run again after the icon changes: `node android/tools/make-icons.mjs`
// from mobile/ (sharp comes with the server's packages).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const res = path.join(here, '../app/src/main/res');
const svg = await readFile(path.join(here, '../../public/icons/icon.svg'), 'utf8');

// The icon's background (its two full-size rects) and its glyph (everything after them).
const body = svg.slice(svg.indexOf('<g transform='), svg.lastIndexOf('</svg>'));
const defs = svg.slice(svg.indexOf('<defs>'), svg.indexOf('</defs>') + '</defs>'.length);
const wrap = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${defs}${inner}</svg>`;
const background = wrap('<rect width="512" height="512" fill="url(#bg)"/><rect width="512" height="512" fill="url(#glow)"/>');
// Adaptive icons show only the middle 66 of 108 units: the glyph is shrunk to stay inside them.
const glyph = wrap(`<g transform="translate(256 256) scale(0.8) translate(-256 -256)">${body}</g>`);
const SPLASH_BACKGROUND = '#0F0F14';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const png = (source, size) => sharp(Buffer.from(source), { density: 72 * (size / 512) * 4 }).resize(size, size).png();

async function roundIcon(size) {
  const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
  return png(svg, size).composite([{ input: mask, blend: 'dest-in' }]);
}

async function splash(width, height, file) {
  const side = Math.round(Math.min(width, height) * 0.32);
  const icon = await (await roundIcon(side)).toBuffer();
  await sharp({ create: { width, height, channels: 4, background: SPLASH_BACKGROUND } })
    .composite([{ input: icon, gravity: 'center' }])
    .png()
    .toFile(file);
}

for (const [name, scale] of Object.entries(DENSITIES)) {
  const dir = path.join(res, `mipmap-${name}`);
  await png(svg, 48 * scale).toFile(path.join(dir, 'ic_launcher.png'));
  await (await roundIcon(48 * scale)).toFile(path.join(dir, 'ic_launcher_round.png'));
  await png(glyph, 108 * scale).toFile(path.join(dir, 'ic_launcher_foreground.png'));
  await png(background, 108 * scale).toFile(path.join(dir, 'ic_launcher_background.png'));
  const [w, h] = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }[name];
  await splash(w, h, path.join(res, `drawable-port-${name}`, 'splash.png'));
  await splash(h, w, path.join(res, `drawable-land-${name}`, 'splash.png'));
}
await splash(480, 320, path.join(res, 'drawable', 'splash.png'));
console.log('Ícones e telas de abertura gerados em', res);
