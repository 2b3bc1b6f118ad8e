// In-process link: the test kit installs one per engine before it starts an entry point.
import type { HostLink } from './host_link_types';
import { LinkBase } from './link_base';
import type { HostToModule, ModuleToHost } from './protocol';

let current: HostLink | null = null;

export type MemoryHostLink = HostLink & { deliver(message: HostToModule): void };

export function createMemoryHostLink(send: (message: ModuleToHost) => void): MemoryHostLink {
  return new LinkBase(send);
}

export function installHostLink(link: HostLink): void {
  current = link;
}

export function getHostLink(): HostLink {
  if (!current) {
    // Nothing to talk to: calls are dropped rather than failing start-up.
    current = new LinkBase(() => {});
  }
  return current;
}
