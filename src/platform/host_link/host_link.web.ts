// Engine inside the browser simulator: an iframe that talks to its parent window.
import type { HostLink } from './host_link_types';
import { LinkBase } from './link_base';
import { isLinkMessage, type HostToModule } from './protocol';

let current: LinkBase | null = null;

export function installHostLink(link: HostLink): void {
  current = link as LinkBase;
}

export function getHostLink(): HostLink {
  if (!current) {
    const parent = window.parent;
    // Only the simulator page that framed us, on our own origin, may drive the engine.
    const origin = window.location.origin;
    const link = new LinkBase(message => parent.postMessage({ vantor: message }, origin));
    window.addEventListener('message', event => {
      if (event.source !== parent || event.origin !== origin) return;
      const message = (event.data as { vantor?: unknown } | null)?.vantor;
      if (isLinkMessage(message)) link.deliver(message as HostToModule);
    });
    current = link;
  }
  return current;
}
