/*
 * Checks how the large dress figure picks its pictures and when it becomes visible. Helpers
 * register fake pictures with chosen delays, set the worn outfit and the slap, and build a figure
 * from the shipped prefab outside the scene. Each test sets its state first and then adds the
 * node, because activation is what starts the drawing. The last test swaps the fake pictures for
 * the shipped art and also covers the small walking figure.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FileStore } from '../../../engine/assets/FileStore';
import type { ScriptedBehaviour } from '../../../engine/assets/ScriptedStore';
import { ArtManifestStore } from '../../../engine/components/ArtManifestStore';
import type { ArtManifestData } from '../../../engine/components/ArtManifestStore';
import type { Sprite } from '../../../engine/components/Sprite';
import type { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { DressManager } from '../../Dress/DressManager';
import { LayerTestScene } from '../../testing/LayerTestScene';
import { DressRoleItem } from './DressRoleItem';
import { DressRoleSmallItem } from './DressRoleSmallItem';
import { DressUIManager } from './DressUIManager';

/**
 * Four levels up from this folder is the project root. The trailing slash matters, since file
 * names are appended straight to this string.
 */
const ASSETS = fileURLToPath(new URL('../../../../assets/', import.meta.url));

const t = useTestGame();

/**
 * Loaded at once by default; passing `delayMs` makes the picture arrive later. A picture that was
 * never registered here plays the part of a missing one.
 */
function picture(path: string, behaviour: ScriptedBehaviour = { precached: true }): void {
  t.assets.put(path, 'sprite-frame', { width: 10, height: 10 }, behaviour);
}

/** Every large picture of the numbers 1 to 9 and both slapped faces, already loaded. */
function allPicturesLoaded(): void {
  // Nine numbers for three parts, 27 pictures, and two slapped faces after them.
  for (let id = 1; id <= 9; id++) {
    for (const part of ['face', 'head', 'clothes']) picture(`dress/${part}_${id}`);
  }
  for (const n of [1, 2]) picture(`dress/face_slap_${n}`);
}

/**
 * Parts 1, 2 and 3 are face, hairstyle and clothes. The offsets keep the record ids apart from the
 * picture numbers: wear(5, 6, 7) makes ids 105, 206 and 307.
 */
function wear(face: number, head: number, clothes: number): void {
  DressManager.getInstance().updateCurDressing([
    { id: 100 + face, dress_part: 1, dress_id: face },
    { id: 200 + head, dress_part: 2, dress_id: head },
    { id: 300 + clothes, dress_part: 3, dress_id: clothes },
  ]);
}

/** Puts the heroine under a slap that holds (state 2 or 3), or one that has worn off. */
function slap(state: 2 | 3, holds: boolean): void {
  // The state and the end time are set separately, because a slap can run out while the state
  // still says slapped. Holding means an end 3600 ahead of server time; worn off means 0.
  Global.user.user_state = state;
  PlayDatamanager.getInstance().untie_slap_timestamp = holds ? Global.user.getServerTime() + 3600 : 0;
}

/** A large figure made by the factory from the shipped prefab, not yet in the scene. */
function makeFigure(): { item: DressRoleItem; node: Node } {
  // With the prefab loaded beforehand the factory calls back at once, which lets this helper
  // return the figure directly.
  LayerTestScene.precacheShipped(t, 'Prefabs/DressRoleItem', 'prefab');
  let made: Node | null = null;
  DressUIManager.getInstance().createDressRole((node) => (made = node));
  // The assignment happens inside a callback, which the type checker does not follow; without the
  // cast it would take `made` to be still null.
  const node = made as Node | null;
  const item = node?.getComponent(DressRoleItem);
  if (!node || !item) throw new Error('the large figure was not made at once');
  return { item, node };
}

/**
 * Null stands for both a missing sprite and a sprite without a picture yet.
 */
const shown = (sprite: Sprite | null): string | null => sprite?.spriteFrame?.path ?? null;
/**
 * Always in the order face, hairstyle, clothes; the expected arrays below rely on it.
 */
