// The AES-CBC cipher of EncryptHelper. Here it is there from the start (devices evaluate it on first use
// through Metro's inline requires); the browser build loads it apart (aes_cbc.web.ts).
import { cbc } from '@noble/ciphers/aes.js';

export type AesCbc = typeof cbc;

/** Resolves once `aesCbc()` gives the cipher. */
export function loadAesCbc(): Promise<void> {
  return Promise.resolve();
}

export function aesCbc(): AesCbc | null {
  return cbc;
}
