/*
 * Checks delivery by class, removal of a listener, failing listeners and the shared bus. As `fire`
 * only queues a microtask, the delivery tests post, wait, and then read the array their listeners
 * filled.
 */
import { EventBus, EventBusUtils } from './event_bus_utils';

class Base {}
class Sub extends Base {
  constructor(public n: number) {
    super();
  }
}
class Other {}

/**
 * A timer callback runs after the microtask queue has drained, so deliveries queued before this
 * call are done when it resolves.
 */
const microtasks = () => new Promise<void>(resolve => setTimeout(resolve, 0));

describe('EventBus', () => {
  test('delivers by class, subclasses included, after the poster has returned', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Base, e => seen.push('base:' + (e instanceof Sub ? e.n : '-')));
    bus.on(Sub, e => seen.push('sub:' + e.n));
    bus.fire(new Sub(1));
    bus.fire(new Base());
    bus.fire(new Other());
    expect(seen).toEqual([]);
    await microtasks();
    expect(seen.sort()).toEqual(['base:-', 'base:1', 'sub:1']);
  });

  test('a remover stops one listener; a failing listener does not stop the others', async () => {
    const bus = new EventBus();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const seen: number[] = [];
    bus.on(Sub, () => {
      throw new Error('listener failed');
    });
    const stop = bus.on(Sub, e => seen.push(e.n));
    bus.on(Sub, e => seen.push(e.n * 10));
    bus.fire(new Sub(1));
    await microtasks();
    stop();
    bus.fire(new Sub(2));
    await microtasks();
    // The first event gives 1 and 1 * 10; after `stop` the second gives only 2 * 10.
    expect(seen).toEqual([1, 10, 20]);
    // The failing listener stays subscribed, so it reports once per event.
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  test('EventBusUtils holds one bus', () => {
    expect(EventBusUtils.getInstance()).toBe(EventBusUtils.getInstance());
  });
});
