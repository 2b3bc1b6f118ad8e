/*
 * Renders the carousel at a fixed width under fake timers and checks when it turns, when it holds
 * still and which item a tap reports. `renderCarousel` hands each test an element factory and the
 * records its callbacks fill; the tests then move the clock with `advance`, feed in hand-made
 * scroll events and compare the recorded index changes. Using one factory for render and rerender
 * keeps the same component instance, so its index survives a change of props.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Carousel, type CarouselProps } from './carousel';

const WIDTH = 300;

function renderCarousel(props: Partial<CarouselProps> & { itemCount: number }) {
  const seen: number[] = [];
  const onTap = jest.fn();
  // `extra` is spread last, so a rerender can override what the test started with, such as
  // `active`.
  const element = (extra: Partial<CarouselProps> = {}) => (
    <Carousel
      width={WIDTH}
      height={100}
      renderItem={i => <View testID={`item.${i}`} />}
      onIndexChanged={i => seen.push(i)}
      onTap={onTap}
      {...props}
      {...extra}
    />
  );
  return { element, seen, onTap };
}

const shownIndex = () => Number(screen.getByTestId('carousel').props.dataSet.index);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Offsets are built from the rendered width: page 2 is x = 600, which the carousel turns back into
 * round(600 / 300) = 2.
 */
const scrollEvent = (page: number) => ({ nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } } });

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('turns every 3000 ms with a 300 ms transition and wraps from the last page to the first', async () => {
    const { element, seen } = renderCarousel({ itemCount: 3 });
    await render(element());
    // A copy of the first page follows the last, so the wrap still moves forward.
    expect(screen.getByTestId('carousel.page.copy')).toBeTruthy();

    await advance(2999);
    expect(shownIndex()).toBe(0);
    await advance(1);
    expect(shownIndex()).toBe(1);
    // The transition runs inside the interval, so the next turns come at 6000, 9000 and 12000 ms.
    // These steps end at 6300, 9600 and 12900, each crossing exactly one turn.
    await advance(300 + 3000);
    expect(shownIndex()).toBe(2);
    await advance(300 + 3000);
    expect(shownIndex()).toBe(0);
    await advance(300 + 3000);
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  test('a drag stops the turning until the scroll settles; it then goes on from the page it landed on', async () => {
    const { element, seen } = renderCarousel({ itemCount: 3 });
    await render(element());
    const scroll = screen.getByTestId('carousel.scroll');

    await advance(1000);
    await fireEvent(scroll, 'scrollBeginDrag', scrollEvent(0));
    await advance(10000);
    expect(seen).toEqual([]);

    await fireEvent(scroll, 'momentumScrollEnd', scrollEvent(2));
    expect(shownIndex()).toBe(2);
    // Settling starts a full new interval; the 1000 ms that ran before the drag do not count.
    await advance(2999);
    expect(seen).toEqual([2]);
    await advance(1);
    expect(seen).toEqual([2, 0]);
  });

  test.each([
    ['one page', { itemCount: 1, wraps: false }],
    ['not wrapping, on the last page', { itemCount: 2, loop: false, startOnLast: true, wraps: false }],
    ['inactive', { itemCount: 3, active: false, wraps: true }],
    ['autoplay off', { itemCount: 3, autoplay: false, wraps: true }],
  ])(
    'does not turn: %s',
    async (
      _,
      {
        startOnLast,
        wraps,
        ...props
      }: Partial<CarouselProps> & { itemCount: number; startOnLast?: boolean; wraps: boolean },
    ) => {
      const { element, seen } = renderCarousel(props);
      await render(element());
      // The timer armed at mount for page 0 is still pending after this. When it fires on the last
      // page, the turn itself has to refuse the move and not re-arm.
      if (startOnLast)
        await fireEvent(screen.getByTestId('carousel.scroll'), 'momentumScrollEnd', scrollEvent(1));
      await advance(20000);
      expect(seen).toEqual(startOnLast ? [1] : []);
      expect(screen.queryByTestId('carousel.page.copy') !== null).toBe(wraps);
    },
  );

  test('stops on unmount and when made inactive, and picks up again when active', async () => {
    const { element, seen } = renderCarousel({ itemCount: 2 });
    await render(element({ active: false }));
    await advance(5000);
    expect(seen).toEqual([]);
    await screen.rerender(element({ active: true }));
    await advance(3000);
    expect(seen).toEqual([1]);
    // Arrives just as the transition to page 1 has begun. The index was reported when that turn
    // started, so stopping it adds nothing to `seen`.
    await screen.rerender(element({ active: false }));
    await advance(10000);
    expect(seen).toEqual([1]);
    await screen.rerender(element({ active: true }));
    // The turn comes at 3000 and its transition gets the other 300; the timer for the following
    // turn is then pending, which gives the unmount something to cancel.
    await advance(3300);
    expect(seen).toEqual([1, 0]);
    await screen.unmount();
    await advance(10000);
    expect(seen).toEqual([1, 0]);
  });

  test('a tap on a page, its copy included, reports the item', async () => {
    const { element, onTap } = renderCarousel({ itemCount: 2 });
    await render(element());
    await fireEvent.press(screen.getByTestId('carousel.page.1'));
    await fireEvent.press(screen.getByTestId('carousel.page.copy'));
    // With two items the pages hold items 0, 1 and 0 again, so the copy reports 0, not 2.
    expect(onTap.mock.calls).toEqual([[1], [0]]);
  });
});
