// Device engine: the host's TurboModule carries the messages as JSON text.
import { NativeEventEmitter } from 'react-native';
import NativeVantorHost from './NativeVantorHost';
import type { HostLink } from './host_link_types';
import { LinkBase } from './link_base';
import { isLinkMessage, type HostToModule } from './protocol';

let current: LinkBase | null = null;

export function installHostLink(link: HostLink): void {
  current = link as LinkBase;
}

export function getHostLink(): HostLink {
  if (!current) {
    const native = NativeVantorHost;
    const link = new LinkBase(message => native?.post(JSON.stringify(message)));
    if (native) {
      const emitter = new NativeEventEmitter(native);
      emitter.addListener('VantorHostMessage', (event: { message?: string }) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(String(event?.message));
        } catch {
          return;
        }
        if (isLinkMessage(parsed)) link.deliver(parsed as HostToModule);
      });
    }
    current = link;
  }
  return current;
}
