import { AddressBook } from './address_book';

/**
 * What the service remembers between requests, one instance per running service.
 * Switch values use the wire form (0 or 1) so handlers can return them unchanged.
 */
export interface SettingsState {
  /** Personalised recommendation, switch type 1 of "/account/Apps/updateSwitch". */
  recommend: 0 | 1;
  /** Whether the account-unregister entry is offered. */
  unregisterEntry: 0 | 1;
}

export interface ServiceStateSnapshot {
  settings: SettingsState;
}

const INITIAL_SETTINGS: SettingsState = { recommend: 1, unregisterEntry: 1 };

export class ServiceState {
  settings: SettingsState = { ...INITIAL_SETTINGS };
  /** Shipping addresses by user; reset with the rest. Read over HTTP at GET /__control/addresses. */
  readonly addresses = new AddressBook();

  reset(): void {
    this.settings = { ...INITIAL_SETTINGS };
    this.addresses.reset();
  }

  snapshot(): ServiceStateSnapshot {
    return { settings: { ...this.settings } };
  }

  /** Applies a partial snapshot; throws a TypeError naming the first bad member and changes nothing then. */
  apply(patch: unknown): void {
    if (!isRecord(patch)) throw new TypeError('state patch must be an object');
    for (const key of Object.keys(patch)) {
      if (key !== 'settings') throw new TypeError(`unknown state member "${key}"`);
    }
    const next = { ...this.settings };
    if (patch.settings !== undefined) {
      if (!isRecord(patch.settings)) throw new TypeError('settings must be an object');
      for (const [key, value] of Object.entries(patch.settings)) {
        if (key !== 'recommend' && key !== 'unregisterEntry') throw new TypeError(`unknown setting "${key}"`);
        if (value !== 0 && value !== 1) throw new TypeError(`settings.${key} must be 0 or 1`);
        next[key] = value;
      }
    }
    this.settings = next;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
