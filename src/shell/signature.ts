/**
 * Detached signatures of the update server's manifest and gate: ECDSA P-256 with SHA-256 over
 * the exact bytes of the file, sent as base64 of the 64-byte r||s value in a file of the same
 * address with ".sig" appended. The bank's public key is SPKI (DER), base64.
 */
export const SIGNATURE_SUFFIX = '.sig';

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** True only when `signatureBase64` is the bank key's signature over exactly `bytes`. */
export async function verifySignature(
  bytes: Uint8Array,
  signatureBase64: string,
  publicKeyBase64: string,
): Promise<boolean> {
  try {
    const subtle = globalThis.crypto.subtle;
    const key = await subtle.importKey('spki', fromBase64(publicKeyBase64), ALGORITHM, false, ['verify']);
    return await subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      fromBase64(signatureBase64),
      new Uint8Array(bytes),
    );
  } catch {
    return false;
  }
}
