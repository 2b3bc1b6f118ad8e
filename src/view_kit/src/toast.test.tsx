import { Animated, StyleSheet } from 'react-native';
import { act, cleanup, screen } from '@testing-library/react-native/pure';
import { startPageEngine } from '../../navigation_shell/src/page_test_engine';

async function startToastEngine() {
  const engine = await startPageEngine(() => ({
    pages: {},
    Toast: (require('./toast') as typeof import('./toast')).Toast,
  }));
  return engine.modules.Toast;
}

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const toasts = () => screen.queryAllByTestId('toast.text').map(t => t.props.children);
const opacity = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity;
let timing: jest.SpyInstance;
// The fades started so far (the test renderer does not show animated values as they move).
const fadeOuts = () =>
  timing.mock.calls.filter(([, config]) => config.toValue === 0).map(([, config]) => config.duration);

beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Toast', () => {
  it('stays 1.5 s, then fades out over 250 ms and is removed', async () => {
    const Toast = await startToastEngine();
    await act(async () => Toast.showToast('已保存'));
    expect(toasts()).toEqual(['已保存']);
    expect(opacity()).toBe(1);
    await advance(1499);
    expect(fadeOuts()).toEqual([]);
    await advance(1);
    expect(fadeOuts()).toEqual([250]);
    await advance(249);
    expect(toasts()).toEqual(['已保存']);
    await advance(1);
    expect(toasts()).toEqual([]);
  });

  it('replaces the toast on screen at once, without a fade; the new one keeps its own 1.5 s', async () => {
    const Toast = await startToastEngine();
    await act(async () => Toast.showToast('first'));
    await advance(1000);
    await act(async () => Toast.showToast('second'));
    expect(toasts()).toEqual(['second']);
    await advance(1499);
    expect(toasts()).toEqual(['second']);
    expect(fadeOuts()).toEqual([]);
    await advance(251);
    expect(toasts()).toEqual([]);
  });

  it('replaces a toast that is fading out, and the old fade does not take the new toast with it', async () => {
    const Toast = await startToastEngine();
    await act(async () => Toast.showToast('first'));
    await advance(1600);
    await act(async () => Toast.showToast('second'));
    expect(toasts()).toEqual(['second']);
    await advance(1499);
    expect(toasts()).toEqual(['second']);
    await advance(251);
    expect(toasts()).toEqual([]);
  });

  it('draws white text cut at four lines in a dark box between 96 and 208 wide', async () => {
    const Toast = await startToastEngine();
    await act(async () => Toast.showToast('很长的提示'.repeat(40)));
    const text = screen.getByTestId('toast.text');
    expect(text.props).toMatchObject({ numberOfLines: 4, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: 'rgba(255,255,255,1)',
      fontSize: 17,
      textAlign: 'center',
    });
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({
      minWidth: 96,
      maxWidth: 208,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderRadius: 5,
      backgroundColor: 'rgba(0,0,0,0.8)',
    });
  });
});
