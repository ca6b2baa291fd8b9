import nacl from 'tweetnacl';

const HEX = /^(?:[0-9a-fA-F]{2})*$/;

function fromHex(hex: string): Uint8Array | null {
  if (!HEX.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/**
 * True when `signatureHex` is an Ed25519 signature of the UTF-8 bytes of `text` by the holder of
 * `publicKeyHex` (32 bytes). Anything malformed (wrong lengths, not hexadecimal) is simply false.
 */
export function verifyEd25519(text: string, signatureHex: string, publicKeyHex: string): boolean {
  const signature = fromHex(signatureHex);
  const key = fromHex(publicKeyHex);
  if (!signature || signature.length !== nacl.sign.signatureLength) return false;
  if (!key || key.length !== nacl.sign.publicKeyLength) return false;
  return nacl.sign.detached.verify(new TextEncoder().encode(text), signature, key);
}
