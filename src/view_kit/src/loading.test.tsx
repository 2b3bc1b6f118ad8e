/*
 * Renders `Loading` with and without a data source and a back handler, and checks which parts
 * appear. The data source is module-wide state that `Loading` draws its animation and icon from,
 * so tests set it before rendering and it is put back afterwards.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  BasePageLoadingWidgetDataSource,
  Loading,
  NextLoadingViewDataSource,
  kLoadingViewDataSource,
  setLoadingViewDataSource,
} from './loading';

// The spinner runs on animation frames; fake timers keep them inside the test's control.
beforeEach(() => jest.useFakeTimers());
// A new default source is installed after each test; otherwise the null set by the last test would
// carry over to whatever runs next.
afterEach(() => {
  jest.useRealTimers();
  setLoadingViewDataSource(new NextLoadingViewDataSource());
});

describe('Loading', () => {
  it('shows the animation and, with a back handler, the back icon from the data source', async () => {
    // Checks the module's initial source before replacing it.
    expect(kLoadingViewDataSource).toBeInstanceOf(NextLoadingViewDataSource);
    setLoadingViewDataSource(new BasePageLoadingWidgetDataSource());
    const onBack = jest.fn();
    await render(<Loading message="加载中..." onBack={onBack} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByTestId('lottie').props.accessibilityLabel).toBe(
      'packages/ruzovuzez/assets/lottie/common_loading.json',
    );
    await fireEvent.press(screen.getByTestId('loading.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The image source is searched as text, so the check depends on the file name and not on the
    // shape of the source object.
    expect(JSON.stringify(screen.getByTestId('loading.backIcon').props.source)).toContain(
      'common_back_icon.png',
    );
  });

  it('without a data source draws no animation and no icon; without a handler no back button', async () => {
    setLoadingViewDataSource(null);
    await render(<Loading message="加载中..." onBack={() => {}} />);
    expect(screen.getByTestId('lottie.empty')).toBeTruthy();
    expect(screen.queryByTestId('lottie')).toBeNull();
    // The handler alone decides whether the button exists; the data source only supplies its icon.
    expect(screen.getByTestId('loading.back')).toBeTruthy();
    expect(screen.queryByTestId('loading.backIcon')).toBeNull();
    // `screen` now refers to this newer render, so the button of the previous one is not found.
    await render(<Loading message="加载中..." />);
    expect(screen.queryByTestId('loading.back')).toBeNull();
  });
});
