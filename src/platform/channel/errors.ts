import type { ChannelError, ChannelValue } from '../host_link/protocol';

/** An error reply from the other side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: ChannelValue = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details)})`;
  }
}

/** The operation is not supported here (for example an inbound method nobody registered). */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }

  override toString(): string {
    return `Unsupported operation: ${this.message}`;
  }
}

/** How a failure of an inbound handler travels back to the caller. */
export function toChannelError(error: unknown): ChannelError {
  if (error instanceof PlatformException)
    return { code: error.code, message: error.message, details: error.details };
  if (error instanceof UnsupportedError) return { code: 'unsupported', message: error.message };
  if (error instanceof Error) return { code: 'error', message: error.message };
  return { code: 'error', message: String(error) };
}
