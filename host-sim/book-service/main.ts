/*
 * Runs the book service as a command: it reads the options, starts the service, prints its address
 * and control paths, and closes it on SIGINT or SIGTERM. An invalid port or a failed start prints
 * the error and exits with code 1.
 */
import { startBookService } from './server';

/** Starts the book service: `npx tsx host-sim/book-service/main.ts [--port 4010] [--host 127.0.0.1]`. */
function readOption(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(`--${name}`);
  if (index >= 0) return args[index + 1];
  const inline = args.find(arg => arg.startsWith(`--${name}=`));
  // The 3 counts the two dashes and the equals sign: for `--port=4010`, 4 + 3 = 7 characters are
  // cut and "4010" remains.
  return inline?.slice(name.length + 3);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The option wins over the environment variable. A `--port` with nothing after it reads as
  // undefined and so falls through as well.
  const portText = readOption(args, 'port') ?? process.env.BOOK_SERVICE_PORT ?? '0';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be an integer 0 to 65535, not "${portText}"`);
  }
  const service = await startBookService({ port, host: readOption(args, 'host') });
  console.log(`book service listening at ${service.url}`);
  console.log(
    `control: ${service.url}/__control/faults, /__control/requests, /__control/state, /__control/reset`,
  );
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after the first signal, so a second one of the same kind ends the
  // process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
