// Signs a hot-update manifest for the local update server:
//   npx tsx devserver/signManifest.ts FILE [--assets DIR] [--key HEX]
// --assets DIR first rewrites the manifest's "assets" with the digest and size of every file under DIR.
// The key is the publisher's Ed25519 seed (hexadecimal): --key, else DEVSERVER_UPDATE_SIGNING_KEY,
// else the development key whose public half the development client ships.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import {
  DEV_UPDATE_SIGNING_KEY,
  listUpdateFiles,
  signManifest,
  updatePublicKey,
} from './protocol/HotUpdateSigning';

const USAGE = 'Usage: npx tsx devserver/signManifest.ts FILE [--assets DIR] [--key HEX]';

function main(argv: readonly string[]): number {
  let file: string | null = null;
  let assetsDir: string | null = null;
  let key = process.env['DEVSERVER_UPDATE_SIGNING_KEY'] || DEV_UPDATE_SIGNING_KEY;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help') {
      console.log(USAGE);
      return 0;
    }
    if (arg === '--assets' || arg === '--key') {
      const value = argv[++i];
      if (value === undefined) {
        console.error(`${arg} needs a value\n${USAGE}`);
        return 2;
      }
      if (arg === '--assets') assetsDir = value;
      else key = value;
    } else if (file === null && !arg.startsWith('--')) {
      file = arg;
    } else {
      console.error(`unexpected ${arg}\n${USAGE}`);
      return 2;
    }
  }
  if (file === null) {
    console.error(USAGE);
    return 2;
  }
  let text = readFileSync(file, 'utf8');
  if (assetsDir !== null) {
    const record = JSON.parse(text) as Record<string, unknown>;
    record.assets = listUpdateFiles(assetsDir);
    text = JSON.stringify(record);
  }
  const signed = signManifest(text, key);
  // Written beside and renamed over, so a server reading it never sees half a manifest.
  writeFileSync(`${file}.tmp`, signed);
  renameSync(`${file}.tmp`, file);
  console.log(`signed ${file} for the public key ${updatePublicKey(key)}`);
  return 0;
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
}
