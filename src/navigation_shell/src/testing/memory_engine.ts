// Tests only: a fresh engine (its own module registry) wired to an in-memory host link, for services
// that need no rendering. What reaches the guarded zone is collected in `zoneErrors`.
import type {
  ChannelMap,
  EngineStartParams,
  HostToModule,
  ModuleToHost,
} from '../../../platform/host_link/protocol';

export type MemoryEngine<T> = {
  /** What `load` returned, loaded in the engine's registry. */
  modules: T;
  sent: ModuleToHost[];
  /** Maps of the container events the module sent with `key`, in order. */
  events(key: string): ChannelMap[];
  /** The host sends a container event. */
  hostEvent(key: string, map: ChannelMap): void;
  deliver(message: HostToModule): void;
  zoneErrors: unknown[];
};

export function startMemoryEngine<T>(
  load: () => T,
  params: Partial<EngineStartParams> = {},
): MemoryEngine<T> {
  let engine: MemoryEngine<T> | undefined;
  jest.isolateModules(() => {
    const hostLink =
      require('../../../platform/host_link/host_link') as typeof import('../../../platform/host_link/host_link');
    const { setEngineParams } =
      require('../../../platform/engine') as typeof import('../../../platform/engine');
    const { runZonedGuarded } =
      require('../../../platform/errors/zone') as typeof import('../../../platform/errors/zone');
    const sent: ModuleToHost[] = [];
    const link = hostLink.createMemoryHostLink(message => sent.push(message));
    hostLink.installHostLink(link);
    setEngineParams({ entry: 'main', os: 'android', args: null, ...params });
    const zoneErrors: unknown[] = [];
    runZonedGuarded(
      () => {},
      error => zoneErrors.push(error),
    );
    engine = {
      modules: load(),
      sent,
      events: key => sent.flatMap(m => (m.type === 'event' && m.key === key ? [m.map] : [])),
      hostEvent: (key, map) => link.deliver({ type: 'event', key, map }),
      deliver: message => link.deliver(message),
      zoneErrors,
    };
  });
  if (!engine) throw new Error('engine did not start');
  return engine;
}

/** Resolves after the microtasks queued so far have run, before any timer. */
export function microtasks(): Promise<void> {
  return new Promise(resolve => queueMicrotask(resolve));
}

/** Resolves on a later turn of the event loop. */
export function nextTurn(): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, 0));
}