const drawn = (item: DressRoleItem): Array<string | null> => [
  shown(item.c_node_face),
  shown(item.c_node_head),
  shown(item.c_node_clothes),
];

describe('DressRoleItem faces', () => {
  // The slapped face needs two things: a slap that still holds, and a figure that is her own or
  // was told to show it. The picture is the state less one, so state 3 expects `face_slap_2` and
  // state 2 `face_slap_1`. In the other cases the plain face 5 remains.
  it.each<[string, { own: boolean; force: boolean; state: 2 | 3; holds: boolean; face: string }]>([
    ['own, slap holding', { own: true, force: false, state: 3, holds: true, face: 'dress/face_slap_2' }],
    [
      'own, slap worn off before the state returns',
      { own: true, force: false, state: 3, holds: false, face: 'dress/face_5' },
    ],
    [
      'a friend while the heroine is slapped',
      { own: false, force: false, state: 2, holds: true, face: 'dress/face_5' },
    ],
    [
      'a friend told to show the slap',
      { own: false, force: true, state: 2, holds: true, face: 'dress/face_slap_1' },
    ],
    [
      'a friend told to show a slap that wore off',
      { own: false, force: true, state: 3, holds: false, face: 'dress/face_5' },
    ],
  ])('%s', (_case, { own, force, state, holds, face }) => {
    allPicturesLoaded();
    slap(state, holds);
    wear(5, 6, 7);
    const { item, node } = makeFigure();
    item.setIsMySelf(own);
    item.setNeedUpdateSlap(force);
    // Her own figure gets no numbers here and must find 5, 6 and 7 in the worn outfit; a friend
    // has to be told them.
    if (!own) item.setDressId(5, 6, 7);
    t.scene.addChild(node);
    expect(drawn(item)).toEqual([face, 'dress/head_6', 'dress/clothes_7']);
  });

  it('draws a friend with the numbers set before activation, the heroine with her worn outfit', () => {
    allPicturesLoaded();
    wear(2, 3, 4);
    const friend = makeFigure();
    friend.item.setIsMySelf(false);
    friend.item.setDressId(7, 8, 9);
    t.scene.addChild(friend.node);
    // setIsMySelf is not called, so this also checks that a new figure counts as her own. The
    // numbers 7, 8 and 9 set before activation must give way to the worn 2, 3 and 4.
    const own = makeFigure();
    own.item.setDressId(7, 8, 9);
    t.scene.addChild(own.node);
    expect([drawn(friend.item), drawn(own.item)]).toEqual([
      ['dress/face_7', 'dress/head_8', 'dress/clothes_9'],
      ['dress/face_2', 'dress/head_3', 'dress/clothes_4'],
    ]);
    // A try-on changes one part and keeps the others.
    own.item.setHeadId(9);
    expect(drawn(own.item)).toEqual(['dress/face_2', 'dress/head_9', 'dress/clothes_4']);
  });
});

