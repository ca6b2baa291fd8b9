import { md5 } from 'js-md5';

/** MD5 digest of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return md5.hex(text);
}

/** MD5 digest of bytes as they are (a file that is not text), as 32 lower-case hexadecimal digits. */
export function md5HexBytes(bytes: Uint8Array): string {
  return md5.hex(bytes);
}
