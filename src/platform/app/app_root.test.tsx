// An engine whose entry loads its code lazily: the host hears "ready" only once the entry's root is drawn.
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyEntry } from '../../entries';
import { createMemoryHostLink, installHostLink } from '../host_link/host_link';
import type { ModuleToHost } from '../host_link/protocol';
import { EngineRoot, runApp } from './app_root';

let sent: ModuleToHost[];
beforeEach(() => {
  sent = [];
  installHostLink(createMemoryHostLink(message => sent.push(message)));
});
const readies = () => sent.filter(m => m.type === 'ready').length;

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('EngineRoot', () => {
  test('an entry that is still loading draws nothing and is not ready; once started it is, once', async () => {
    const load = deferred();
    const start = () => load.promise.then(() => runApp(<Text>entry page</Text>));
    await render(<EngineRoot start={start} />);
    expect(screen.queryByText('entry page')).toBeNull();
    expect(readies()).toBe(0);

    await act(async () => load.resolve());
    expect(screen.getByText('entry page')).toBeTruthy();
    expect(readies()).toBe(1);
  });

  test('an entry that fails to load fails the render and never says ready', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const caught: unknown[] = [];
    class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught.push(error);
      }
      override render() {
        return this.state.failed ? null : this.props.children;
      }
    }
    const load = deferred();
    await render(
      <Boundary>
        <EngineRoot start={() => load.promise} />
      </Boundary>,
    );
    await act(async () => load.reject(new Error('chunk did not load')));
    expect(caught).toEqual([new Error('chunk did not load')]);
    expect(readies()).toBe(0);
    jest.restoreAllMocks();
  });

  test.each([
    ['after the first frame has run its effects', {}, 0],
    ['with the first frame, before its effects, for a root that says so', { readyOnCommit: true }, 1],
  ])('"ready" goes %s, once', async (_when, options, readiesSeenByAnEffect) => {
    const seen: number[] = [];
    function Page() {
      useEffect(() => void seen.push(readies()), []);
      return <Text>entry page</Text>;
    }
    await render(<EngineRoot start={() => runApp(<Page />, options)} />);
    expect(seen).toEqual([readiesSeenByAnEffect]);
    expect(readies()).toBe(1);
  });
});

describe('lazyEntry', () => {
  test('loads once; after a preload the entry starts at once, with the host start arguments', async () => {
    const started: unknown[] = [];
    const load = jest.fn(async () => ({ start: (args?: string[] | null) => void started.push(args) }));
    const entry = lazyEntry(load, m => m.start);

    await entry.preload!();
    await entry.preload!();
    expect(entry(['https://api.example'])).toBeUndefined();
    expect(started).toEqual([['https://api.example']]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('started before it has loaded, it starts when the code arrives', async () => {
    const started: unknown[] = [];
    const entry = lazyEntry(
      async () => ({ start: (args?: string[] | null) => void started.push(args) }),
      m => m.start,
    );
    const pending = entry(null);
    expect(pending).toBeInstanceOf(Promise);
    expect(started).toEqual([]);
    await pending;
    expect(started).toEqual([null]);
  });
});
