// An engine in an iframe: messages go as {vantor: message} both ways, to and from the engine's origin only
// (the simulator frames engines under another site than its own; the benchmark's host page under its own).
import type { HostToModule, ModuleToHost } from '../../src/platform/host_link/protocol';
import type { EngineTransport } from '../kit';

export function iframeTransport(
  iframe: HTMLIFrameElement,
  engineOrigin: string = window.location.origin,
): EngineTransport {
  const listeners = new Set<(message: ModuleToHost) => void>();
  const onWindowMessage = (event: MessageEvent): void => {
    if (event.source !== iframe.contentWindow || event.origin !== engineOrigin) return;
    const message = (event.data as { vantor?: unknown } | null)?.vantor;
    if (message === undefined) return;
    // The host checks the shape; anything else from the frame is recorded as malformed there.
    for (const listener of [...listeners]) listener(message as ModuleToHost);
  };
  window.addEventListener('message', onWindowMessage);
  return {
    // Until the engine's page has arrived the frame holds another origin's document, which this never
    // reaches; the host sends nothing before the engine's "ready" anyway.
    post: (message: HostToModule) => iframe.contentWindow?.postMessage({ vantor: message }, engineOrigin),
    onMessage: listener => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close: () => window.removeEventListener('message', onWindowMessage),
  };
}
