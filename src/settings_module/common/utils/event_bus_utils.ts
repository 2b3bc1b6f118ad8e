// The settings module's in-process event bus: a broadcast bus of event objects, subscribed to by class.
import mitt, { type Emitter } from 'mitt';
import { reportZoneError } from '../../../platform/errors/zone';

/** A class of events; listeners of a class also get the events of its subclasses. */
export type EventClass<T extends object> = abstract new (...args: never[]) => T;

export type EventListener<T extends object> = (event: T) => void;

export class EventBus {
  private readonly emitter: Emitter<Record<symbol, object>> = mitt();
  // One key per event class, made when the class first gets a listener.
  private readonly keys = new WeakMap<object, symbol>();

  /**
   * Posts `event` to every listener of its class (and of the classes it extends), in a microtask: the poster
   * never runs listener code, and a failing listener neither stops the others nor reaches the poster.
   */
  fire(event: object): void {
    queueMicrotask(() => {
      for (
        let proto: unknown = Object.getPrototypeOf(event);
        proto && proto !== Object.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const key = this.keys.get((proto as { constructor: object }).constructor);
        if (key) this.emitter.emit(key, event);
      }
    });
  }

  /** Listens for events of `type`; returns the function that stops listening. */
  on<T extends object>(type: EventClass<T>, listener: EventListener<T>): () => void {
    let key = this.keys.get(type);
    if (!key) {
      key = Symbol(type.name);
      this.keys.set(type, key);
    }
    const handler = (event: object) => {
      try {
        listener(event as T);
      } catch (error) {
        reportZoneError(error);
      }
    };
    const subscribed = key;
    this.emitter.on(subscribed, handler);
    return () => this.emitter.off(subscribed, handler);
  }
}

export class EventBusUtils {
  private static bus: EventBus | null = null;

  /** The module's one bus, created on first use. */
  static getInstance(): EventBus {
    return (EventBusUtils.bus ??= new EventBus());
  }
}
