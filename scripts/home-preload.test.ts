/*
 * Tests the build step that makes the index page preload the home page's chunks. The parts are
 * checked first on data in memory: picking the chunks from the build stats, running the generated
 * script against stubbed browser objects, and editing the page and the manifest. The last test
 * runs the whole step on a temporary build folder, using the same stats as the chunk tests.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  HOME_SOURCE,
  addHomePreload,
  lazyChunkTree,
  preloadScript,
  withFileHash,
  withScriptInHead,
  type BuildStats,
} from './home-preload';

/**
 * Builds one entry of the stats. The inputs map to empty objects because only their names are
 * looked up.
 */
const output = (inputs: string[], imports: [string, string][] = [], entryPoint?: string) => ({
  ...(entryPoint ? { entryPoint } : {}),
  inputs: Object.fromEntries(inputs.map((input) => [input, {}])),
  imports: imports.map(([file, kind]) => ({ path: file, kind })),
});

/**
 * The entry script loads home lazily; home's chunk imports a shared chunk that imports a deeper
 * one, a chunk the entry script imports itself, and the sanitiser lazily.
 */
const STATS: BuildStats = {
  outputs: {
    'main-1.js': output(
      ['src/main.ts'],
      [
        ['chunk-core.js', 'import-statement'],
        ['chunk-home.js', 'dynamic-import'],
      ],
      'src/main.ts',
    ),
    'chunk-core.js': output(['node_modules/core.mjs']),
    'chunk-home.js': output(
      [HOME_SOURCE, 'src/pages/home/home-view.ts'],
      [
        ['main-1.js', 'import-statement'],
        ['chunk-shared.js', 'import-statement'],
        ['chunk-core.js', 'import-statement'],
        ['chunk-sanitiser.js', 'dynamic-import'],
      ],
    ),
    'chunk-shared.js': output(
      ['src/providers/order-progress.ts'],
      [['chunk-deep.js', 'import-statement']],
    ),
    'chunk-deep.js': output(
      ['src/components/price-format.ts'],
      [['main-1.js', 'import-statement']],
    ),
    'chunk-sanitiser.js': output(['node_modules/dompurify.mjs']),
    'styles-1.css': output(['src/global.scss'], [], 'angular:styles/global:styles'),
  },
};

describe('lazyChunkTree', () => {
  it("lists home's chunk first, then every chunk below it, without the entry's own or lazy ones", () => {
    // The entry script statically loads itself and chunk-core.js, so both are dropped from home's
    // tree even though home's chunks import them. The sanitiser is never followed, being a dynamic
    // import.
    const tree = lazyChunkTree(STATS, HOME_SOURCE);
    expect(tree[0]).toBe('chunk-home.js');
    // Sorted before comparing, since only the first place is promised; the order of the rest
    // follows from how the imports are walked.
    expect([...tree].sort()).toEqual(['chunk-deep.js', 'chunk-home.js', 'chunk-shared.js']);
  });

  // Both cases must throw: with no chunk, or with one the page loads anyway, there is no lazy tree
  // to preload.
  it.each([
    ['no chunk holds the page', 'src/pages/gone/gone.page.ts', /found 0/],
    ['the page is in the entry script', 'src/main.ts', /entry script main-1\.js/],
  ])('stops the build when %s', (_, source, error) => {
    expect(() => lazyChunkTree(STATS, source)).toThrow(error);
  });
});

