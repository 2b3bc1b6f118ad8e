// Writes one console line, at once (devices and tests; the browser has its own, console_write.web.ts).
export type ConsoleLevel = 'log' | 'warn' | 'error';

export function writeConsole(level: ConsoleLevel, line: string): void {
  console[level](line);
}
