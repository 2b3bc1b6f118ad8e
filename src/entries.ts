// The eight entry points the host can start, each in an engine of its own.
//
// Each entry's code loads only when the host starts that entry: in the browser build every `import()`
// below is a chunk of its own, and on devices Metro evaluates the entry's modules only when it runs. So
// nothing of an entry may be imported statically at the top of this file. An entry is one line, its start
// function in its feature's folder and the import path a literal (the bundlers split on it):
//
//   bookClassify: lazyEntry(() => import('./book_features/page/book_classify/entry'), m => m.bookClassify),
//
// An entry whose page is not wired in yet starts nothing. The browser build lists which chunk is which
// entry's (tools/vite/entry_chunks_plugin.ts), and the start-up benchmark and the split test read that.
import { type ComponentType, createElement } from 'react';
import { AppRegistry } from 'react-native';
import { EngineRoot } from './platform/app/app_root';
import { getEngineParams } from './platform/engine';
import { ENTRY_NAMES, type EntryName } from './platform/host_link/protocol';

export type StartFunction = (args?: string[] | null) => void;
/** Starts the entry; an entry whose code has not loaded yet returns the promise of its start. */
export type EntryFunction = ((args?: string[] | null) => void | Promise<void>) & {
  /** Loads the entry's code without starting it, so that a later start runs at once. */
  preload?: () => Promise<unknown>;
};

/** An entry whose code loads on first use: `load` imports its module, `pick` takes its start function. */
export function lazyEntry<M>(load: () => Promise<M>, pick: (module: M) => StartFunction): EntryFunction {
  let start: StartFunction | null = null;
  let loading: Promise<StartFunction> | null = null;
  const preload = () => (loading ??= load().then(module => (start = pick(module))));
  const entry: EntryFunction = args => (start ? start(args) : preload().then(run => run(args)));
  entry.preload = preload;
  return entry;
}

export const entryPoints: Record<EntryName, EntryFunction> = {
  main: lazyEntry(
    () => import('./settings_module/main'),
    m => m.main,
  ),
  bookTestPage: lazyEntry(
    () => import('./book_features/page/book_test/entry'),
    m => m.startBookTestPage,
  ),
  testPage: lazyEntry(
    () => import('./book_features/page/book_test/test_page_entry'),
    m => m.testPage,
  ),
  bookSetting: lazyEntry(
    () => import('./book_features/page/book_setting/entry'),
    m => m.startBookSetting,
  ),
  bookLesson: lazyEntry(
    () => import('./book_features/page/class_middle/entry'),
    m => m.bookLesson,
  ),
  bookClassify: lazyEntry(
    () => import('./book_features/page/book_classify/entry'),
    m => m.bookClassify,
  ),
  knowledgeList: lazyEntry(
    () => import('./book_features/page/knowledge_listing/entry'),
    m => m.knowledgeList,
  ),
  shopAddress: lazyEntry(
    () => import('./book_features/page/shop/entry'),
    m => m.startShopAddress,
  ),
};

export function isEntryName(name: string): name is EntryName {
  return (ENTRY_NAMES as readonly string[]).includes(name);
}

/** The root component of one entry; `args` are the host's start arguments (only `main` reads them). */
export function entryComponent(name: EntryName): ComponentType<{ args?: string[] | null }> {
  const Entry = (props: { args?: string[] | null }) =>
    createElement(EngineRoot, {
      start: () => entryPoints[name](props.args ?? getEngineParams().args ?? null),
    });
  Entry.displayName = `Entry(${name})`;
  return Entry;
}

/**
 * Loads the code of the entry the host is starting, before the host runs it: the engine's first render
 * then starts the entry at once. Resolves when it has loaded or failed (a failure shows when it starts).
 */
export function preloadEntryPoint(name: string): Promise<void> {
  const preload = isEntryName(name) ? entryPoints[name].preload : undefined;
  return Promise.resolve(preload?.()).then(
    () => {},
    () => {},
  );
}

export function registerEntryPoints(): void {
  for (const name of ENTRY_NAMES) AppRegistry.registerComponent(name, () => entryComponent(name));
}