describe('preloadScript', () => {
  const KEY = 'CapacitorStorage.kvo_store_id';

  /** Runs the inline script against a page with the given storage; returns the links it added. */
  function runOn(page: { stored?: string | null; capacitor?: boolean; storageFails?: boolean }) {
    const added: { rel: string; href: string }[] = [];
    // The script tests only whether Capacitor is truthy, so an empty object is enough to stand for
    // a phone.
    const window = page.capacitor ? { Capacitor: {} } : {};
    const localStorage = {
      getItem: (key: string) => {
        if (page.storageFails) throw new Error('denied');
        // A missing key must give null, as real storage does: the script compares with null, so
        // undefined would pass for a chosen store. Any other key also gives null, which proves the
        // script reads the key it was given.
        return key === KEY ? (page.stored ?? null) : null;
      },
    };
    const document = {
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (link: { rel: string; href: string }) => added.push(link) },
    };
    // Function takes bare JavaScript, so the surrounding script tags have to go first.
    const code = preloadScript(['chunk-home.js', 'chunk-deep.js'], KEY).replace(
      /^<script>|<\/script>$/g,
      '',
    );
    // The parameter names shadow the globals, so the script sees only the stubs; the arguments
    // must keep the same order as the names.
    new Function('window', 'localStorage', 'document', code)(window, localStorage, document);
    return added;
  }

  it('preloads every chunk as a module on a browser launch with a store chosen', () => {
    expect(runOn({ stored: '2' })).toEqual([
      { rel: 'modulepreload', href: 'chunk-home.js' },
      { rel: 'modulepreload', href: 'chunk-deep.js' },
    ]);
  });

  // In the last case the storage stub throws. The script has to swallow that itself, or the error
  // would escape runOn and fail the test.
  it.each([
    ['no store is chosen', { stored: null }],
    ['it runs on a phone', { stored: '2', capacitor: true }],
    ['storage cannot be read', { storageFails: true }],
  ])('preloads nothing when %s', (_, page) => {
    expect(runOn(page)).toEqual([]);
  });
});

describe('the index page and the service worker manifest', () => {
  const SCRIPT = '<script>early()</script>';

  it('puts the script at the end of the head, once', () => {
    const html = '<html><head><title>t</title></head><body></body></html>';
    const changed = withScriptInHead(html, SCRIPT);
    expect(changed).toBe(`<html><head><title>t</title>${SCRIPT}</head><body></body></html>`);
    // Running the step twice on one page is an error, not a silent second copy of the script.
    expect(() => withScriptInHead(changed, SCRIPT)).toThrow(/already/);
    expect(() => withScriptInHead('<p>no head</p>', SCRIPT)).toThrow(/no <\/head>/);
  });

  it('gives the worker the hash of the changed page and leaves files it does not cache', () => {
    const manifest = JSON.stringify({ hashTable: { '/index.html': 'old', '/main.js': 'm' } });
    // The result is parsed before comparing because a changed manifest is written out again with
    // indentation.
    const parsed = JSON.parse(withFileHash(manifest, '/index.html', 'new page')) as {
      hashTable: Record<string, string>;
    };
    expect(parsed.hashTable).toEqual({
      '/index.html': createHash('sha1').update('new page').digest('hex'),
      '/main.js': 'm',
    });
    // A file absent from the table gives back the very same text, not a reformatted copy, and
    // gains no entry.
    expect(withFileHash(manifest, '/other.html', 'x')).toBe(manifest);
  });
});

describe('addHomePreload', () => {
  let folder: string | undefined;
  // Runs after a failed test too; the check skips removal when no folder was made.
  afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

  it('writes the preload into the built page, updates its hash and removes the stats', () => {
    // There is no browser subfolder here, so the page and the manifest are looked for beside the
    // stats.
    folder = mkdtempSync(path.join(tmpdir(), 'home-preload-'));
    writeFileSync(path.join(folder, 'stats.json'), JSON.stringify(STATS));
    writeFileSync(path.join(folder, 'index.html'), '<html><head></head><body></body></html>');
    writeFileSync(
      path.join(folder, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'old' } }),
    );
    const chunks = addHomePreload(folder);
    const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
    expect(chunks.every((chunk) => html.includes(chunk))).toBe(true);
    expect(html).toContain('modulepreload');
    const manifest = JSON.parse(readFileSync(path.join(folder, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
    };
    // The hash is taken from the page as read back from disk, so it must cover the final content
    // with the script in it.
    expect(manifest.hashTable['/index.html']).toBe(createHash('sha1').update(html).digest('hex'));
    expect(existsSync(path.join(folder, 'stats.json'))).toBe(false);
  });
});
