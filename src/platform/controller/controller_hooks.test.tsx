/*
 * Checks when a page-owned controller is registered, made ready and deleted, and which views an
 * `update` draws again. `PageLogic` logs its lifecycle calls in `events`, and `OwnerPage` passes
 * its controller out through the module variable `owned`, so a test can reach it from outside the
 * tree. Fake timers hold back the first-frame callback until a test runs it. The `update` test
 * instead counts renders per view and compares the totals after each call.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Controller, Ctl, resetControllersForTests } from './controller';
import { CtlBuilder, useController, useOwnedController } from './controller_hooks';

class PageLogic extends Controller {
  readonly events: string[] = [];
  count = 0;
  drawnAtReady: boolean | null = null;
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
    // Stays null if `onReady` never runs; false would mean it ran before the page's text was in
    // the tree.
    this.drawnAtReady = screen.queryByText(/page body/) !== null;
  }
  override onClose() {
    this.events.push('close');
  }
}

let owned: PageLogic | null = null;
function OwnerPage() {
  const logic = useOwnedController(() => new PageLogic());
  owned = logic;
  return <Text>page body {logic.count}</Text>;
}

beforeEach(() => {
  owned = null;
  resetControllersForTests();
  // The page's effect schedules its frame callback at mount, so fake timers must be in place
  // before a test renders.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const nextFrame = () => act(() => jest.runOnlyPendingTimers());

describe('useOwnedController', () => {
  test('puts at the first build, runs onReady once after the first frame, deletes on unmount', async () => {
    const { unmount } = await render(<OwnerPage />);
    const logic = owned!;
    expect(Ctl.find(PageLogic)).toBe(logic);
    // The `useState` initializer registers the controller during the build, while `runReady` still
    // waits for the frame.
    expect(logic.events).toEqual(['init']);

    await nextFrame();
    // A second round of timers would log another 'ready' if the callback repeated.
    await nextFrame();
    expect(logic.events).toEqual(['init', 'ready']);
    expect(logic.drawnAtReady).toBe(true);

    logic.count = 1;
    await act(() => logic.update());
    expect(screen.getByText('page body 1')).toBeTruthy();
    await act(() => jest.runAllTimers());
    // The redraw assigned `owned` again, so this shows that the page kept its first instance.
    expect(owned).toBe(logic);
    expect(logic.events).toEqual(['init', 'ready']);

    await unmount();
    expect(logic.events).toEqual(['init', 'ready', 'close']);
    expect(Ctl.isRegistered(PageLogic)).toBe(false);
  });

  test('a page torn down before its first frame never gets onReady', async () => {
    const { unmount } = await render(<OwnerPage />);
    await unmount();
    // The effect's cleanup cancelled the frame; otherwise 'ready' would follow 'close' here.
    await act(() => jest.runAllTimers());
    expect(owned!.events).toEqual(['init', 'close']);
  });

  test('adopts a controller put before the page was built, and leaves a newer one of its type alone', async () => {
    const early = Ctl.put(new PageLogic());
    function AdoptingPage() {
      owned = useOwnedController(() => Ctl.find(PageLogic));
      return null;
    }
    const { unmount } = await render(<AdoptingPage />);
    expect(owned).toBe(early);
    await act(() => jest.runAllTimers());
    const newer = Ctl.put(new PageLogic());
    // Cleanup passes `deleteInstance` the page's own instance, not its type, so the newer
    // registration survives.
    await unmount();
    expect(early.events).toEqual(['init', 'ready', 'close']);
    expect(Ctl.find(PageLogic)).toBe(newer);
  });
});

describe('update', () => {
  class ListLogic extends Controller {
    label = 'one';
  }
  const renders: Record<string, number> = {};
  function Counted({ name, logic, ids }: { name: string; logic: ListLogic; ids?: string[] }) {
    useController(logic, ids);
    renders[name] = (renders[name] ?? 0) + 1;
    return <Text>{`${name}:${logic.label}`}</Text>;
  }
  const Whole = React.memo(Counted);

  test('without ids draws every view again; with ids only the views under them', async () => {
    const logic = new ListLogic();
    // Emptied in place, because `Counted` writes to this same object.
    for (const key of Object.keys(renders)) delete renders[key];
    let builderRenders = 0;
    await render(
      <>
        <Whole name="whole" logic={logic} />
        <Whole name="title" logic={logic} ids={['title']} />
        <Whole name="both" logic={logic} ids={['title', 'list']} />
        <CtlBuilder controller={logic} id="list">
          {c => {
            builderRenders += 1;
            return <Text>{`builder:${c.label}`}</Text>;
          }}
        </CtlBuilder>
      </>,
    );
    const counts = () => ({ ...renders, builder: builderRenders });
    expect(counts()).toEqual({ whole: 1, title: 1, both: 1, builder: 1 });

    logic.label = 'two';
    await act(() => logic.update(['title']));
    expect(counts()).toEqual({ whole: 1, title: 2, both: 2, builder: 1 });
    expect(screen.getByText('title:two')).toBeTruthy();
    // The label is already 'two', but this view was not drawn again and still shows the old text.
    expect(screen.getByText('whole:one')).toBeTruthy();

    await act(() => logic.update(['list', 'unknown']));
    // 'list' reaches `both` (2 to 3) and the builder (1 to 2); 'unknown' matches no view.
    expect(counts()).toEqual({ whole: 1, title: 2, both: 3, builder: 2 });

    await act(() => logic.update());
    // Views with ids follow a whole update too, so each count rises by one.
    expect(counts()).toEqual({ whole: 2, title: 3, both: 4, builder: 3 });
    expect(screen.getByText('whole:two')).toBeTruthy();
  });
});
