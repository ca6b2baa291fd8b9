import { createHash, createPrivateKey, createPublicKey, sign } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { manifestSigningText, parseHotUpdateManifest } from '../../src/engine/device/HotUpdateManifest';
import type { HotUpdateFile } from '../../src/engine/device/HotUpdateManifest';

/**
 * The development publisher key (the 32-byte Ed25519 seed, hexadecimal). Its public half is the
 * client's default `hotUpdatePublicKey`, so updates signed here install on development builds
 * only; a release build ships its own public key and its publisher keeps the private one.
 */
export const DEV_UPDATE_SIGNING_KEY = '6c5675802ac0c93c1a3e94052fad29f706e0f96f28d8654e082a9b380a72546d';

/** Manifest file names that the asset list never includes. */
const MANIFEST_EXTENSION = '.manifest';

export class SigningKeyError extends Error {}

function privateKey(seedHex: string): KeyObject {
  if (!/^[0-9a-fA-F]{64}$/.test(seedHex))
    throw new SigningKeyError('the signing key is not 32 bytes of hexadecimal');
  // PKCS #8 wrapping of a bare Ed25519 seed.
  const der = Buffer.concat([
    Buffer.from('302e020100300506032b657004220420', 'hex'),
    Buffer.from(seedHex, 'hex'),
  ]);
  return createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
}

/** The public key (hexadecimal) that checks what `seedHex` signs. */
export function updatePublicKey(seedHex: string): string {
  const jwk = createPublicKey(privateKey(seedHex)).export({ format: 'jwk' });
  return Buffer.from(jwk.x ?? '', 'base64url').toString('hex');
}

/**
 * Signs a manifest's JSON text: checks it the way the client reads it, then answers the same
 * record with its "signature" set over the fields the client acts on.
 */
export function signManifest(text: string, seedHex: string = DEV_UPDATE_SIGNING_KEY): string {
  const manifest = parseHotUpdateManifest(text);
  const record = JSON.parse(text) as Record<string, unknown>;
  record.signature = sign(
    null,
    Buffer.from(manifestSigningText(manifest), 'utf8'),
    privateKey(seedHex),
  ).toString('hex');
  return `${JSON.stringify(record, null, 2)}\n`;
}

/** Digest and size of every file under `dir` (manifests left out), keyed by its "/"-separated path. */
export function listUpdateFiles(dir: string): Record<string, HotUpdateFile> {
  const files: Record<string, HotUpdateFile> = {};
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder).sort()) {
      const full = join(folder, name);
      const stat = statSync(full);
      if (stat.isDirectory()) walk(full);
      else if (stat.isFile() && !name.endsWith(MANIFEST_EXTENSION)) {
        const bytes = readFileSync(full);
        files[relative(dir, full).split(sep).join('/')] = {
          md5: createHash('md5').update(bytes).digest('hex'),
          size: bytes.length,
        };
      }
    }
  };
  walk(dir);
  return files;
}
