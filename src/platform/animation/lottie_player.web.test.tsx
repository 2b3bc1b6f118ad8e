// The browser's animation player loads apart: until it has, an animation shows its first frame at once.
import React from 'react';
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import loading from '../../../assets/lottie/loading.json';
import { staticRings } from './lottie_static_frame';

// The player's chunk fails to load the first time (a network hiccup) and loads the next.
let mockLoads = 0;
jest.mock('./lottie_light.web', () => {
  mockLoads++;
  if (mockLoads === 1) throw new Error('chunk did not load');
  const { View: StubView } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    LottieLight: (props: {
      loop: boolean;
      autoplay: boolean;
      lottieRef?: React.Ref<unknown>;
      subscriptions?: { ready?: () => void };
    }) => {
      useImperativeHandle(props.lottieRef, () => ({
        stop: () => mockCommands.push('stop'),
        play: () => mockCommands.push('play'),
      }));
      // The engine has drawn the animation's data: it is ready at once here.
      const ready = props.subscriptions?.ready;
      useEffect(() => ready?.(), [ready]);
      return <StubView testID="player" accessibilityHint={`${props.loop} ${props.autoplay}`} />;
    },
  };
});
const mockCommands: string[] = [];

describe('LottiePlayer in the browser', () => {
  test('shows the first frame while there is no player, and plays once one has loaded', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { LottiePlayer } = jest.requireActual<typeof import('./lottie_player.web')>('./lottie_player.web');
    await render(<LottiePlayer asset="assets/lottie/loading.json" style={{ width: 68, height: 68 }} />);
    expect(screen.getByTestId('lottie.firstFrame')).toBeTruthy();
    expect(screen.queryByTestId('player')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('chunk did not load'));

    // The next animation tries again, and plays.
    await render(
      <View>
        <LottiePlayer asset="assets/lottie/loading.json" testID="second" loop={false} />
      </View>,
    );
    await act(async () => {});
    expect(screen.queryByTestId('second.firstFrame')).toBeNull();
    expect(screen.getByTestId('player').props.accessibilityHint).toBe('false true');
    jest.restoreAllMocks();
  });

  test('under a controller: not playing by itself, loaded with its length, each run from the start', async () => {
    const { LottiePlayer } = jest.requireActual<typeof import('./lottie_player.web')>('./lottie_player.web');
    const { AnimationController } =
      jest.requireActual<typeof import('./animation_controller')>('./animation_controller');
    const controller = new AnimationController();
    const loads: number[] = [];
    await render(
      <LottiePlayer
        asset="assets/lottie/good_job.json"
        controller={controller}
        onLoaded={ms => loads.push(ms)}
        loop
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('player').props.accessibilityHint).toBe('false false');
    expect([loads, mockCommands]).toEqual([[1500], []]);
    controller.durationMs = 1500;
    controller.forward();
    expect(mockCommands).toEqual(['stop', 'play']);
    controller.dispose();
  });
});

describe('staticRings', () => {
  test('the loading animation: its track ring under a partial arc, in the box fractions of its frame', () => {
    const rings = staticRings(loading);
    expect(
      rings.map(r => ({ ...r, diameter: +r.diameter.toFixed(2), strokeWidth: +r.strokeWidth.toFixed(3) })),
    ).toEqual([
      { cx: 0.5, cy: 0.5, diameter: 0.7, strokeWidth: 0.083, color: 'rgba(255,255,255,0.25)', arc: false },
      { cx: 0.5, cy: 0.5, diameter: 0.7, strokeWidth: 0.083, color: 'rgba(255,255,255,1)', arc: true },
    ]);
  });

  test.each([
    ['not an object', 'x'],
    ['no size', { layers: [] }],
    ['a layer without a stroked ellipse', { w: 10, h: 10, layers: [{ shapes: [{ ty: 'rc' }] }] }],
    [
      'a stroke of the wrong kind',
      {
        w: 10,
        h: 10,
        layers: [
          {
            shapes: [
              {
                ty: 'gr',
                it: [
                  { ty: 'el', s: { k: [5, 5] } },
                  { ty: 'st', w: { k: 'wide' }, c: { k: [1, 0, 0, 1] } },
                ],
              },
            ],
          },
        ],
      },
    ],
  ])('draws nothing for %s', (_name, data) => {
    expect(staticRings(data)).toEqual([]);
  });
});
