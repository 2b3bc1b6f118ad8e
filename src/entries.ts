// The eight entry points the host can start, each in an engine of its own.
import React from 'react';
import { AppRegistry } from 'react-native';
import { EngineRoot } from './platform/app/app_root';
import { getEngineParams } from './platform/engine';
import { ENTRY_NAMES, type EntryName } from './platform/host_link/protocol';
import { bookClassify } from './book_features/page/book_classify/entry';
import { bookLesson } from './book_features/page/class_middle/entry';
import { emptyTestPage } from './book_features/page/book_test/empty_test_page';
import { knowledgeList } from './book_features/page/knowledge_listing/entry';
import { AppCatchError } from './common/app/app_catch_error';
import { MyApp } from './common/app/my_app';
import { main } from './settings_module/main';
import { startShopAddress } from './book_features/page/shop/entry';
import { startBookSetting } from './book_features/page/book_setting/entry';
import { startBookTestPage } from './book_features/page/book_test/entry';

export type EntryFunction = (args?: string[] | null) => void;

// A book entry builds its page and shell and hands the shell to the error guard, which runs the shared
// start-up first. The entries whose pages do not exist yet start nothing until those pages are wired in
// (`bookClassify`, `knowledgeList` and `shopAddress` then read the clock first and pass it as init time).
export const entryPoints: Record<EntryName, EntryFunction> = {
  main: args => main(args),
  bookTestPage: () => startBookTestPage(),
  testPage: () => AppCatchError.run(React.createElement(MyApp, { page: emptyTestPage })),
  bookSetting: () => startBookSetting(),
  bookLesson: () => bookLesson(),
  bookClassify: () => bookClassify(),
  knowledgeList: () => knowledgeList(),
  shopAddress: () => startShopAddress(),
};

export function isEntryName(name: string): name is EntryName {
  return (ENTRY_NAMES as readonly string[]).includes(name);
}

/** The root component of one entry; `args` are the host's start arguments (only `main` reads them). */
export function entryComponent(name: EntryName): React.ComponentType<{ args?: string[] | null }> {
  const Entry = (props: { args?: string[] | null }) =>
    React.createElement(EngineRoot, {
      start: () => entryPoints[name](props.args ?? getEngineParams().args ?? null),
    });
  Entry.displayName = `Entry(${name})`;
  return Entry;
}

export function registerEntryPoints(): void {
  for (const name of ENTRY_NAMES) AppRegistry.registerComponent(name, () => entryComponent(name));
}
