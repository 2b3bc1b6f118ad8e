// In the browser the cipher loads apart: building its tables costs every entry's first frame a few
// milliseconds, and only the address pages encrypt, after they have asked the host for the key (which
// waits for this).
import type { cbc } from '@noble/ciphers/aes.js';
import { lateModule } from '../../../platform/late_module';

export type AesCbc = typeof cbc;

const ciphers = lateModule(() => import('@noble/ciphers/aes.js'));

/** Resolves once `aesCbc()` gives the cipher; a failed load is tried again on the next call. */
export function loadAesCbc(): Promise<void> {
  return ciphers.load().then(() => undefined);
}

/** The cipher, or null while it has not loaded. */
export function aesCbc(): AesCbc | null {
  return ciphers.current?.cbc ?? null;
}
