/*
 * Runs the carousel on a fake clock: a test renders it, moves time forward or fires the scroll
 * events of a drag, then compares what came out. Results are read in three places: the index on
 * the root view, the list of reported index changes, and the last offset passed to the scroll
 * view's mocked `scrollTo`. That mock sits on the prototype and is shared by the tests, so it is
 * cleared before they start. Expected offsets during a glide come from a separate calculation of
 * the ease curve.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Carousel, type CarouselProps } from './carousel';

const WIDTH = 300;

/**
 * Builds an element factory and renders nothing itself. Elements from one call share `seen` and
 * `onTap`, so the record carries on across rerenders; `extra` is spread last and overrides
 * `props`.
 */
function renderCarousel(props: Partial<CarouselProps> & { itemCount: number }) {
  const seen: number[] = [];
  const onTap = jest.fn();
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
/** The scroll view's offsets as the carousel set them (the test renderer's scroll view records them). */
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
/**
 * Undefined until the carousel first scrolls after the mock was cleared, which lets a test tell
 * "never moved" from "moved to 0".
 */
const scrolledTo = (): number | undefined =>
  (scrollTo.mock.calls.at(-1)?.[0] as { x: number } | undefined)?.x;

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), at progress `t`. */
function standardEase(t: number): number {
  // One coordinate of a cubic Bézier whose ends are fixed at 0 and 1; `a` and `b` are the control
  // points' values on that axis.
  const bezier = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Progress `t` is the curve's x, so the parameter with that x is found by bisection, which works
  // because x rises steadily. For t = 0.5 it is about 0.70, where y is about 0.80.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}
/**
 * Runs inside `act` so that the state updates and effects set off by timers are applied before the
 * next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Takes pages and gives pixels: 0.3 becomes an offset of 90.
 */
const scrollEvent = (page: number) => ({ nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } } });

