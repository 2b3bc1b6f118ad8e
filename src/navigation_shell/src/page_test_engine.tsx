// Test support: one settings engine in its own module registry, talking to an in-memory host, with the
// container app and the navigator's overlay mounted. React, React Native and the test renderer are
// shared with the test file, so the test's queries see the engine's views.
import type React from 'react';
import type * as RNTL from '@testing-library/react-native/pure';
import { shareRenderingModules } from '../../../host-sim/kit/shared_modules';
import type { HostToModule, Insets, ModuleToHost } from '../../platform/host_link/protocol';

const rntl: typeof RNTL = shareRenderingModules();

export type PageEngine<T> = {
  /** What `load` returned, from this engine's registry. */
  modules: T;
  /** Every message the module sent to the host, in order. */
  sent: ModuleToHost[];
  /** Delivers the messages back to back, before React renders any of them. */
  deliver(...messages: HostToModule[]): Promise<void>;
  push(name: string, uniqueId: string): Promise<void>;
  show(uniqueId: string): Promise<void>;
  hide(uniqueId: string): Promise<void>;
  remove(uniqueId: string): Promise<void>;
  /** The "BuryPoint" records sent so far. */
  buryPoints(): unknown[];
  stop(): Promise<void>;
};

type Loaded = { pages: Record<string, React.ComponentType> };

/**
 * Starts an engine. `load` runs inside the engine's registry: it requires the modules the test needs and
 * names the page component for each route.
 */
export async function startPageEngine<T extends Loaded>(
  load: () => T,
  options: { insets?: Insets } = {},
): Promise<PageEngine<T>> {
  const sent: ModuleToHost[] = [];
  let link!: { deliver(message: HostToModule): void };
  let modules!: T;
  let result!: Awaited<ReturnType<typeof rntl.render>>;
  await jest.isolateModulesAsync(async () => {
    const R: typeof import('react') = require('react');
    const engine: typeof import('../../platform/engine') = require('../../platform/engine');
    engine.setEngineParams({ entry: 'main', os: 'android', args: null, insets: options.insets });
    const hostLink: typeof import('../../platform/host_link/host_link') = require('../../platform/host_link/host_link');
    const memory = hostLink.createMemoryHostLink(message => sent.push(message));
    hostLink.installHostLink(memory);
    link = memory;
    // Pages arrive and go at once, as the kit's engines do unless a test asks for the slides.
    const transition: typeof import('../../platform/transition/slide_page_layer') = require('../../platform/transition/slide_page_layer');
    transition.setPageTransitionMs(0);
    const {
      ContainerApp,
    }: typeof import('../../platform/container/container_app') = require('../../platform/container/container_app');
    const {
      OverlayHost,
    }: typeof import('../../platform/overlay/overlay') = require('../../platform/overlay/overlay');
    const { navigatorKey }: typeof import('./qz_navigator_app') = require('./qz_navigator_app');
    modules = load();
    const pages = modules.pages;
    const app = R.createElement(ContainerApp, {
      routeFactory: settings => {
        const Page = pages[settings.name];
        if (!Page) return null;
        return {
          settings,
          maintainState: true,
          fullscreenDialog: false,
          builder: () => R.createElement(Page),
        };
      },
      appBuilder: home => R.createElement(OverlayHost, { overlayKey: navigatorKey }, home),
    });
    result = await rntl.render(app);
  });
  const deliver = async (...messages: HostToModule[]) => {
    await rntl.act(async () => {
      for (const message of messages) link.deliver(message);
    });
  };
  return {
    modules,
    sent,
    deliver,
    push: (name, uniqueId) => deliver({ type: 'container', op: 'push', name, arguments: null, uniqueId }),
    show: uniqueId => deliver({ type: 'container', op: 'show', uniqueId }),
    hide: uniqueId => deliver({ type: 'container', op: 'hide', uniqueId }),
    remove: uniqueId => deliver({ type: 'container', op: 'remove', uniqueId }),
    buryPoints: () => sent.flatMap(m => (m.type === 'event' && m.key === 'BuryPoint' ? [m.map] : [])),
    stop: () => result.unmount(),
  };
}
