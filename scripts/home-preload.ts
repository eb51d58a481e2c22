// Build step: a launch with a store already chosen opens on the home page, whose code is a lazy
// chunk with imports of its own. A browser finds each import only once the chunk above it has
// been parsed on a free main thread, which the app's start-up keeps busy; so the index page is
// given home's whole chunk tree, read from the builder's stats, to preload at once. A launch with
// no store chosen preloads nothing.
// Usage: node --import tsx scripts/home-preload.ts <folder of the build, written with --stats-json>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { storedKeyName } from '../src/platform/preferences-key-value-store';
import { STORAGE_KEYS } from '../src/platform/storage-keys';

/** The part of the builder's stats (esbuild's metafile) this step reads. */
export interface BuildStats {
  outputs: Record<
    string,
    {
      entryPoint?: string;
      inputs: Record<string, unknown>;
      imports: { path: string; kind: string }[];
    }
  >;
}

export const HOME_SOURCE = 'src/pages/home/home.page.ts';

function staticClosure(stats: BuildStats, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const waiting = [...roots];
  for (let file = waiting.pop(); file !== undefined; file = waiting.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    for (const imported of stats.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') waiting.push(imported.path);
    }
  }
  return seen;
}

/**
 * The emitted files that loading `source` lazily fetches: its chunk and every chunk that chunk
 * imports statically, however deep, without those the index page's own scripts already import.
 * The chunk holding `source` comes first.
 */
export function lazyChunkTree(stats: BuildStats, source: string): string[] {
  const files = Object.keys(stats.outputs).filter((file) => file.endsWith('.js'));
  const holding = files.filter((file) => source in stats.outputs[file].inputs);
  if (holding.length !== 1) {
    throw new Error(`Expected one chunk holding ${source}, found ${holding.length}`);
  }
  const [chunk] = holding;
  if (stats.outputs[chunk].entryPoint !== undefined) {
    throw new Error(`${source} is in the entry script ${chunk}, not in a lazy chunk`);
  }
  const loaded = staticClosure(
    stats,
    files.filter((file) => stats.outputs[file].entryPoint !== undefined),
  );
  return [...staticClosure(stats, [chunk])].filter((file) => !loaded.has(file));
}

/**
 * The inline script that preloads `chunks` when the key `storedKey` is in the browser's storage.
 * Phones keep their keys in native storage, and their files are on the device anyway.
 */
export function preloadScript(chunks: string[], storedKey: string): string {
  const names = JSON.stringify(chunks.join(' '));
  const key = JSON.stringify(storedKey);
  return (
    `<script>try{if(!window.Capacitor&&localStorage.getItem(${key})!==null)` +
    `for(const c of ${names}.split(" ")){const l=document.createElement("link");` +
    `l.rel="modulepreload";l.href=c;document.head.appendChild(l)}}catch{}</script>`
  );
}

/** The index page with `script` at the end of its head. */
export function withScriptInHead(html: string, script: string): string {
  if (html.includes(script)) throw new Error('The index page already has this script');
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('The index page has no </head>');
  return html.slice(0, end) + script + html.slice(end);
}

/**
 * The service worker's manifest with the new hash of a file it caches, so that it does not
 * reject the changed file as corrupt. Files it does not cache are left out of it.
 */
export function withFileHash(manifest: string, url: string, content: string): string {
  const parsed = JSON.parse(manifest) as { hashTable?: Record<string, string> };
  if (parsed.hashTable?.[url] === undefined) return manifest;
  parsed.hashTable[url] = createHash('sha1').update(content).digest('hex');
  return JSON.stringify(parsed, null, 2);
}

/** Adds the preload of home's chunks to the build in `folder` and removes its stats file. */
export function addHomePreload(folder: string): string[] {
  // Angular writes either straight into the folder or into its browser/ subfolder.
  const browser = path.join(folder, 'browser');
  const root = existsSync(browser) && statSync(browser).isDirectory() ? browser : folder;
  const statsFile = path.join(folder, 'stats.json');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
  const chunks = lazyChunkTree(stats, HOME_SOURCE);
  const indexFile = path.join(root, 'index.html');
  const html = withScriptInHead(
    readFileSync(indexFile, 'utf8'),
    preloadScript(chunks, storedKeyName(STORAGE_KEYS.storeId)),
  );
  writeFileSync(indexFile, html);
  const manifestFile = path.join(root, 'ngsw.json');
  if (existsSync(manifestFile)) {
    writeFileSync(
      manifestFile,
      withFileHash(readFileSync(manifestFile, 'utf8'), '/index.html', html),
    );
  }
  // Read here only: it is not part of the app.
  rmSync(statsFile);
  return chunks;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Usage: node --import tsx scripts/home-preload.ts <folder of the build>');
    process.exit(2);
  }
  const chunks = addHomePreload(folder);
  console.log(`home-preload: ${chunks.length} chunks of the home page preloaded by index.html`);
}
