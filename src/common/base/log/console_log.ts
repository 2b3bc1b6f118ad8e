// The module's developer-console lines. Each part is masked (mask.ts) before it is printed, so host text
// that reaches a console line (a failed reply, a bad member, reply data) never shows its secrets. Printing
// never throws, whatever the parts hold.
import { maskSecrets, maskText } from './mask';

type Level = 'log' | 'warn' | 'error';

export function printLog(...parts: unknown[]): void {
  print('log', parts);
}

export function printWarn(...parts: unknown[]): void {
  print('warn', parts);
}

export function printError(...parts: unknown[]): void {
  print('error', parts);
}

function print(level: Level, parts: unknown[]): void {
  let line: string;
  try {
    line = parts.map(consoleText).join(' ');
  } catch {
    line = '(a console line that could not be printed)';
  }
  console[level](line);
}

/** A part as the console shows it, masked: errors with their stack, maps and lists as JSON text. */
export function consoleText(part: unknown): string {
  if (typeof part === 'string') return maskText(part);
  if (part instanceof Error) {
    const stack = typeof part.stack === 'string' ? part.stack : '';
    // A JavaScript stack text begins with the error's own line already.
    const text = stack.startsWith(String(part)) ? stack : `${String(part)}${stack ? '\n' + stack : ''}`;
    return maskText(text);
  }
  if (typeof part === 'object' && part !== null) {
    try {
      const json = JSON.stringify(maskSecrets(part), mapsAsObjects);
      if (json !== undefined) return maskText(json);
    } catch {
      // a cycle or a value JSON cannot write: its text form instead
    }
  }
  try {
    return maskText(String(part));
  } catch {
    return Object.prototype.toString.call(part);
  }
}

function mapsAsObjects(_key: string, value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries(value);
  if (typeof value === 'bigint') return value.toString();
  return value;
}
