// What a release signature covers: the package's version and digest together, so a signed old
// package cannot be offered under a newer version, nor a signed version with other bytes.
import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';

export const SIGNATURE_CONTEXT = 'glyphary-update-v1';

export function signedUpdateMessage(version: string, sha256: string): Buffer {
  return Buffer.from(`${SIGNATURE_CONTEXT}\n${version}\n${sha256.toLowerCase()}\n`, 'utf8');
}

export function signUpdate(privateKeyPem: string, version: string, sha256: string): string {
  return sign(null, signedUpdateMessage(version, sha256), createPrivateKey(privateKeyPem)).toString('base64');
}

// True only for an Ed25519 signature by this key over this version and digest.
export function verifyUpdateSignature(publicKeyPem: string, version: string, sha256: string, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[A-Za-z0-9+/]{86}==$/.test(signature)) return false;
  try {
    const key = createPublicKey(publicKeyPem);
    if (key.asymmetricKeyType !== 'ed25519') return false;
    return verify(null, signedUpdateMessage(version, sha256), key, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}
