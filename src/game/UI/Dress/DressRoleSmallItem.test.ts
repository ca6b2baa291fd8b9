/*
 * Checks what the small figure draws and what its factory hands back, using a store of scripted
 * pictures and a clock the tests move by hand. Helpers fill the store, set the worn outfit and
 * build a figure; `drawn` then reads back the paths of the pictures on its three sprites, which is
 * what nearly all tests compare. Pictures marked precached can be checked right after a call,
 * while delayed ones need the timers advanced first. The outfit lives in DressManager and not in
 * the figure, so changing it shows nothing until the figure reads it again.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedBehaviour } from '../../../engine/assets/ScriptedStore';
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { DressManager } from '../../Dress/DressManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { LayerTestScene } from '../../testing/LayerTestScene';
import { DressRoleSmallItem } from './DressRoleSmallItem';
import { DressUIManager } from './DressUIManager';

const t = useTestGame();

function picture(path: string, behaviour: ScriptedBehaviour = { precached: true }): void {
  t.assets.put(path, 'sprite-frame', { width: 10, height: 10 }, behaviour);
}

/**
 * Ids 1 to 9 and frames 0 to 8 are the whole stock, so a test that wears a higher id or asks for a
 * higher frame has no picture to draw.
 */
function allPicturesLoaded(): void {
  for (let id = 1; id <= 9; id++) {
    picture(`dress/small_face_${id}`);
    picture(`dress/small_head_${id}`);
    for (let f = 0; f <= 8; f++) picture(`dress/small_clothes_${id}_${f}`);
  }
  for (const n of [1, 2]) picture(`dress/small_face_slap_${n}`);
}

/**
 * The offsets keep item ids of different parts apart even when the picture numbers match: `wear(1,
 * 1, 1)` gives 101, 201 and 301. The figure's paths are built from `dress_id`.
 */
function wear(face: number, head: number, clothes: number): void {
  DressManager.getInstance().updateCurDressing([
    { id: 100 + face, dress_part: 1, dress_id: face },
    { id: 200 + head, dress_part: 2, dress_id: head },
    { id: 300 + clothes, dress_part: 3, dress_id: clothes },
  ]);
}

/**
 * Works only because the prefab is precached, so the callback has run by the time
 * `createDressRoleSmall` returns. `setMySelf` has to come before `addChild`, since `onLoad` uses
 * it to pick between the worn outfit and the stored numbers.
 */
function makeSmall(own: boolean): DressRoleSmallItem {
  LayerTestScene.precacheShipped(t, 'Prefabs/DressRoleSmallItem', 'prefab');
  let item: DressRoleSmallItem | null = null;
  DressUIManager.getInstance().createDressRoleSmall((node) => {
    item = node?.getComponent(DressRoleSmallItem) ?? null;
    item?.setMySelf(own);
    if (node) t.scene.addChild(node);
  });
  if (!item) throw new Error('the small figure was not made at once');
  return item;
}

/**
 * Order is face, head, clothes, so the tests read index 0 for the face and 2 for the clothes. A
 * missing sprite and a sprite without a picture both give null.
 */
const drawn = (item: DressRoleSmallItem): Array<string | null> =>
  [item.c_node_face, item.c_node_head, item.c_node_clothes].map((s) => s?.spriteFrame?.path ?? null);

