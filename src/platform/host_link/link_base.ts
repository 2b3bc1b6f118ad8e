import type { HostToModule, ModuleToHost } from './protocol';
import type { HostLink } from './host_link_types';

/** Fans one inbound stream out to listeners. */
export class LinkBase implements HostLink {
  private listeners = new Set<(message: HostToModule) => void>();

  constructor(private readonly send: (message: ModuleToHost) => void) {}

  post(message: ModuleToHost): void {
    this.send(message);
  }

  listen(listener: (message: HostToModule) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  deliver(message: HostToModule): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
