/*
 * Drives the page stack through `Nav`, swipes and a rendered `KitApp`, checking what is drawn and
 * what each push promise resolves to. A pop takes effect in two stages: the stack and the promise
 * change at once, while the page stays mounted until its slide out ends. The tests therefore run
 * on fake timers and call `settle` wherever a slide has to finish. The last group checks when
 * `Scaffold` draws a view of its own.
 */
import React, { useState } from 'react';
import { Pressable, processColor, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Controller, Ctl, resetControllersForTests } from './controller';
import { useOwnedController } from './controller_hooks';
import { KitApp, Scaffold } from './kit_app';
import { KitColors } from './theme';
import { Nav, useRoute, useRouteArguments } from './navigator';
import { drag } from '../../../host-sim/kit/gestures';

class DetailLogic extends Controller {
  closed = false;
  readonly formTest: boolean;
  constructor() {
    super();
    // Read while the pushed page sets up.
    this.formTest = (Nav.arguments as { formTest?: boolean } | undefined)?.formTest === true;
  }
  /**
   * Runs when the owning page unmounts, so the flag tells a page still sliding out from one that
   * is gone.
   */
  override onClose() {
    this.closed = true;
  }
}

/**
 * The tap count is local state, so seeing it again after a pop shows that the covered home stayed
 * mounted.
 */
