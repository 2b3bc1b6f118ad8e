import type { ChannelValue } from '../host_link/protocol';

/** Throws a TypeError for anything the standard codec cannot carry (undefined, functions, class instances…). */
export function assertChannelValue(value: unknown, path = 'argument'): asserts value is ChannelValue {
  if (value === null) return;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return;
    case 'object':
      if (Array.isArray(value)) {
        value.forEach((item, i) => assertChannelValue(item, `${path}[${i}]`));
        return;
      }
      if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
        for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
          assertChannelValue(item, `${path}.${key}`);
        }
        return;
      }
      throw new TypeError(
        `${path}: not a channel value (${(value as object).constructor?.name ?? 'object'})`,
      );
    default:
      throw new TypeError(`${path}: not a channel value (${typeof value})`);
  }
}

export function isChannelMap(value: unknown): value is { [key: string]: ChannelValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
