// An engine in an iframe on our own origin: messages go as {vantor: message} both ways.
import type { HostToModule, ModuleToHost } from '../../src/platform/host_link/protocol';
import type { EngineTransport } from '../kit';

export function iframeTransport(iframe: HTMLIFrameElement): EngineTransport {
  const origin = window.location.origin;
  const listeners = new Set<(message: ModuleToHost) => void>();
  const onWindowMessage = (event: MessageEvent): void => {
    if (event.source !== iframe.contentWindow || event.origin !== origin) return;
    const message = (event.data as { vantor?: unknown } | null)?.vantor;
    if (message === undefined) return;
    // The host checks the shape; anything else from the frame is recorded as malformed there.
    for (const listener of [...listeners]) listener(message as ModuleToHost);
  };
  window.addEventListener('message', onWindowMessage);
  return {
    post: (message: HostToModule) => iframe.contentWindow?.postMessage({ vantor: message }, origin),
    onMessage: listener => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close: () => window.removeEventListener('message', onWindowMessage),
  };
}
