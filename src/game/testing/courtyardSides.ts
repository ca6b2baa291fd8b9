import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Node } from '../../engine/scene/Node';
import type { TestGame } from '../../engine/testing/createTestGame';
import { SCENE_SIDE } from '../Common/Const';
import { Global } from '../Common/Global';
import { VisitorConfig } from '../Config/Visitor/VisitorConfig';
import { BookGuestDataManager } from '../Data/Book/BookGuestDataManager';
import { UserWorkManager } from '../Data/UserWorkManager';
import { GuestDataManager } from '../Data/Visitor/GuestDataManager';
import { SideGuestManager } from '../UI/Visitor/SideGuestManager';
import { loadCourtyardTables } from './courtyardTables';

const shipped = (path: string): unknown =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../../../assets/${path}.json`, import.meta.url)), 'utf8'));

export interface CourtyardLogin {
  now: number;
  /** Visitor ids in the album. */
  album?: number[];
  /** Work id to level. */
  works?: Record<string, number>;
  scene_guest?: Array<{ guest_id: number; create_timestamp: number; scene: number }>;
}

/**
 * The courtyard of a logged-in player in the test game: the shipped tables, the visitor figure
 * and a figure atlas for every visitor, the album, the works and the login's visitors.
 */
export function courtyardLogin(t: TestGame, login: CourtyardLogin): void {
  loadCourtyardTables(t);
  t.assets.precache('Prefabs/GuestItem', 'prefab', shipped('Prefabs/GuestItem'));
  for (const clip of ['VisitorItem_gantanhao', 'VisitorItem_event'])
    t.assets.precache(`clip/${clip}`, 'animation-clip', shipped(`clip/${clip}`));
  for (const id of VisitorConfig.getIds()) {
    const model = VisitorConfig.getConfig(id)!['model']!;
    t.assets.put(`action/${model}`, 'sprite-atlas', {
      frames: [0, 1, 2].map((i) => ({ name: `${model}_${i}`, width: 120, height: 200 })),
    });
  }
  Global.user.setOpenId('courtyard-player');
  Global.user.updateServerTime(login.now);
  for (const [work, level] of Object.entries(login.works ?? {}))
    UserWorkManager.getInstance().getUserWork(work).work_level = level;
  BookGuestDataManager.getInstance().unpackFromServer((login.album ?? []).map((guest_id) => ({ guest_id })));
  GuestDataManager.getInstance().unpackFromServer(login.scene_guest ?? []);
}

/** The two sides started as the main screen starts them, inside first. */
export function startSides(t: TestGame): [SideGuestManager, SideGuestManager] {
  const managers = [SCENE_SIDE.INSIDE, SCENE_SIDE.OUTSIDE].map((side) => {
    const node = new Node(`side_${side}`);
    t.scene.addChild(node);
    return node.addComponent(SideGuestManager);
  });
  managers[0]!.init(SCENE_SIDE.INSIDE);
  managers[1]!.init(SCENE_SIDE.OUTSIDE);
  t.advanceTimers(1);
  return managers as [SideGuestManager, SideGuestManager];
}
