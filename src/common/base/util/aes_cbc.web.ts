// In the browser the cipher loads apart: building its tables costs every entry's first frame a few
// milliseconds, and only the address pages encrypt, after they have asked the host for the key (which
// waits for this).
import type { cbc } from '@noble/ciphers/aes.js';

export type AesCbc = typeof cbc;

let cipher: AesCbc | null = null;
let loading: Promise<void> | null = null;

/** Resolves once `aesCbc()` gives the cipher; a failed load is tried again on the next call. */
export function loadAesCbc(): Promise<void> {
  loading ??= import('@noble/ciphers/aes.js').then(
    module => {
      cipher = module.cbc;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The cipher, or null while it has not loaded. */
export function aesCbc(): AesCbc | null {
  return cipher;
}
