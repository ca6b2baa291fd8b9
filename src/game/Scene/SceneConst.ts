/** What the player is looking at: the loading screen, or the main screen in one of its courtyards. */
export const SceneConst = {
  /** Start-up: the loading screen is up, no main screen yet. */
  SCENE_MAIN_UI_LOADING: 0,
  /** The main screen shows the inner courtyard. */
  SCENE_MAIN_UI_IN: 1,
  /** The main screen shows the outer courtyard. */
  SCENE_MAIN_UI_OUT: 2,
} as const;

export type SceneConst = (typeof SceneConst)[keyof typeof SceneConst];
