/**
 * What an open id may hold. It travels as the `Authorization` header of every game request, and a
 * header carries Latin-1 only: an id with any other character fails every request as if the
 * network were down.
 */

/** Printable Latin-1, no control characters: what a header value can carry. */
const HEADER_SAFE = /^[\u0020-\u007e\u00a0-\u00ff]*$/;

/** What a tester may type as the open id to play as: letters, digits, "_" and "-". */
const TEST_OPEN_ID = /^[A-Za-z0-9_-]+$/;

/** The rule as the test login tells it. */
export const TEST_OPEN_ID_RULE = '测试账号只能由字母、数字、“_”和“-”组成';

/**
 * An open id as the log may show it: the player's only credential (it is the `Authorization` of
 * every game request), so never whole: its first two characters and its length.
 */
export function logSafeOpenId(id: string): string {
  return `${[...id].slice(0, 2).join('')}…(${id.length})`;
}

export function isHeaderSafe(text: string): boolean {
  return HEADER_SAFE.test(text);
}

export function isTestOpenId(text: string): boolean {
  return TEST_OPEN_ID.test(text);
}
