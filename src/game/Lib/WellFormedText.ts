/**
 * Texts as they can be sent: a lone half of a surrogate pair (a nickname cut in the middle of an
 * emoji) cannot be percent-encoded, so it becomes U+FFFD, the replacement character. Whole pairs
 * stay as they are.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}
