/**
 * The public half of the local server's development signing key. Its private half ships with the
 * repository, so anyone can sign an update this key accepts: only development builds may trust it.
 */
export const DEV_HOT_UPDATE_PUBLIC_KEY = '73e375cfa15588b50e8487ab2c46b11e4f65a9d5fc31306f07a475a818952f26';

/** A hot-update public key as the settings hold it: 32 bytes in hexadecimal. */
export const HOT_UPDATE_KEY_FORM = /^[0-9a-fA-F]{64}$/;

/** What a build that trusts the development key says about it. */
export const DEV_KEY_NOTICE =
  'hot update: this build trusts the development signing key, whose private half is public; ' +
  'a shipped app is built with `npm run build -- --release` and VITE_HOT_UPDATE_PUBLIC_KEY';

export function isDevelopmentHotUpdateKey(key: string): boolean {
  return key.toLowerCase() === DEV_HOT_UPDATE_PUBLIC_KEY;
}
