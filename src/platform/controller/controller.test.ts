/*
 * Checks the controller registry without any view: how instances are put, found, stacked and
 * deleted by type and tag, and when their life-cycle methods run. The test controllers write each
 * call to one shared list, so the expectations cover the order of calls as well as their number.
 * Timers are fake, which holds back `onReady` until a test runs them.
 */
import { Controller, ControllerNotFoundError, Ctl, resetControllersForTests } from './controller';

const calls: string[] = [];

class CountLogic extends Controller {
  /**
   * The name only labels entries in `calls`; the registry goes by class and tag, so 'left' and
   * 'plain' are the same type to it.
   */
  constructor(readonly name = 'a') {
    super();
  }
  override onInit() {
    calls.push(`init ${this.name}`);
  }
  override onReady() {
    calls.push(`ready ${this.name}`);
  }
  override onClose() {
    calls.push(`close ${this.name}`);
  }
}
class OtherLogic extends Controller {}

beforeEach(() => {
  // Emptied in place, since the controllers above write to this same array.
  calls.length = 0;
  // Forgets leftovers from the previous test without closing them, so no stray 'close' entry lands
  // in the list just emptied.
  resetControllersForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('registry', () => {
  test('put runs onInit before it returns, find and isRegistered see it, delete closes it once', () => {
    const logic = new CountLogic();
    expect(Ctl.isRegistered(CountLogic)).toBe(false);
    expect(Ctl.put(logic)).toBe(logic);
    expect(calls).toEqual(['init a']);
    expect(logic.initialized).toBe(true);
    expect(Ctl.find(CountLogic)).toBe(logic);
    expect(Ctl.isRegistered(CountLogic)).toBe(true);
    expect(Ctl.isRegistered(OtherLogic)).toBe(false);

    expect(Ctl.delete(CountLogic)).toBe(true);
    // Nothing is left to find, so the second delete returns false and does not run `onClose`
    // again.
    expect(Ctl.delete(CountLogic)).toBe(false);
    expect(calls).toEqual(['init a', 'close a']);
    expect(logic.isClosed).toBe(true);
    expect(Ctl.isRegistered(CountLogic)).toBe(false);
  });

  test('find of a missing controller names the type and the tag', () => {
    expect(() => Ctl.find(CountLogic)).toThrow(ControllerNotFoundError);
    expect(() => Ctl.find(CountLogic)).toThrow('"CountLogic" is not registered');
    Ctl.put(new CountLogic());
    // An instance put without a tag does not answer a lookup with one.
    expect(() => Ctl.find(CountLogic, 'left')).toThrow('"CountLogic" with tag "left" is not registered');
  });

  test('tags keep instances of one type apart', () => {
    const left = Ctl.put(new CountLogic('left'), { tag: 'left' });
    const plain = Ctl.put(new CountLogic('plain'));
    expect(Ctl.find(CountLogic, 'left')).toBe(left);
    expect(Ctl.find(CountLogic)).toBe(plain);
    Ctl.delete(CountLogic, 'left');
    expect(Ctl.isRegistered(CountLogic, 'left')).toBe(false);
    expect(Ctl.find(CountLogic)).toBe(plain);
  });

  test('a second put of a type hides the first until it is deleted; putting the same instance again is a no-op', () => {
    const first = Ctl.put(new CountLogic('first'));
    const second = Ctl.put(new CountLogic('second'));
    // Adds no second entry: if it did, the single delete below would uncover `second` again
    // instead of `first`.
    expect(Ctl.put(second)).toBe(second);
    expect(Ctl.find(CountLogic)).toBe(second);
    Ctl.delete(CountLogic);
    expect(Ctl.find(CountLogic)).toBe(first);
    expect(calls).toEqual(['init first', 'init second', 'close second']);
  });

  test('a closed controller cannot be put again, and a failing onInit leaves nothing registered', () => {
    const logic = Ctl.put(new CountLogic());
    Ctl.delete(CountLogic);
    // Being closed is remembered for the instance itself, so it holds although the registry no
    // longer knows the controller.
    expect(() => Ctl.put(logic)).toThrow('CountLogic was closed');

    class Broken extends Controller {
      override onInit() {
        throw new Error('boom');
      }
    }
    expect(() => Ctl.put(new Broken())).toThrow('boom');
    // The instance is already on its stack while `onInit` runs, so a failure has to take it off
    // again before the error is passed on.
    expect(Ctl.isRegistered(Broken)).toBe(false);
  });
});

describe('onReady of a controller put outside a view', () => {
  test('runs once, after the next frame', () => {
    const logic = Ctl.put(new CountLogic());
    // The repeated put must not schedule a second `onReady`, which would show as another 'ready a'
    // below.
    Ctl.put(logic);
    expect(calls).toEqual(['init a']);
    jest.runAllTimers();
    expect(calls).toEqual(['init a', 'ready a']);
    expect(logic.isReady).toBe(true);
    jest.runAllTimers();
    expect(calls).toEqual(['init a', 'ready a']);
  });

  test('never runs when the controller is deleted before the frame', () => {
    Ctl.put(new CountLogic());
    Ctl.delete(CountLogic);
    // The callback scheduled by `put` still fires, but it finds the controller closed and leaves
    // `onReady` alone.
    jest.runAllTimers();
    expect(calls).toEqual(['init a', 'close a']);
  });
});
