// Renders the sources of the phone app's icons and launch screens into assets/ from the
// restaurant's logo (scripts/logo.html, the drawing that src/assets/imgs/logo.png is made from).
// Usage: node scripts/phone-assets/render-sources.mjs
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const out = path.join(root, 'assets');

const CREAM = '#fbf3e4';
const DARK = '#121212';
// The logo's drawing is 480 × 300; its round emblem is the circle at (240, 110) with radius 95.
const EMBLEM = '145 15 190 190';
const WHOLE = '0 0 480 300';

const html = await readFile(path.join(root, 'scripts/logo.html'), 'utf8');
const drawing = /<svg[^>]*>([\s\S]*?)<\/svg>/.exec(html)?.[1];
if (!drawing) throw new Error('scripts/logo.html holds no <svg> drawing');

// On a dark screen the wordmark's red and green would hardly show.
const darkDrawing = drawing.replace(/<text\b[^>]*>/g, (tag) =>
  tag.replace('fill="#b3261e"', 'fill="#f4c542"').replace('fill="#2f6b3a"', 'fill="#e8e0d0"'),
);

/**
 * A square PNG of `size` px: the part `viewBox` of the logo, `width` px wide and centred, on
 * `background` (opaque, without an alpha channel, as app stores want icons) or on nothing.
 */
function picture({ size, background, viewBox, width, content = drawing }) {
  const [, , w, h] = viewBox.split(' ').map(Number);
  const height = (width * h) / w;
  const svg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<svg x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}" ` +
      `viewBox="${viewBox}">${content}</svg></svg>`,
  );
  const image = sharp(svg);
  return (background ? image.flatten({ background }) : image).png();
}

const sources = {
  // iOS and older Android launchers: the emblem on the cream ground, no transparency.
  'icon-only.png': picture({ size: 1024, background: CREAM, viewBox: EMBLEM, width: 840 }),
  // Android's adaptive icon: launchers cut it to a circle, a squircle or a rounded square.
  'icon-foreground.png': picture({ size: 1024, viewBox: EMBLEM, width: 760 }),
  'icon-background.png': picture({ size: 1024, background: CREAM, viewBox: EMBLEM, width: 0 }),
  // Launch screens are cropped to each screen's shape around the middle.
  'splash.png': picture({ size: 2732, background: '#ffffff', viewBox: WHOLE, width: 1200 }),
  'splash-dark.png': picture({
    size: 2732,
    background: DARK,
    viewBox: WHOLE,
    width: 1200,
    content: darkDrawing,
  }),
};

await mkdir(out, { recursive: true });
for (const [name, image] of Object.entries(sources)) {
  await image.toFile(path.join(out, name));
  console.log(`assets/${name}`);
}
