// The toolkit's global error handler and error-view factory (what shows in place of a view whose build threw).
import type { ReactElement } from 'react';
import { printError } from '../../common/base/log/console_log';

export type ErrorDetails = { exception: unknown; stack: string; context: string };
export type ToolkitErrorHandler = (details: ErrorDetails) => void;
export type ErrorViewBuilder = (details: ErrorDetails) => ReactElement;

const defaultHandler: ToolkitErrorHandler = details => {
  printError(`Exception caught by ${details.context}:`, details.exception);
};

let onError: ToolkitErrorHandler | null = defaultHandler;
let errorViewBuilder: ErrorViewBuilder | null = null;

export const ToolkitErrors = {
  get onError(): ToolkitErrorHandler | null {
    return onError;
  },
  set onError(handler: ToolkitErrorHandler | null) {
    onError = handler;
  },
  /** The replaced error view, or null for the toolkit's default one. */
  get errorViewBuilder(): ErrorViewBuilder | null {
    return errorViewBuilder;
  },
  set errorViewBuilder(builder: ErrorViewBuilder | null) {
    errorViewBuilder = builder;
  },
  report(details: ErrorDetails): void {
    try {
      onError?.(details);
    } catch (inner) {
      printError('toolkit error handler failed', inner);
    }
  },
};

/** The name of an error's runtime type. */
export function runtimeTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object' || typeof error === 'function') {
    return (error as { constructor?: { name?: string } }).constructor?.name || 'Object';
  }
  return typeof error === 'string' ? 'String' : typeof error === 'number' ? 'Number' : typeof error;
}

/** The text form of an error: "TypeError: message" for errors, the string itself otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * A stack trace without its heading: a JavaScript stack text begins with the error's own line
 * ("TypeError: x"), which a log line that also prints the error would otherwise show twice.
 */
export function stackFrames(error: unknown, stack: string): string {
  if (!(error instanceof Error)) return stack;
  const headings = [String(error), error.message ? `${error.name}: ${error.message}` : error.name];
  for (const heading of headings) {
    if (heading !== '' && stack.startsWith(heading)) return stack.slice(heading.length);
  }
  return stack;
}
