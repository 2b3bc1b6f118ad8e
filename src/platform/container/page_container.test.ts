/*
 * Drives the page container through an in-memory host link, with no views. Each test starts its
 * own engine, delivers host messages to it, and then reads the stack, the messages posted back,
 * the observer calls or the errors that reached the zone. Nothing carries over between tests,
 * because the container is a singleton per module registry and each engine loads a new registry.
 */
import type { HostToModule, ModuleToHost } from '../host_link/protocol';

type Engine = {
  container: typeof import('./page_container').PageContainer.prototype;
  deliver: (m: HostToModule) => void;
  sent: ModuleToHost[];
  zoneErrors: unknown[];
};

/**
 * The order matters: the link is installed before `PageContainer.instance` is first read, since
 * the constructor subscribes to whichever link is installed then.
 */
function startEngine(): Engine {
  let engine!: Engine;
  jest.isolateModules(() => {
    const { createMemoryHostLink, installHostLink } = require('../host_link/host_link');
    const { runZonedGuarded } = require('../errors/zone');
    const sent: ModuleToHost[] = [];
    const zoneErrors: unknown[] = [];
    const link = createMemoryHostLink((m: ModuleToHost) => sent.push(m));
    installHostLink(link);
    // The body is empty because only the handler is wanted: errors the container reports later,
    // long after this call has returned, still end up in `zoneErrors`.
    runZonedGuarded(
      () => {},
      (e: unknown) => zoneErrors.push(e),
    );
    const { PageContainer } = require('./page_container');
    engine = { container: PageContainer.instance, deliver: m => link.deliver(m), sent, zoneErrors };
  });
  return engine;
}

describe('page container', () => {
  it('keeps the stack the host pushes and removes, and tells observers of show and hide', () => {
    const { container, deliver } = startEngine();
    const seen: string[] = [];
    container.addGlobalPageVisibilityObserver({
      onPageShow: p => seen.push(`global show ${p.name}`),
      onPageHide: p => seen.push(`global hide ${p.name}`),
    });
    deliver({ type: 'container', op: 'push', name: 'aboutPage', arguments: null, uniqueId: 'a' });
    // A push with an id already in the stack is ignored, so the stack below is a, b and not a, a,
    // b.
    deliver({ type: 'container', op: 'push', name: 'aboutPage', arguments: null, uniqueId: 'a' });
    const observer = { onPageShow: () => seen.push('show a'), onPageHide: () => seen.push('hide a') };
    container.addPageVisibilityObserver('a', observer);
    // Observers are kept in a set, so adding the same object twice still gives a single 'show a'.
    container.addPageVisibilityObserver('a', observer);
    deliver({ type: 'container', op: 'show', uniqueId: 'a' });
    deliver({ type: 'container', op: 'push', name: 'testPage', arguments: { x: 1 }, uniqueId: 'b' });
    deliver({ type: 'container', op: 'hide', uniqueId: 'a' });
    expect(container.pages().map(p => p.uniqueId)).toEqual(['a', 'b']);
    // Removing a visible page hides it first.
    deliver({ type: 'container', op: 'show', uniqueId: 'b' });
    deliver({ type: 'container', op: 'remove', uniqueId: 'b' });
    expect(container.pages().map(p => p.uniqueId)).toEqual(['a']);
    expect(seen).toEqual([
      'global show aboutPage',
      'show a',
      'global hide aboutPage',
      'hide a',
      'global show testPage',
      'global hide testPage',
    ]);
  });

  // Options are laid over the defaults field by field: leaving one out keeps its default, as `{
  // opaque: false }` still sends `withContainer: false`.
  it.each([
    [undefined, { withContainer: false, opaque: true }],
    [{ opaque: false }, { withContainer: false, opaque: false }],
    [{ withContainer: true }, { withContainer: true, opaque: true }],
  ])('opens a page with options %p as %p', (options, sentOptions) => {
    const { container, sent } = startEngine();
    container.open('personal/settingJump', { type: 'parentType' }, options);
    expect(sent).toEqual([
      {
        type: 'container',
        op: 'open',
        name: 'personal/settingJump',
        arguments: { type: 'parentType' },
        options: sentOptions,
      },
    ]);
  });

  it('sends page requests and events, and routes events to listeners of their key until removed', () => {
    const { container, deliver, sent, zoneErrors } = startEngine();
    // The stack is empty here, so there is no top page to name and the request goes out without a
    // `uniqueId`.
    container.close();
    container.sendEvent('CommonInfo', {});
    expect(sent).toEqual([
      { type: 'container', op: 'close' },
      { type: 'event', key: 'CommonInfo', map: {} },
    ]);
    const got: unknown[] = [];
    const remove = container.addEventListener('NetWork', (_k, map) => got.push(map));
    // Registered after the collecting listener under the same key, and never removed. It therefore
    // runs for both 'NetWork' events, which is why two errors are expected but only one map.
    container.addEventListener('NetWork', () => {
      throw new TypeError('bad reply');
    });
    deliver({ type: 'event', key: 'Other', map: { a: 1 } });
    deliver({ type: 'event', key: 'NetWork', map: { n: 1 } });
    // Takes away the collecting listener only, so `{ n: 2 }` must not show up in `got`.
    remove();
    deliver({ type: 'event', key: 'NetWork', map: { n: 2 } });
    expect(got).toEqual([{ n: 1 }]);
    // A listener that throws reaches the zone; the others still ran.
    expect(zoneErrors.map(String)).toEqual(['TypeError: bad reply', 'TypeError: bad reply']);
  });
});
