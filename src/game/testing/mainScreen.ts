import type { TestGame } from '../../engine/testing/createTestGame';
import type { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { Global } from '../Common/Global';
import { SceneConst } from '../Scene/SceneConst';
import { SceneManager } from '../Scene/SceneManager';
import { MainUI } from '../UI/Main/MainUI';
import { MAIN_UI_PREFAB_CLIPS } from '../UI/Main/MainUIClips';

/** The clips the main screen plays, by name, for `useLayerTestScene({ clips })`. */
export const MAIN_SCREEN_CLIPS: readonly string[] = [
  ...MAIN_UI_PREFAB_CLIPS.map((p) => p.slice('clip/'.length)),
  'part_anim',
];

/** Milliseconds from the main screen's show to the end of its fade-in clip, with a frame to spare. */
export const FADE_IN_MS = 600;

/**
 * Shows the main screen as the login does (inside view first) for a player of `openId`, and,
 * unless `fadeIn` is false, plays on until its fade-in has ended and the tick runs.
 */
export function showMainScreen(t: TestGame, lm: LayerManager, openId = 'main-player', fadeIn = true): MainUI {
  Global.user.setOpenId(openId);
  SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_IN);
  lm.show(UIConfig.UI_MAIN);
  t.step(1);
  const main = lm.getLayer(UIConfig.UI_MAIN);
  if (!(main instanceof MainUI)) throw new Error('the main screen was not made');
  if (fadeIn) t.advance(FADE_IN_MS);
  return main;
}

/** The form fields of a recorded request. */
export function fieldsOf(body: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''));
}
