// The guarded run zone: where asynchronous errors that nobody awaited end up.
import { installPlatformErrorHooks } from './platform_hooks';
import { printError } from '../../common/base/log/console_log';

export type ZoneErrorHandler = (error: unknown, stack: string) => void;

let handler: ZoneErrorHandler | null = null;

export function stackOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return new Error().stack ?? '';
}

/** Runs `body` with `onError` as the handler of errors that escape into the zone. */
export function runZonedGuarded(body: () => void, onError: ZoneErrorHandler): void {
  handler = onError;
  installUnhandledHooks();
  try {
    body();
  } catch (error) {
    reportZoneError(error);
  }
}

export function reportZoneError(error: unknown, stack: string = stackOf(error)): void {
  if (handler) {
    try {
      handler(error, stack);
    } catch (inner) {
      printError('zone error handler failed', inner);
    }
  } else {
    printError('Unhandled error', error);
  }
}

/** Fire-and-forget: a rejection of `promise` goes to the zone instead of being lost. */
export function unawaited(promise: Promise<unknown>): void {
  promise.catch(error => reportZoneError(error));
}

let hooksInstalled = false;
function installUnhandledHooks(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  installPlatformErrorHooks(error => reportZoneError(error));
}

/** Tests only: forget the handler. */
export function resetZoneForTests(): void {
  handler = null;
}