describe('DressRoleItem opacity', () => {
  it('is opaque right after activation when the three pictures are loaded, and calls back once', () => {
    allPicturesLoaded();
    const { item, node } = makeFigure();
    let done = 0;
    item.setDressFinishCallBack(() => done++);
    t.scene.addChild(node);
    // One call for the whole outfit, not one for each of its three pictures.
    expect([node.opacity, done]).toEqual([255, 1]);
    // Changing a part on a figure that is already complete neither hides it nor reports again, so
    // the count stays at 1.
    item.setClothesId(3);
    expect([node.opacity, done, shown(item.c_node_clothes)]).toEqual([255, 1, 'dress/clothes_3']);

    // Switching the node off makes it transparent, and switching it on counts as a new drawing,
    // which raises the count to 2.
    node.active = false;
    expect(node.opacity).toBe(0);
    node.active = true;
    expect([node.opacity, done]).toEqual([255, 2]);
  });

  it('stays transparent until the last of three loading pictures arrives', () => {
    picture('dress/face_1', { delayMs: 100 });
    picture('dress/head_1', { delayMs: 200 });
    picture('dress/clothes_1', { delayMs: 300 });
    const { item, node } = makeFigure();
    t.scene.addChild(node);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Sampled before each step, at 0, 100 and 200 ms. The clothes arrive at 300 ms, during the
      // last step, so all three samples must be 0.
      seen.push(node.opacity);
      t.advanceTimers(100);
    }
    expect(seen).toEqual([0, 0, 0]);
    expect(node.opacity).toBe(255);
    expect(drawn(item)).toEqual(['dress/face_1', 'dress/head_1', 'dress/clothes_1']);
  });

  it('stays transparent when the face picture is missing', () => {
    picture('dress/head_1');
    picture('dress/clothes_1');
    const { node } = makeFigure();
    t.scene.addChild(node);
    // `dress/face_1` was never registered. Well after the other two have loaded, the figure must
    // still be hidden and not appear without a face.
    t.advanceTimers(1000);
    expect(node.opacity).toBe(0);
  });

  it('drops a picture of an older outfit and waits for the current three', () => {
    picture('dress/face_5', { delayMs: 300 });
    picture('dress/face_6', { delayMs: 100 });
    picture('dress/head_1', { delayMs: 10 });
    picture('dress/clothes_1', { delayMs: 10 });
    const { item, node } = makeFigure();
    item.setIsMySelf(false);
    item.setFaceId(5);
    t.scene.addChild(node);
    // Changes the face while face 5 is still loading. Both outfits share the hairstyle and
    // clothes, so those report twice, and simply counting three arrivals would show the figure too
    // early.
    item.setFaceId(6);
    t.advanceTimers(50);
    // Head and clothes have arrived twice (four arrivals), the current face not yet.
    expect([node.opacity, shown(item.c_node_face)]).toEqual([0, null]);
    // Now at 150 ms: face 6 came at 100 ms and completes the current outfit.
    t.advanceTimers(100);
    expect([node.opacity, shown(item.c_node_face)]).toEqual([255, 'dress/face_6']);
    // Now at 450 ms: face 5 arrived at 300 ms and must not replace the newer face.
    t.advanceTimers(300);
    expect(shown(item.c_node_face)).toBe('dress/face_6');
  });
});

describe('the figures on the shipped prefabs and art', () => {
  it('draw the highest outfit numbers, the slapped faces and the last walking frame', () => {
    const manifest = new ArtManifestStore(
      JSON.parse(readFileSync(`${ASSETS}art-manifest.json`, 'utf8')) as ArtManifestData,
    );
    // From here pictures come from the asset folder, so a wrong path or a picture absent from the
    // manifest shows up in this test.
    t.game.assets.setStore(new FileStore(ASSETS, { 'sprite-frame': manifest, 'sprite-atlas': manifest }));
    slap(3, true);
    wear(60, 60, 60);
    const made: Node[] = [];
    // The large figure is requested before the small one, and the destructuring below relies on
    // that order.
    DressUIManager.getInstance().createDressRole((node) => node && made.push(node));
    DressUIManager.getInstance().createDressRoleSmall((node) => node && made.push(node));
    t.advanceTimers(10);
    const [big, small] = made;
    const item = big?.getComponent(DressRoleItem);
    const walker = small?.getComponent(DressRoleSmallItem);
    if (!big || !small || !item || !walker) throw new Error('a figure was not made');
    walker.setMySelf(true);
    t.scene.addChild(big);
    t.scene.addChild(small);
    // The frame number belongs to the clothes alone: 8 gives `small_clothes_60_8`, while the face
    // and hairstyle paths carry no frame.
    walker.updateFrameIndex(8);
    t.advanceTimers(10);
    expect([big.opacity, ...drawn(item)]).toEqual([
      255,
      'dress/face_slap_2',
      'dress/head_60',
      'dress/clothes_60',
    ]);
    expect(
      [walker.c_node_face, walker.c_node_head, walker.c_node_clothes].map((s) => s?.spriteFrame?.path),
    ).toEqual(['dress/small_face_slap_2', 'dress/small_head_60', 'dress/small_clothes_60_8']);
    // Catches a load that failed with a logged error although the expected pictures were all in
    // place.
    expect(t.logs.byLevel('error')).toEqual([]);
  });
});
