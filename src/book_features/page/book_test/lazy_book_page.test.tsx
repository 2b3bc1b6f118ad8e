/*
 * Drives `lazyBookPage` with loads that settle only when a test says so, which lets the states
 * before, during and after a load be checked one at a time. Each test gives the factory a counted
 * `load`, renders the element the factory returns for the push props, and then settles the
 * recorded promise inside `act`. One path covers success and reuse of the loaded code, the other a
 * rejection followed by a second attempt. The failure path replaces shared error handlers and has
 * to put them back.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ErrorBoundary } from '../../../platform/errors/error_boundary';
import { ToolkitErrors, type ErrorDetails } from '../../../platform/errors/toolkit_errors';
import type { BookPageProps } from './book_test_entries';
import { lazyBookPage } from './lazy_book_page';

type PageModule = { Page: (props: BookPageProps) => React.ReactElement };
/**
 * Prints both props into one string, so a single comparison shows that both arrived. Absent
 * arguments print as `undefined`, hence the `5 undefined` expected below.
 */
const pageModule: PageModule = {
  Page: props => <Text testID="lazy.page">{`${props.initTime} ${JSON.stringify(props.arguments)}`}</Text>,
};

/** A module load the test settles by hand. */
function deferredLoad() {
  // One entry per call of `load`, in call order: `calls[0]` is the first load, `calls[1]` the
  // retry.
  const calls: Array<{ resolve: (m: PageModule) => void; reject: (e: unknown) => void }> = [];
  const load = jest.fn(
    () =>
      new Promise<PageModule>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const PROPS: BookPageProps = { initTime: 1700000000123, arguments: { formTest: true } };

describe('a page that loads on first use', () => {
  test('shows nothing until its code is there, then the page built with the push props; loads once', async () => {
    const { load, calls } = deferredLoad();
    const factory = lazyBookPage(load, (m, props) => <m.Page {...props} />);
    expect(load).not.toHaveBeenCalled();

    await render(<ErrorBoundary>{factory(PROPS)}</ErrorBoundary>);
    expect(screen.toJSON()).toBeNull();
    await act(async () => calls[0].resolve(pageModule));
    expect(screen.getByTestId('lazy.page').props.children).toBe('1700000000123 {"formTest":true}');

    // Pushed again, or preloaded: the loaded code builds at once, without another load.
    await act(async () => factory.preload());
    // Nothing is settled after this render, so the page has to come from the code already loaded.
    await render(factory({ initTime: 5 }));
    expect(screen.getByTestId('lazy.page').props.children).toBe('5 undefined');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load reaches the error boundary and its report; the next push loads again', async () => {
    const reports: ErrorDetails[] = [];
    // The handler is shared by everything that uses `ToolkitErrors`, so the old one is kept for
    // the `finally` block.
    const saved = ToolkitErrors.onError;
    ToolkitErrors.onError = details => reports.push(details);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { load, calls } = deferredLoad();
      const factory = lazyBookPage(load, (m, props) => <m.Page {...props} />);
      await render(<ErrorBoundary>{factory(PROPS)}</ErrorBoundary>);
      const failure = new Error('Failed to fetch dynamically imported module: shop_address_page.js');
      await act(async () => calls[0].reject(failure));
      expect(screen.getByTestId('toolkit.errorView')).toBeTruthy();
      expect(reports.map(r => r.exception)).toEqual([failure]);

      await render(<ErrorBoundary>{factory(PROPS)}</ErrorBoundary>);
      // A second call shows that the rejected promise was not kept for the next push.
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1].resolve(pageModule));
      expect(screen.getByTestId('lazy.page')).toBeTruthy();
    } finally {
      ToolkitErrors.onError = saved;
      errors.mockRestore();
    }
  });
});