describe('Carousel', () => {
  beforeEach(() => {
    // Must come before the render, since the carousel arms its timer on mount. The fake clock also
    // drives `Date.now`, used below to work out when a turn is due.
    jest.useFakeTimers();
    scrollTo.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test('turns every 3000 ms over 300 ms on the standard ease curve, and wraps from the last page to the first', async () => {
    const { element, seen } = renderCarousel({ itemCount: 3 });
    await render(element());
    // A copy of the first page follows the last, so the wrap still moves forward.
    expect(screen.getByTestId('carousel.page.copy')).toBeTruthy();

    await advance(2999);
    expect([shownIndex(), scrolledTo()]).toEqual([0, undefined]);
    await advance(1);
    // The index changes when the turn starts, before the glide has covered any distance.
    expect(shownIndex()).toBe(1);
    // Where the page stands along the turn, against the curve (0.25, 0.1, 0.25, 1).
    for (const at of [75, 150, 225]) {
      await advance(75);
      expect(scrolledTo()! / WIDTH).toBeCloseTo(standardEase(at / 300), 2);
    }
    // 289 ms into the turn, still short of the page; the next 11 ms complete the 300.
    await advance(64);
    expect(scrolledTo()).toBeLessThan(WIDTH);
    await advance(11);
    expect(scrolledTo()).toBe(WIDTH);

    // Intervals run from turn to turn with the glide inside them: this reaches 6300 ms, and the
    // second turn began at 6000.
    await advance(3000);
    expect(shownIndex()).toBe(2);
    await advance(300 + 3000);
    expect(shownIndex()).toBe(0);
    // Off the copy, onto the first page itself.
    expect(scrolledTo()).toBe(0);
    await advance(300 + 3000);
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  // The events a device sends for a drag: its begin, scrolls, its end at finger-up, then, while the
  // paging carries the page on, the momentum's begin and end. Offsets in pages.
  type Step = ['begin' | 'scroll' | 'end' | 'momentumBegin' | 'momentumEnd', number] | ['wait', number];
  test.each<[string, Step[], number]>([
    [
      'a flick lifted 30 % toward the next page goes on to it',
      [
        ['begin', 0],
        ['scroll', 0.3],
        ['end', 0.3],
        ['momentumBegin', 0.3],
        ['wait', 250],
        ['momentumEnd', 1],
      ],
      1,
    ],
    [
      'a drag lifted past half finishes the move',
      [
        ['begin', 0],
        ['scroll', 0.6],
        ['end', 0.6],
        ['momentumBegin', 0.6],
        ['wait', 200],
        ['momentumEnd', 1],
      ],
      1,
    ],
    [
      'a flick lifted short of half springs back',
      [
        ['begin', 1],
        ['scroll', 1.2],
        ['end', 1.2],
        ['momentumBegin', 1.2],
        ['wait', 200],
        ['momentumEnd', 1],
      ],
      1,
    ],
    [
      'a drag lifted on a page, with no momentum, stays there',
      [
        ['begin', 0],
        ['scroll', 1.5],
        ['scroll', 2],
        ['end', 2],
        ['wait', 300],
      ],
      2,
    ],
    [
      'momentum onto the copy of the first page lands on the first page',
      [
        ['begin', 2],
        ['scroll', 2.4],
        ['end', 2.4],
        ['momentumBegin', 2.4],
        ['wait', 200],
        ['momentumEnd', 3],
      ],
      0,
    ],
  ])('%s; the turning starts again when the scroll has ended', async (_, steps, landed) => {
    const { element, seen } = renderCarousel({ itemCount: 3 });
    await render(element());
    const scroll = screen.getByTestId('carousel.scroll');
    // Leaves the first turn 2000 ms away. If the drag failed to cancel it, it would fire at 3000
    // ms, before the restarted interval ends, and the checks below would fail.
    await advance(1000);
    let endedAt = 0;
    for (const [kind, value] of steps) {
      if (kind === 'wait') {
        // In steps, so that the views draw between timers as they would.
        for (let t = 0; t < value; t += 10) await advance(10);
        continue;
      }
      const event = {
        begin: 'scrollBeginDrag',
        scroll: 'scroll',
        end: 'scrollEndDrag',
        momentumBegin: 'momentumScrollBegin',
        momentumEnd: 'momentumScrollEnd',
      }[kind];
      const before = scrollTo.mock.calls.length;
      await fireEvent(scroll, event, scrollEvent(value));
      // Overwritten by each event, so the last one's time remains.
      endedAt = Date.now();
      // The scroll is the finger's and the paging's until it ends: the carousel moves nothing itself.
      if (kind !== 'momentumEnd') expect(scrollTo.mock.calls.length).toBe(before);
    }
    const last = steps.at(-1)!;
    // With no momentum the scroll counts as ended when the 100 ms grace runs out, not at
    // finger-up: lifted at 1000, settled at 1100, next turn at 4100.
    if (last[0] === 'wait') endedAt += 100;
    expect(shownIndex()).toBe(landed);
    // Landing on the copy must finish at offset 0, not at the copy's own 900.
    expect(scrolledTo() ?? landed * WIDTH).toBe(landed * WIDTH);
    // No turn while the finger was down or the paging ran (the drag took 1000 + steps), then one 3000 ms
    // after the scroll ended.
    expect(seen).toEqual(landed === 0 ? [] : [landed]);
    await advance(endedAt + 2999 - Date.now());
    expect(shownIndex()).toBe(landed);
    await advance(1);
    expect(shownIndex()).toBe((landed + 1) % 3);
  });

  test('a drag let go between two pages with no momentum moves on to the nearer one, eased', async () => {
    const { element } = renderCarousel({ itemCount: 3 });
    await render(element());
    const scroll = screen.getByTestId('carousel.scroll');
    await fireEvent(scroll, 'scrollBeginDrag', scrollEvent(0));
    await fireEvent(scroll, 'scrollEndDrag', scrollEvent(1.3));
    await advance(99);
    expect(scrolledTo()).toBeUndefined();
    // The first millisecond ends the grace and starts the glide; 150 more is half of its 300 ms.
    // The page then stands near 1.3 - 0.3 × 0.80 = 1.06.
    await advance(1 + 150);
    expect(scrolledTo()! / WIDTH).toBeCloseTo(1.3 - 0.3 * standardEase(0.5), 2);
    expect(shownIndex()).toBe(1);
    await advance(150);
    expect(scrolledTo()).toBe(WIDTH);
  });

  // `wraps` is the expected presence of the copy and `startOnLast` an instruction to the test;
  // neither reaches the carousel. The copy depends on `loop` and the item count, so it is there
  // even when inactive or without autoplay.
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
      // A scroll outside a drag still updates the index, hence the single report of 1.
      if (startOnLast) await fireEvent.scroll(screen.getByTestId('carousel.scroll'), scrollEvent(1));
      // In the non-wrapping case the timer armed on page 0 still fires, but the turn finds no next
      // page and does not re-arm.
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
    // A full interval starts here; the 5000 ms spent inactive do not count towards it.
    await screen.rerender(element({ active: true }));
    await advance(3000);
    expect(seen).toEqual([1]);
    await screen.rerender(element({ active: false }));
    await advance(10000);
    expect(seen).toEqual([1]);
    await screen.rerender(element({ active: true }));
    // From page 1 of 2 the turn glides onto the copy, so index 0 is reported.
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
    // The copy is the third page but reports item 0, not its position 2.
    await fireEvent.press(screen.getByTestId('carousel.page.copy'));
    expect(onTap.mock.calls).toEqual([[1], [0]]);
  });
});
