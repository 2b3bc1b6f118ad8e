// The browser build keeps every entry point to its own code: read from the build's chunk list, so that the
// split cannot rot unnoticed as features land.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBuilt } from '../../host-sim/web/build';
import { DIST } from '../../host-sim/web/serve';
import { ENTRY_NAMES } from '../../src/platform/host_link/protocol';
import { ENTRY_CHUNKS_FILE, lazyEntries, type ChunkRecord, type EntryChunks } from './entry_chunks_plugin';
import { EAGER_COMPILE_HINT } from './compile_hints_plugin';
import { engineFiles, splitViolations, startModules, staticClosure } from './entry_split';

const ROOT = path.resolve(__dirname, '../..');
const TOTAL_BUDGET = 400 * 1024;

describe('the entry table', () => {
  test.each([
    [
      'one line',
      "  main: lazyEntry(() => import('./settings_module/main'), m => m.main),",
      { main: './settings_module/main' },
    ],
    [
      'wrapped by the formatter',
      "  testPage: lazyEntry(\n    () => import('./a/test_page_entry'),\n    m => m.testPage,\n  ),",
      { testPage: './a/test_page_entry' },
    ],
    ['an entry that starts nothing', '  shopAddress: () => {},', {}],
    ['the pattern in a comment', "//   bookClassify: lazyEntry(() => import('./x/entry'), m => m.x),", {}],
  ])('lazy entries are found: %s', (_name, source, expected) => {
    expect(lazyEntries(source)).toEqual(expected);
  });

  test('every entry starts nothing or loads its code lazily', () => {
    const source = readFileSync(path.join(ROOT, 'src/entries.ts'), 'utf8');
    const table = source.slice(source.indexOf('export const entryPoints'));
    const lazy = lazyEntries(table);
    const eager = ENTRY_NAMES.filter(name => {
      if (lazy[name]) return false;
      const line = new RegExp(`^\\s*${name}:\\s*(.*)$`, 'm').exec(table)?.[1];
      return line !== '() => {},';
    });
    expect(eager).toEqual([]);
  });
});

const chunk = (file: string, modules: string[], imports: string[] = [], dynamicImports: string[] = []) =>
  ({
    file,
    isEntry: false,
    isDynamicEntry: false,
    facade: null,
    imports,
    dynamicImports,
    modules,
  }) as ChunkRecord;

describe('the split check', () => {
  // main and testPage share one chunk; the rot puts a testPage-only module into main's start.
  const fixture = (mainModules: string[]): EntryChunks => ({
    engine: 'engine.js',
    entries: {
      main: { module: 'src/main.ts', chunk: 'main.js', reaches: ['src/main.ts', 'src/shared.ts'] },
      testPage: {
        module: 'src/test.ts',
        chunk: 'test.js',
        reaches: ['src/test.ts', 'src/shared.ts', 'src/page.ts'],
      },
    },
    chunks: {
      'engine.js': chunk('engine.js', ['src/entries.ts', 'src/platform/app.ts'], [], ['main.js', 'test.js']),
      'main.js': chunk('main.js', mainModules, ['shared.js']),
      'test.js': chunk('test.js', ['src/test.ts', 'src/page.ts'], ['shared.js']),
      'shared.js': chunk('shared.js', ['src/shared.ts']),
    },
  });

  test('a sound split passes', () => {
    expect(splitViolations(fixture(['src/main.ts']))).toEqual([]);
  });

  test.each([
    [
      'a module only another entry uses',
      ['src/main.ts', 'src/page.ts'],
      'main loads src/page.ts at its start, which only testPage use',
    ],
    [
      'a library that loads on demand',
      ['src/main.ts', 'node_modules/axios/index.js'],
      'main loads axios at its start',
    ],
  ])('reports %s', (_name, mainModules, problem) => {
    expect(splitViolations(fixture(mainModules))).toEqual([problem]);
  });

  test('reports feature code in the engine page every entry loads', () => {
    const record = fixture(['src/main.ts']);
    record.chunks['engine.js'].modules.push('src/book_features/page/book_classify/entry.ts');
    expect(splitViolations(record)).toEqual([
      'the engine page, which every entry loads, holds src/book_features/page/book_classify/entry.ts',
    ]);
  });
});

