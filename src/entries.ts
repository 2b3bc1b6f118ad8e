// The eight entry points the host can start, each in an engine of its own.
import React from 'react';
import { AppRegistry } from 'react-native';
import { EngineRoot } from './platform/app/app_root';
import { getEngineParams } from './platform/engine';
import { ENTRY_NAMES, type EntryName } from './platform/host_link/protocol';
import { main } from './settings_module/main';

export type EntryFunction = (args?: string[] | null) => void;

// Each book entry is wired in by the page that it shows; until then it starts nothing.
export const entryPoints: Record<EntryName, EntryFunction> = {
  main: args => main(args),
  bookTestPage: () => {},
  testPage: () => {},
  bookSetting: () => {},
  bookLesson: () => {},
  bookClassify: () => {},
  knowledgeList: () => {},
  shopAddress: () => {},
};

export function isEntryName(name: string): name is EntryName {
  return (ENTRY_NAMES as readonly string[]).includes(name);
}

/** The root component of one entry; `args` are the host's start arguments (only `main` reads them). */
export function entryComponent(name: EntryName): React.ComponentType<{ args?: string[] | null }> {
  const Entry = (props: { args?: string[] | null }) =>
    React.createElement(EngineRoot, { start: () => entryPoints[name](props.args ?? getEngineParams().args ?? null) });
  Entry.displayName = `Entry(${name})`;
  return Entry;
}

export function registerEntryPoints(): void {
  for (const name of ENTRY_NAMES) AppRegistry.registerComponent(name, () => entryComponent(name));
}
