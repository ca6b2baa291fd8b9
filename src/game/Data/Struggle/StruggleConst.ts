/** What an intrigue choice led to. */
export const StruggleConst = Object.freeze({
  /** The intrigue ends with this answer. */
  STRUGGLE_RESULT_TYPE_OVER: 1,
  /** Another question step follows. */
  STRUGGLE_RESULT_TYPE_NEXT: 2,
} as const);