describe('the browser build', () => {
  let record: EntryChunks;
  beforeAll(async () => {
    await ensureBuilt({ quiet: true });
    record = JSON.parse(readFileSync(path.join(DIST, ENTRY_CHUNKS_FILE), 'utf8')) as EntryChunks;
  }, 180_000);

  test('each entry that loads code has a chunk of its own, and starts with its own code only', () => {
    const lazy = Object.keys(lazyEntries(readFileSync(path.join(ROOT, 'src/entries.ts'), 'utf8')));
    expect(Object.keys(record.entries).sort()).toEqual(lazy.sort());
    expect(new Set(lazy.map(name => record.entries[name].chunk)).size).toBe(lazy.length);
    expect(splitViolations(record)).toEqual([]);
  });

  // The pages these two push load with the push: not the address form with its region data, the classify
  // page, the knowledge list or the feed with the first frame.
  const PUSHED_LATER = [
    'src/book_features/page/shop/',
    'src/common/controls/pickers/region_',
    'src/book_features/page/book_classify/',
    'src/book_features/page/knowledge_listing/',
    'src/book_features/page/recommend_view/',
  ];
  test.each(['bookSetting', 'bookTestPage'])('%s starts without the pages it pushes', entry => {
    const early = [...startModules(record, entry)].filter(m => PUSHED_LATER.some(p => m.startsWith(p)));
    expect(early).toEqual([]);
    // They are still there, behind the push.
    const later = engineFiles(record).flatMap(file => record.chunks[file].modules);
    expect(later).toEqual(expect.arrayContaining(['src/common/controls/pickers/region_tree.ts']));
  });

  // What these draw only after their first frame loads after it.
  test.each([
    [
      'shopAddress',
      ['src/book_features/page/shop/shop_add_address_page.tsx', 'src/common/controls/pickers/region_'],
    ],
    ['bookClassify', ['src/book_features/page/book_classify/book_classify_content.tsx']],
  ])('%s starts without what it draws later', (entry, later) => {
    expect([...startModules(record, entry)].filter(m => later.some(p => m.startsWith(p)))).toEqual([]);
  });

  test('the module code an entry runs at start compiles eagerly, and only that', () => {
    const atStart = new Set(staticClosure(record, record.engine));
    for (const { chunk: file } of Object.values(record.entries)) staticClosure(record, file, atStart);
    const hinted = (file: string) =>
      readFileSync(path.join(DIST, file), 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`);
    const ownCode = (file: string) => record.chunks[file].modules.some(m => !m.startsWith('node_modules/'));
    const later = engineFiles(record).filter(file => file.endsWith('.js') && !atStart.has(file));
    const own = [...atStart].filter(ownCode);
    expect(own.filter(file => !hinted(file))).toEqual([]);
    expect(own).toEqual(expect.arrayContaining([record.engine]));
    // Libraries compile as they are called, React DOM's chunk among them.
    const libraries = [...atStart].filter(file => file.endsWith('.js') && !ownCode(file));
    expect(libraries.filter(hinted)).toEqual([]);
    expect(libraries.flatMap(file => record.chunks[file].modules)).toContain(
      'node_modules/react-dom/cjs/react-dom-client.production.js',
    );
    expect(later.filter(hinted)).toEqual([]);
    // The HTTP stack and the address form are among those left to compile when they load.
    const laterModules = later.flatMap(file => record.chunks[file].modules);
    expect(laterModules).toEqual(
      expect.arrayContaining([
        'src/common/base/net/http_stack.ts',
        'src/book_features/page/shop/shop_add_address_page.tsx',
      ]),
    );
  });

  test("React's production build", () => {
    const modules = engineFiles(record).flatMap(file => record.chunks[file].modules);
    expect(modules).toContain('node_modules/react-dom/cjs/react-dom-client.production.js');
    expect(modules.filter(m => m.includes('.development.'))).toEqual([]);
  });

  test(`all entries' JavaScript together stays under ${TOTAL_BUDGET / 1024} KB gzip`, () => {
    const files = engineFiles(record).filter(file => file.endsWith('.js'));
    const total = files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(DIST, file))).length, 0);
    expect(total).toBeLessThan(TOTAL_BUDGET);
  });
});
