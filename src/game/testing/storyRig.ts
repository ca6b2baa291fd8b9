import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Node } from '../../engine/scene/Node';
import type { TestGame } from '../../engine/testing/createTestGame';
import { UIConfig } from '../Base/UIConfig';
import { GradeConfig } from '../Config/GradeConfig';
import { STORY_TABLES, StoryManager } from '../Story/StoryManager';
import type { LayerTestScene } from './LayerTestScene';

/** The story screens' prefabs, for `useLayerTestScene({ prefabs })`. */
export const STORY_PREFABS = [
  UIConfig.STORY_SCREEN,
  UIConfig.STORY_TALK,
  UIConfig.UI_STORY_OPTION,
  UIConfig.UI_DRESS_ROLE_ITEM,
];

/** The text of a shipped story table. */
export function shippedStoryTable(kind: keyof typeof STORY_TABLES): string {
  const file = fileURLToPath(new URL(`../../../assets/csv/${STORY_TABLES[kind]}.csv`, import.meta.url));
  return readFileSync(file, 'utf8');
}

/**
 * Puts the story tables in the store (the shipped ones unless `tables` gives a text, or null for
 * a table that is left out) and loads the story player.
 */
export function loadStoryTables(
  t: TestGame,
  tables: Partial<Record<keyof typeof STORY_TABLES, string | null>> = {},
): StoryManager {
  for (const kind of Object.keys(STORY_TABLES) as Array<keyof typeof STORY_TABLES>) {
    const text = kind in tables ? tables[kind] : shippedStoryTable(kind);
    if (text !== null && text !== undefined) t.assets.put(`csv/${STORY_TABLES[kind]}`, 'text', text);
  }
  const manager = StoryManager.getInstance();
  manager.loadAll();
  t.advanceTimers(1);
  return manager;
}

/** Ranks with their phase and form of address, from the lowest. */
export function loadGrades(rows: Array<{ id: number; phase: number; call: string }>): void {
  GradeConfig.unpackJson(
    rows.map((r) => ({ id: r.id, phase: r.phase, call: r.call, title: '', suit_id: 1 })),
  );
}

/** The story host's node (it takes the player's taps during a story). */
export function storyHost(scene: LayerTestScene): Node {
  const host = scene.manager.getLayer(UIConfig.STORY_SCREEN)?.node;
  if (!host) throw new Error('the story screen is not loaded');
  return host;
}

/** Whether the choice panel is showing. */
export function optionShown(scene: LayerTestScene): boolean {
  return scene.manager.getLayer(UIConfig.UI_STORY_OPTION)?.node.activeInHierarchy ?? false;
}

/**
 * Plays a story as a player would: taps through every line and takes choice `choice` (0 or 1)
 * wherever choices appear. Answers whether the end callback came within `limit` taps.
 */
export function walkStory(
  t: TestGame,
  scene: LayerTestScene,
  id: number | string,
  choice = 0,
  limit = 200,
): boolean {
  let ended = false;
  StoryManager.getInstance().play(id, () => {
    ended = true;
  });
  for (let i = 0; i < limit && !ended; i++) {
    t.advance(100);
    if (ended) break;
    if (optionShown(scene)) t.tapNode(scene.control(UIConfig.UI_STORY_OPTION, `c_btn_${choice}`));
    else t.tapNode(storyHost(scene));
  }
  t.advance(300);
  return ended;
}
