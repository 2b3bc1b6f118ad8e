import type { HostToModule, ModuleToHost } from './protocol';

export interface HostLink {
  post(message: ModuleToHost): void;
  /** Subscribe to the host's messages. The engine root posts "ready" once its listeners are in place. */
  listen(listener: (message: HostToModule) => void): () => void;
}
