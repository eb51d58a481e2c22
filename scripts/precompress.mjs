// Writes brotli (.br) and gzip (.gz) siblings of the built web app's text and wasm files, so
// that the platform serves them compressed without compressing on every request.
// Usage: node scripts/precompress.mjs <folder of the build>
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set([
  '.css',
  '.html',
  '.js',
  '.json',
  '.mjs',
  '.svg',
  '.txt',
  '.wasm',
  '.webmanifest',
  '.xml',
]);
// Below this a compressed reply saves less than its headers cost.
const MIN_BYTES = 1024;

async function* filesUnder(folder) {
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes the sibling only when it is smaller; otherwise the original is served as it is. */
async function writeSibling(file, original, compressed, extension) {
  if (compressed.length < original.length) {
    await fs.writeFile(file + extension, compressed);
    return compressed.length;
  }
  await fs.rm(file + extension, { force: true });
  return original.length;
}

async function precompress(file) {
  const original = await fs.readFile(file);
  const text = path.extname(file) !== '.wasm';
  const [br, gz] = await Promise.all([
    brotli(original, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: text
          ? zlib.constants.BROTLI_MODE_TEXT
          : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    }),
    gzip(original, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return {
    original: original.length,
    br: await writeSibling(file, original, br, '.br'),
    gz: await writeSibling(file, original, gz, '.gz'),
  };
}

const folder = process.argv[2];
if (!folder) {
  console.error('Usage: node scripts/precompress.mjs <folder of the build>');
  process.exit(2);
}
// Angular writes either straight into the folder or into its browser/ subfolder.
const root = (await fs.stat(path.join(folder, 'browser')).catch(() => null))?.isDirectory()
  ? path.join(folder, 'browser')
  : folder;

const files = [];
for await (const file of filesUnder(root)) {
  if (!COMPRESSIBLE.has(path.extname(file))) continue;
  if ((await fs.stat(file)).size < MIN_BYTES) continue;
  files.push(file);
}
const sizes = await Promise.all(files.map(precompress));
const total = (key) => sizes.reduce((sum, size) => sum + size[key], 0);
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
console.log(
  `precompress: ${files.length} files in ${root}: ${kb(total('original'))}, ` +
    `brotli ${kb(total('br'))}, gzip ${kb(total('gz'))}`,
);
