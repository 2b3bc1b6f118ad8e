import type { HostToModule, ModuleToHost } from './protocol';

export interface HostLink {
  post(message: ModuleToHost): void;
  /** Subscribe to the host's messages; the first subscription sends the ready handshake. */
  listen(listener: (message: HostToModule) => void): () => void;
}
