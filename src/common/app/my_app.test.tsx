import React from 'react';
import { Dimensions, Pressable, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, useMediaQuery } from '../../platform/controller';
import {
  LoadingOverlay,
  resetLoadingOverlayForTests,
  type LoadingMaskType,
} from '../../platform/overlay/loading_overlay';
import { KivDialog, resetKivDialogForTests } from '../controls/dialog/kiv_dialog';
import { openSheet, resetSheetsForTests } from '../controls/pickers/sheet_host';
import { ScreenLayersHost } from '../../platform/overlay/screen_layers';
import { initLoading } from './init_loading';
import { LessonApp, MyApp } from './my_app';

const presses = jest.fn();
function Page() {
  const media = useMediaQuery();
  return (
    <Pressable testID="page.button" onPress={presses}>
      <Text testID="page.text" style={{ fontSize: 15 }}>{`scale ${media.textScaleFactor}`}</Text>
    </Pressable>
  );
}

// The spinner loops: fake timers keep its frames from landing outside act.
beforeEach(() => {
  jest.useFakeTimers();
  presses.mockClear();
  resetLoadingOverlayForTests();
  initLoading();
});
afterEach(() => jest.useRealTimers());

describe('loading overlay', () => {
  test('under MyApp it shows the styled box, lets touches through to the page and goes on dismiss', async () => {
    await render(<MyApp page={<Page />} />);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();

    await act(() => LoadingOverlay.show());
    expect(LoadingOverlay.isShow).toBe(true);
    expect(screen.getByText('内容加载中...')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('loading.box').props.style);
    expect(box).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.702)',
      borderRadius: 20,
      paddingHorizontal: 10,
      paddingVertical: 5,
    });
    expect(StyleSheet.flatten(screen.getByTestId('loading.indicator').props.style)).toMatchObject({
      width: 140,
      height: 140,
    });
    expect(screen.getByTestId('lottie.asset').props.accessibilityLabel).toBe('assets/lottie/loading.json');

    expect(StyleSheet.flatten(screen.getByTestId('loading.overlay').props.style).pointerEvents).toBe('none');
    await fireEvent.press(screen.getByTestId('page.button'));
    expect(presses).toHaveBeenCalledTimes(1);

    await act(() => LoadingOverlay.dismiss());
    expect(LoadingOverlay.isShow).toBe(false);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
  });

  test('a show before any host is mounted does not fail and appears once MyApp mounts', async () => {
    expect(() => LoadingOverlay.show('请稍候')).not.toThrow();
    expect(LoadingOverlay.isShow).toBe(false);
    await render(<MyApp page={<Page />} />);
    expect(LoadingOverlay.isShow).toBe(true);
    expect(screen.getByTestId('loading.status')).toHaveTextContent('请稍候');
  });

  test('under LessonApp it never appears', async () => {
    await render(<LessonApp page={<Page />} />);
    await act(() => LoadingOverlay.show('x'));
    expect(LoadingOverlay.isShow).toBe(false);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
    expect(() => LoadingOverlay.dismiss()).not.toThrow();
  });

  test.each<[LoadingMaskType, string, boolean]>([
    ['none', 'none', false],
    ['clear', 'auto', false],
    ['black', 'auto', true],
  ])('mask %s: touches %s, dimmed %s', async (maskType, pointerEvents, dimmed) => {
    LoadingOverlay.instance.configure({ maskType });
    await render(<ScreenLayersHost />);
    await act(() => LoadingOverlay.show());
    const root = StyleSheet.flatten(screen.getByTestId('loading.overlay').props.style);
    expect(root.pointerEvents).toBe(pointerEvents);
    expect(root.backgroundColor !== undefined).toBe(dimmed);
  });
});

describe('shell hosts', () => {
  let mounts = 0;
  function CountingPage() {
    const [taps, setTaps] = React.useState(0);
    React.useEffect(() => {
      mounts++;
    }, []);
    return (
      <Pressable testID="page.button" onPress={() => setTaps(t => t + 1)}>
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
    );
  }

  test('the page keeps its state while the overlay, a dialog and a sheet come and go, drawn above it in that order', async () => {
    mounts = 0;
    resetKivDialogForTests();
    resetSheetsForTests();
    const { toJSON } = await render(<MyApp page={<CountingPage />} />);
    const bare = JSON.stringify(toJSON());
    await fireEvent.press(screen.getByTestId('page.button'));

    let closeSheet!: (result: undefined) => void;
    await act(() => {
      void openSheet<undefined>(finish => {
        closeSheet = finish;
        return <Text testID="sheet">sheet</Text>;
      });
      KivDialog.show(null, { showCancel: false, content: 'x' });
    });
    await act(() => LoadingOverlay.show('请稍候'));
    // Drawn after the screens: the sheet, then the dialog, then the overlay on top.
    const order = ['sheet', 'kivDialog', 'loading.overlay'];
    const tree = JSON.stringify(toJSON());
    const at = order.map(id => tree.indexOf(`"testID":"${id}"`));
    expect(at.every(i => i > tree.indexOf('taps 1'))).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);

    await act(() => {
      LoadingOverlay.dismiss();
      closeSheet(undefined);
    });
    await fireEvent.press(screen.getByTestId('kivDialog.confirm'));
    expect(screen.getByText('taps 1')).toBeTruthy();
    expect(mounts).toBe(1);
    // Nothing of the hosts stays behind once all have closed.
    expect(JSON.stringify(toJSON())).toBe(bare.replace('taps 0', 'taps 1'));
  });
});

describe('text scale', () => {
  test('MyApp fixes it at 1 and the platform does not scale again', async () => {
    await render(<MyApp page={<Page />} />);
    const text = screen.getByTestId('page.text');
    expect(text).toHaveTextContent('scale 1');
    expect(text.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 15, fontFamily: 'PingFang SC' });
  });

  test("LessonApp follows the system's font size", async () => {
    await render(<LessonApp page={<Page />} />);
    const text = screen.getByTestId('page.text');
    // The test environment's font scale is 2.
    expect(text).toHaveTextContent('scale 2');
    expect(text.props.allowFontScaling).toBe(true);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 15, fontFamily: 'PingFang SC' });
  });

  // The app root reads the screen only when a view asks, and must still follow it from then on.
  test.each([
    ['MyApp', MyApp, 'scale 1'],
    ['LessonApp', LessonApp, 'scale 3'],
  ])('under %s the media data follows a change of window size and font scale', async (_name, App, scale) => {
    function SizePage() {
      const { size, textScaleFactor } = useMediaQuery();
      return <Text testID="page.size">{`${size.width}x${size.height} scale ${textScaleFactor}`}</Text>;
    }
    const before = Dimensions.get('window');
    await render(<App page={<SizePage />} />);
    expect(screen.getByTestId('page.size')).toHaveTextContent(
      new RegExp(`^${before.width}x${before.height} `),
    );
    const window = { ...before, width: 812, height: 375, fontScale: 3 };
    try {
      await act(() => Dimensions.set({ window, screen: window }));
      expect(screen.getByTestId('page.size')).toHaveTextContent(`812x375 ${scale}`);
    } finally {
      await act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});