function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="home.tap" onPress={() => setTaps(t => t + 1)}>
      <Text>{`home ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * Kept outside the component so that a test can still inspect the controller after its page has
 * unmounted.
 */
let detail: DetailLogic | null = null;
function Detail() {
  detail = useOwnedController(() => new DetailLogic());
  const args = useRouteArguments<{ formTest: boolean; id: string }>();
  const route = useRoute();
  return <Text>{`detail ${args?.id} current=${route?.isCurrent} formTest=${detail.formTest}`}</Text>;
}

beforeEach(() => {
  detail = null;
  resetControllersForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act` because the end of a slide changes the stack (`markEntered`, `markLeft`) and
 * draws the layers again.
 */
const settle = () => act(() => jest.advanceTimersByTime(1000));

test('push shows the page with its arguments; pop resolves the push with the result and unmounts the page', async () => {
  await render(<KitApp home={<Home />} />);
  expect(Nav.canPop()).toBe(false);
  expect(Nav.pop()).toBe(false);
  await fireEvent.press(screen.getByTestId('home.tap'));

  let pushed!: Promise<string | undefined>;
  // The braces matter: returning the push promise would make `act` wait for a pop that comes only
  // later.
  await act(() => {
    pushed = Nav.push<string>(() => <Detail />, { arguments: { formTest: true, id: 'x7' } });
  });
  expect(screen.getByText('detail x7 current=true formTest=true')).toBeTruthy();
  expect(Nav.arguments).toEqual({ formTest: true, id: 'x7' });
  expect(Nav.canPop()).toBe(true);
  await settle();
  // Covered by the detail page: kept, not drawn.
  expect(screen.queryByText('home 1')).toBeNull();

  let popped = false;
  await act(() => {
    popped = Nav.pop('saved');
  });
  expect(popped).toBe(true);
  await expect(pushed).resolves.toBe('saved');
  expect(Nav.canPop()).toBe(false);
  expect(Nav.arguments).toBeUndefined();
  // The home page comes back with its state while the detail page slides out.
  expect(screen.getByText('home 1')).toBeTruthy();
  // A pattern, because the leaving layer is no longer current: the text now reads `current=false`.
  // `formTest` stays true, since the constructor read it once.
  expect(screen.getByText(/^detail x7/)).toBeTruthy();
  expect(detail!.closed).toBe(false);
  await settle();
  expect(screen.queryByText(/^detail x7/)).toBeNull();
  expect(detail!.closed).toBe(true);
  expect(Ctl.isRegistered(DetailLogic)).toBe(false);
});

test('a page popped without a result resolves undefined; stacked pages pop one at a time', async () => {
  await render(<KitApp home={<Home />} />);
  let first!: Promise<unknown>;
  let second!: Promise<unknown>;
  await act(() => {
    first = Nav.push(<Text>first</Text>);
    second = Nav.push(<Text>second</Text>, { arguments: 2 });
  });
  expect(Nav.arguments).toBe(2);
  await act(() => {
    Nav.pop();
  });
  await expect(second).resolves.toBeUndefined();
  expect(Nav.canPop()).toBe(true);
  await settle();
  expect(screen.getByText('first')).toBeTruthy();
  expect(screen.queryByText('second')).toBeNull();
  // The first pop resolves `first` with 1; the second finds only the home route, returns false and
  // drops its 2.
  await act(() => {
    Nav.pop(1);
    Nav.pop(2);
  });
  await expect(first).resolves.toBe(1);
  expect(Nav.canPop()).toBe(false);
});

test('push needs a mounted app root', async () => {
  const { unmount } = await render(<KitApp home={<Home />} />);
  await unmount();
  // The push throws synchronously instead of returning a rejected promise, hence the wrapping
  // function.
  expect(() => Nav.push(<Text>lost</Text>)).toThrow('no KitApp is mounted');
  expect(Nav.pop()).toBe(false);
});

test.each([
  { what: 'a pushed page', options: {}, pops: true },
  { what: 'a page pushed without swipe back', options: { swipeBack: false }, pops: false },
])('a swipe from the left edge on $what pops it: $pops', async ({ options, pops }) => {
  await render(<KitApp home={<Home />} />);
  let pushed!: Promise<unknown>;
  await act(() => {
    pushed = Nav.push(<Text>swiped</Text>, options);
  });
  // Lets the page finish entering, which hides the home, so that its reappearance below comes from
  // the swipe.
  await settle();
  let claimed = false;
  await act(() => {
    claimed = drag(screen.getByTestId('kit.route.1'), {
      from: { x: 3, y: 200 },
      to: { x: 300, y: 205 },
      durationMs: 120,
    });
  });
  // Drawn under the page while it is dragged away.
  if (pops) expect(screen.getByText('home 0')).toBeTruthy();
  await settle();
  expect(claimed).toBe(pops);
  expect(Nav.canPop()).toBe(!pops);
  expect(screen.queryByText('swiped') === null).toBe(pops);
  if (pops) await expect(pushed).resolves.toBeUndefined();
});

test('a short drag that catches a page while it slides in leaves it in place, the page below covered', async () => {
  await render(<KitApp home={<Home />} />);
  await act(() => {
    void Nav.push(<Text>arriving</Text>);
  });
  // Stops partway through the slide in, before the route is marked as entered.
  await act(() => jest.advanceTimersByTime(100));
  await act(() => {
    drag(screen.getByTestId('kit.route.1'), {
      from: { x: 2, y: 200 },
      to: { x: 60, y: 200 },
      durationMs: 400,
    });
  });
  await settle();
  expect(screen.getByText('arriving')).toBeTruthy();
  expect(Nav.canPop()).toBe(true);
  // The home is hidden only once the top route has entered and is no longer dragged, so both must
  // be reported after the interrupted slide.
  expect(screen.queryByText('home 0')).toBeNull();
});

describe('Scaffold', () => {
  // Flattens the style array and converts the colour to a number, so different notations of one
  // colour compare equal.
  const colourOf = (testID: string) =>
    processColor(StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor);

  // It must look the same whether or not it draws a view of its own: the page's colour under the body.
  test.each([
    ['home of a white stack, white scaffold', undefined, KitColors.white, false, '#ffffff'],
    ['home of a clear stack, white scaffold', 0x00000000, KitColors.white, true, '#ffffff'],
    ['home of a white stack, grey scaffold', undefined, 0xfff5f5f5, true, '#f5f5f5'],
  ])('%s', async (_name, pageColor, backgroundColor, ownView, seen) => {
    await render(
      <KitApp
        theme={{ pageColor }}
        home={<Scaffold backgroundColor={backgroundColor} body={<Text testID="body">body</Text>} />}
      />,
    );
    expect(screen.queryByTestId('kit.scaffold') !== null).toBe(ownView);
    // Without a scaffold view the colour must come from the home's layer, whose route id is 0.
    expect(colourOf(ownView ? 'kit.scaffold' : 'kit.route.0')).toBe(processColor(seen));
    expect(screen.getByTestId('body')).toBeTruthy();
  });

  // White equals the default page colour here, but with no route there is no layer to paint it.
  test('outside an app root it draws its own view', async () => {
    await render(<Scaffold body={<Text>body</Text>} />);
    expect(colourOf('kit.scaffold')).toBe(processColor('#ffffff'));
  });
});
