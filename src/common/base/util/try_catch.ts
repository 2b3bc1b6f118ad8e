// Runs a step whose failure must not stop its caller: the error goes to the developer console only.
import { printLog } from '../log/console_log';

export function tryCatch(action: (() => unknown) | null | undefined): void {
  try {
    action?.();
  } catch (error) {
    printLog(String(error));
    printLog(error instanceof Error ? (error.stack ?? '') : '');
  }
}
