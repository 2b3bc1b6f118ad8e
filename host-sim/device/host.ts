// Starts an entry of a release bundle on the device engine at a profile, with the kit's HostSimulator as
// its host: the engine's host module carries the same messages as the VantorHost module of a phone
// (docs/host-integration.md), so the host's settings, its "NetWork" requests to the book service and its
// page stack all work as in the simulator, and every entry gets its real data.
import { HostSimulator, type EngineTransport } from '../kit/host_simulator';
import type { EntryName, HostToModule, ModuleToHost } from '../../src/platform/host_link/protocol';
import { DeviceEngine, loadYoga } from './engine';
import type { DeviceProfile } from './profiles';

export type DeviceStart = {
  /** The bundle's JavaScript (read it once and start many engines from it). */
  code: string;
  entry: EntryName;
  profile: DeviceProfile;
  /** The book service the host's "NetWork" requests go to. */
  serviceUrl?: string;
  /** Attach to this host instead of a new one. */
  sim?: HostSimulator;
  args?: string[] | null;
  /** The route the container opens first (the container entry `main` shows nothing before one). */
  firstRoute?: string;
};

export type DeviceRun = {
  engine: DeviceEngine;
  sim: HostSimulator;
  engineId: string;
  stop(): void;
};

export async function startOnDevice(start: DeviceStart): Promise<DeviceRun> {
  const yoga = await loadYoga();
  const sim = start.sim ?? new HostSimulator({ serviceUrl: start.serviceUrl });
  const listeners = new Set<(message: ModuleToHost) => void>();
  let engine: DeviceEngine | null = null;
  let stopped = false;
  const transport: EngineTransport = {
    // Host messages reach the module on a later turn, as a native module's events do.
    post: (message: HostToModule) => {
      setImmediate(() => {
        if (!stopped && engine) engine.send(message);
      });
    },
    onMessage: listener => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  engine = new DeviceEngine({
    entry: start.entry,
    os: start.profile.os,
    profile: start.profile,
    yoga,
    args: start.args ?? null,
    onMessage: message => {
      if (stopped) return;
      for (const listener of [...listeners]) listener(message as unknown as ModuleToHost);
    },
  });
  const engineId = sim.attachEngine(
    { entry: start.entry, os: start.profile.os, args: start.args ?? null, insets: start.profile.insets },
    transport,
  );
  engine.evaluate(start.code, `${start.entry}.bundle`);
  // The host runs the application in a later call, once the bundle has run.
  await new Promise(resolve => setImmediate(resolve));
  engine.runApplication();
  if (start.firstRoute) sim.openRoute(engineId, start.firstRoute, {});
  return {
    engine,
    sim,
    engineId,
    stop: () => {
      stopped = true;
      sim.detachEngine(engineId);
      engine?.dispose();
    },
  };
}