describe('DressRoleSmallItem drawing', () => {
  it.each<[string, boolean, boolean, string]>([
    ['own, slap holding', true, true, 'dress/small_face_slap_1'],
    ['own, slap worn off', true, false, 'dress/small_face_5'],
    ['a friend while the heroine is slapped', false, true, 'dress/small_face_5'],
  ])('%s', (_case, own, holds, face) => {
    allPicturesLoaded();
    Global.user.user_state = 2;
    // The state alone does not bring the slapped face: the second row keeps `user_state` 2 but
    // sets the timestamp to 0, and expects the ordinary face 5.
    PlayDatamanager.getInstance().untie_slap_timestamp = holds ? Global.user.getServerTime() + 3600 : 0;
    wear(5, 6, 7);
    const item = makeSmall(own);
    // A friend never reads the worn outfit, so the same numbers are given directly; only the face
    // can then differ between the rows. The clothes end in `_0` because no frame has been set yet.
    if (!own) item.setDressId(5, 6, 7);
    expect(drawn(item)).toEqual([face, 'dress/small_head_6', 'dress/small_clothes_7_0']);
  });

  it('shows the clothes of the frame, and the heroine follows a new outfit at the next frame', () => {
    allPicturesLoaded();
    wear(1, 1, 2);
    const item = makeSmall(true);
    item.updateFrameIndex(3);
    expect(drawn(item)[2]).toBe('dress/small_clothes_2_3');
    wear(4, 4, 8);
    // `wear` changes only the manager's data, so the old clothes stay until `updateFrameIndex`
    // rereads the outfit. After that, outfit 8 at frame 4 gives `small_clothes_8_4`.
    expect(drawn(item)[2]).toBe('dress/small_clothes_2_3');
    item.updateFrameIndex(4);
    expect(drawn(item)).toEqual(['dress/small_face_4', 'dress/small_head_4', 'dress/small_clothes_8_4']);
  });

  it('draws face and head only on a portrait without a clothes sprite', () => {
    allPicturesLoaded();
    const root = new Node('portrait');
    // No child is made for `c_node_clothes`, so the figure skips that picture without requesting
    // it; the empty error log at the end confirms this.
    for (const key of ['c_node_face', 'c_node_head']) {
      const child = new Node(`part#${key}`);
      child.addComponent(Sprite);
      root.addChild(child);
    }
    const item = root.addComponent(DressRoleSmallItem);
    item.setDressId(3, 4, 5);
    t.scene.addChild(root);
    item.updateFrameIndex(2);
    expect(drawn(item)).toEqual(['dress/small_face_3', 'dress/small_head_4', null]);
    expect(t.logs.byLevel('error')).toEqual([]);
  });

  it('drops the clothes of an older frame that arrive after a newer one', () => {
    allPicturesLoaded();
    // These replace the precached entries of two frames. Frame 1 is asked for first but takes 300
    // ms, while frame 2 takes 10 ms, so the answers come in reverse order.
    picture('dress/small_clothes_7_1', { delayMs: 300 });
    picture('dress/small_clothes_7_2', { delayMs: 10 });
    const item = makeSmall(false);
    item.setDressId(1, 1, 7);
    item.updateFrameIndex(1);
    item.updateFrameIndex(2);
    t.advanceTimers(50);
    expect(drawn(item)[2]).toBe('dress/small_clothes_7_2');
    // By now 550 ms have passed and frame 1 has had time to arrive; it must not overwrite frame 2.
    t.advanceTimers(500);
    expect(drawn(item)[2]).toBe('dress/small_clothes_7_2');
  });

  it('redraws the heroine, not a friend, when the dress list is fetched, until it is destroyed', () => {
    allPicturesLoaded();
    wear(1, 1, 1);
    const own = makeSmall(true);
    const friend = makeSmall(false);
    friend.setDressId(2, 2, 2);
    wear(3, 3, 3);
    // Both figures listen to this event, but the handler of a friend does nothing, so it keeps
    // face 2 while the heroine moves from 1 to 3.
    EventProxy.getInstance().dispatch(EventConst.EVENT_FETCH_DRESS_LIST);
    t.advanceTimers(5);
    expect([drawn(own)[0], drawn(friend)[0]]).toEqual(['dress/small_face_3', 'dress/small_face_2']);

    // The sprite is held before the node is destroyed so that it can still be examined. A listener
    // left behind would ask for face 4 here.
    const face = own.c_node_face;
    own.node.destroy();
    wear(4, 4, 4);
    EventProxy.getInstance().dispatch(EventConst.EVENT_FETCH_DRESS_LIST);
    t.advanceTimers(5);
    expect(face?.spriteFrame?.path).toBe('dress/small_face_3');
    expect(t.logs.byLevel('error')).toEqual([]);
  });
});

describe('DressUIManager', () => {
  it('logs a figure prefab that cannot be loaded and calls back with nothing', () => {
    const got: unknown[] = [];
    DressUIManager.getInstance().createDressRoleSmall((node) => got.push(node));
    DressUIManager.getInstance().createDressRole((node) => got.push(node));
    t.advanceTimers(100);
    expect(got).toEqual([null, null]);
    // The small figure is asked for first, so its name must be logged before the large one's;
    // `[\s\S]*` lets the match run across the line break between the two entries.
    expect(t.logs.byLevel('error').join('\n')).toMatch(/DressRoleSmallItem[\s\S]*DressRoleItem/);
  });
});
