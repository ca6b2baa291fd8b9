/** Names of the events that the game raises on `game.events`. */
export const GameEvent = {
  /** The app went to the background (page hidden). */
  HIDE: 'hide',
  /** The app came back to the foreground. */
  SHOW: 'show',
  /** The device's back key was pressed. */
  BACK_KEY: 'back-key',
} as const;
