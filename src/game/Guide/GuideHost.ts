import type { GuideData } from './GuideData';

/** What the guide asks of a tutorial overlay screen it did not open itself. */
export interface GuideOverlay {
  /** The screen is hidden (closed, or never fully shown). */
  isHidden(): boolean;
  /** The intrigue hint box: serve `step` and show its text. */
  updateContent?(step: GuideData | null): void;
  /** The mission widget: a reported value of a mission measure. */
  complete?(type: string, value: number): void;
  showMission?(done?: (() => void) | null): void;
  hideMission?(done?: (() => void) | null): void;
}

/** An answer of the cake request. */
export type CakeAnswer = Readonly<Record<string, unknown>>;

/**
 * The rest of the game as the tutorial meets it: its overlay screens, the story player, the
 * player's works and album, and the game server. The guide reaches all of it through this port
 * because every screen's base class announces itself to the guide, so the guide's own modules must
 * not import the screens (nor the player record, which imports them). The screen index installs
 * the game's own host; tests may install a recording one.
 */
export interface GuideHost {
  showOverlay(name: string, step: GuideData): void;
  closeOverlay(name: string): void;
  /** The overlay screen when it has been created (it may be hidden), else null. */
  getOverlay(name: string): GuideOverlay | null;
  /**
   * The screen of that name has shown and is still up: the trigger it announced at its show has
   * come already, so a step that waits for it starts at once.
   */
  screenShown(name: string): boolean;
  /** Plays a story; `onEnd` runs once when it has ended or could not play. */
  playStory(id: string, onEnd: () => void): void;
  /** Runs a Force step's action (close, open or unlock). */
  runForce(step: GuideData): void;
  /** The level of the player's work, 0 when she lacks it or has not learned it. */
  workLevel(workId: string): number;
  /** The visitor is in the player's album. */
  inAlbum(guestId: string): boolean;
  /** Sends the tutorial progress ("user/push_guide"); nothing is read back. */
  pushGuide(guideData: string): void;
  /**
   * Asks for the tutorial's cake ("user/add_cake"). A refusal tells the server's message; a lost
   * request tells none.
   */
  addCake(onSuccess: (answer: CakeAnswer) => void, onFail: (refusal?: string) => void): void;
  /** Sets the player's stamina from the server's figure. */
  setStamina(stamina: unknown): void;
  /** The cake picture flies from this world point to the outing button. */
  flyCake(from: { x: number; y: number } | null): void;
  /** A short notice to the player. */
  prompt(text: string): void;
  /** The tutorial funnel's step record ("log/log_user_step_new"). */
  sendStepLog(step: number, invalidClickTimes: number): void;
}

/** The host before the game installs its own: nothing shows, the player has no progress. */
export const NO_GUIDE_HOST: GuideHost = Object.freeze({
  showOverlay: () => undefined,
  closeOverlay: () => undefined,
  getOverlay: () => null,
  screenShown: () => false,
  playStory: (_id: string, onEnd: () => void) => onEnd(),
  runForce: () => undefined,
  workLevel: () => 0,
  inAlbum: () => false,
  pushGuide: () => undefined,
  addCake: () => undefined,
  setStamina: () => undefined,
  flyCake: () => undefined,
  prompt: () => undefined,
  sendStepLog: () => undefined,
});
