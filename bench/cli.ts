// What every benchmark script reads the same way: its command-line options, and the first page the host
// opens for an entry that has none of its own at start.

/** The value after `--name` on the command line, or undefined. */
export function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** `main` draws nothing until the host opens a page: the benchmarks open this one at once. */
export const FIRST_ROUTE: Readonly<Record<string, string>> = { main: 'testPage' };
