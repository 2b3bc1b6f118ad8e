// The host of the address screens: it follows which address page is in front ("currentPage"), routes the
// system back through "addAddressBack" while the form is open, and shows the address the user chose.
import { cbc } from '@noble/ciphers/aes.js';
import type { HostService, HostSimulator } from '../host_simulator';

export type ChosenAddress = {
  engineId: string;
  /** The JSON text as the module sent it (phone and street still encrypted). */
  raw: string;
  /** Names, street and phone decrypted with the host's key, for people to read. */
  display: string;
  /** The thirteen members, or null when the text was not a JSON object. */
  record: Record<string, unknown> | null;
};

export type AddressHost = HostService & {
  /** "addressList" or "addAddress", as the engine last said. */
  currentPage(engineId: string): string | undefined;
  chosen(): readonly ChosenAddress[];
  /** Called on every choice (for a panel). */
  onChosen(listener: (chosen: ChosenAddress) => void): () => void;
};

/** Decrypts with the host's current "getAesKey" answer; gives the text back when it can't. */
export function hostDecrypt(sim: HostSimulator, text: string): string {
  try {
    const answer = sim.settings().methods.getAesKey;
    const keyText = answer && 'value' in answer ? answer.value : null;
    const key = JSON.parse(String(keyText)) as { k: string; i: string };
    const bytes = Uint8Array.from(atob(text), c => c.charCodeAt(0));
    const encoder = new TextEncoder();
    const plain = cbc(encoder.encode(key.k), encoder.encode(key.i)).decrypt(bytes);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return text;
  }
}

export function createAddressHost(sim: HostSimulator): AddressHost {
  const pages = new Map<string, string>();
  const chosen: ChosenAddress[] = [];
  const listeners = new Set<(c: ChosenAddress) => void>();

  const choose = (engineId: string, raw: string) => {
    let record: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        record = parsed as Record<string, unknown>;
      }
    } catch {
      record = null;
    }
    const text = (key: string) => (typeof record?.[key] === 'string' ? (record[key] as string) : '');
    const display = record
      ? `${text('addr_name')} ${hostDecrypt(sim, text('addr_poe')) || text('addr_phone')} ` +
        `${text('province_name')}${text('city_name')}${text('county_name')}${hostDecrypt(sim, text('addr_detail'))}`
      : raw;
    const entry = { engineId, raw, display, record };
    chosen.push(entry);
    sim.note(engineId, `chosen address: ${display}`, { raw, display });
    for (const listener of [...listeners]) listener(entry);
  };

  return {
    name: 'address',
    answer: call => {
      if (call.method === 'currentPage' && typeof call.argument === 'string') {
        pages.set(call.engineId, call.argument);
      } else if (call.method === 'onSelectAddress') {
        choose(
          call.engineId,
          typeof call.argument === 'string' ? call.argument : JSON.stringify(call.argument),
        );
      }
      return undefined;
    },
    back: (page, engine, host) => {
      if (engine.entry !== 'shopAddress' || pages.get(engine.id) !== 'addAddress') return undefined;
      // The form is in front: the module decides (it may ask before leaving) and answers "addAddress".
      void host.callBook(engine.id, 'addAddressBack').then(
        outcome => {
          if ('error' in outcome) host.note(engine.id, `addAddressBack failed: ${outcome.error.message}`);
        },
        () => {},
      );
      return 'sentToModule';
    },
    currentPage: engineId => pages.get(engineId),
    chosen: () => chosen,
    onChosen: listener => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
