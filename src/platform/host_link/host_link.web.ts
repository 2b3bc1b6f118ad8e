// Engine inside the browser simulator: an iframe that talks to its parent window.
import type { HostLink } from './host_link_types';
import { LinkBase } from './link_base';
import { isLinkMessage, type HostToModule } from './protocol';

let current: LinkBase | null = null;

export function installHostLink(link: HostLink): void {
  current = link as LinkBase;
}

/**
 * The origin of the page that framed this engine, as the browser tells it (the simulator serves engines
 * under another site than its own, so the two differ); the engine's own when it is not framed.
 */
export function hostOrigin(): string {
  if (window.parent === window) return window.location.origin;
  const ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) return ancestors[0];
  // Browsers without ancestorOrigins: a framed page's referrer is its parent's address (its origin at least).
  try {
    return new URL(document.referrer).origin;
  } catch {
    return window.location.origin;
  }
}

export function getHostLink(): HostLink {
  if (!current) {
    const parent = window.parent;
    // Only the page that framed us may drive the engine, and only it gets what the engine sends.
    const origin = hostOrigin();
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
