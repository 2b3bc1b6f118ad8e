// In the browser, ordinary lines are written in a task after the one that logs them. With a debugger
// attached (the developer tools, a test driver) every console call costs the page's thread a stack trace
// and a message to the debugger, and the lines a page logs while it builds its first frame held that
// frame back. Warnings and errors are written at once, after the lines still waiting, so the order holds.
export type ConsoleLevel = 'log' | 'warn' | 'error';

const waiting: string[] = [];

function writeWaiting(): void {
  for (const line of waiting.splice(0)) console.log(line);
}

export function writeConsole(level: ConsoleLevel, line: string): void {
  if (level === 'log') {
    waiting.push(line);
    if (waiting.length === 1) setTimeout(writeWaiting, 0);
    return;
  }
  writeWaiting();
  console[level](line);
}
