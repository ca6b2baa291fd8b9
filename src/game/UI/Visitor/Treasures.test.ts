/*
 * Checks a treasure's path through the courtyard without a server: the roll that drops it, its
 * place on the ground, the tap that collects it and the picture's flight to the album. Courtyard
 * tests first log in with chosen records, then start the sides if they need nodes, and then fix
 * the random draws. Requests are read back from what was sent, and time moves only as the tests
 * step it, so positions and delays can be checked exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getGame } from '../../../engine/core/current';
import { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { GeneralFrameType, SCENE_SIDE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { BookTreasureDataManager } from '../../Data/Book/BookTreasureDataManager';
import { TreasureDataManager } from '../../Data/Visitor/TreasureDataManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GeneralFrameLogic } from '../../Logic/GeneralFrameLogic';
import { RoleMoveLogic } from '../../Logic/RoleMoveLogic';
import { SceneSideLogic } from '../../Logic/SceneSideLogic';
import { sentFields } from '../../testing/courtyardTables';
import { courtyardLogin, startSides } from '../../testing/courtyardSides';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { BookFlyAnimManager } from '../Book/BookFlyAnimManager';
import type { SideGuestManager } from './SideGuestManager';
import { TreasureItem } from './TreasureItem';

const NOW = 5_000_000;
const { t, restart } = useLayerTestScene({
  prefabs: ['TreasureItem'],
  clips: ['TreasureItem_glitter_1', 'TreasureItem_glitter_2', 'TreasureItem_glitter_3'],
});

afterEach(() => {
  // Several spies sit on prototypes and singletons, so without this they would leak into the
  // following tests.
  vi.restoreAllMocks();
});

type Lying = { treasure_id: number; scene: number; count: number };

/** A logged-in courtyard whose sides hold the login's treasures; the album holds `album`. */
function login(scene_treasure: Lying[] = [], album: number[] = []): void {
  courtyardLogin(t, { now: NOW });
  // Registered before any side starts, so a treasure finds its picture by id: treasure 3 uses
  // treasure_drop_3.
  t.assets.put('plist/treasure_drop', 'sprite-atlas', {
    frames: Array.from({ length: 56 }, (_, i) => ({ name: `treasure_drop_${i + 1}`, width: 80, height: 80 })),
  });
  TreasureDataManager.getInstance().unpackFromServer(
    scene_treasure.map((r) => ({ ...r, create_timestamp: NOW - 10 })),
  );
  // The album decides which branch a tap takes: an id listed here flies to the album, one left out
  // asks for the pop-up.
  BookTreasureDataManager.getInstance().unpackFromServer(
    album.map((treasure_id) => ({ treasure_id, count: 1 })),
  );
}

/** Random draws answered from the list, then 0.5 for every further draw. */
function draws(...values: number[]): void {
  // The order of the list matters, because drop rolls, point shuffles and glitter picks all take
  // from this one source. The ?? keeps a listed 0, which || would turn into 0.5. The fallback 0.5
  // drops nothing for visitor 1, being past 0.33, and picks glitter 3: floor(5) % 3 + 1. Calling
  // this again replaces the list.
  vi.spyOn(getGame().random, 'next').mockImplementation(() => values.shift() ?? 0.5);
}

/**
 * Collected treasures stay among the children until their 1 ms timer destroys them, so callers
 * advance the clock before counting. The result is a new array, which may be looped over while
 * treasures are collected.
 */
const lying = (m: SideGuestManager): TreasureItem[] =>
  m.node.children
    .filter((n) => n.isValid && n.name.startsWith('c_node_treasure_'))
    .map((n) => n.getComponent(TreasureItem)!);
const pointsOf = (m: SideGuestManager): string[] => lying(m).map((i) => `${i._pos.x},${i._pos.y}`);
/**
 * Written in the same "x,y" form as pointsOf, so the two can be compared as sets of strings.
 */
const tableKey = (side: number): string[] => Global.scene_treasure_point[side]!.map((p) => `${p.x},${p.y}`);

describe('the drop roll', () => {
  // Visitor 1 drops treasure 3 at 25 % and treasure 37 at 8 %.
  it.each([
    ['a draw under the first percent', 0.2, [], '3'],
    ['a draw past the first, under the second', 0.3, [], '37'],
    ['a draw past both', 0.34, [], null],
    ['seven treasures lying: room for one more', 0.0, [{ treasure_id: 5, scene: 0, count: 7 }], '3'],
    ['one login record of eight copies fills the side', 0.0, [{ treasure_id: 5, scene: 0, count: 8 }], null],
    ['eight on the other side only', 0.0, [{ treasure_id: 5, scene: 1, count: 8 }], '3'],
  ])('%s', (_name, draw, scene_treasure: Lying[], expected) => {
    login(scene_treasure);
    // One draw is held against running sums: below 0.25 gives 3, from there up to 0.25 + 0.08 =
    // 0.33 gives 37, and 0.34 is past both. The full-side cases use 0, the luckiest draw, so a
    // null there can come only from the limit of eight, which counts copies and not records.
    draws(draw);
    expect(SceneSideLogic.getInstance().getTreasureId('1', SCENE_SIDE.INSIDE)).toBe(expected);
  });

  it('a visitor the table lacks drops nothing', () => {
    login();
    draws(0);
    expect(SceneSideLogic.getInstance().getTreasureId('99', SCENE_SIDE.INSIDE)).toBeNull();
  });
});

describe('treasures on the ground', () => {
  it('a throw rolls on each side: the drawn treasure flies from point 1 to a free point in 1 s and is recorded', () => {
    login();
    // The sides start before the draws are fixed, because starting them may use random numbers
    // too. With no login treasures the point list is still empty, so the throw itself shuffles the
    // eight points, which takes seven draws.
    const [inside, outside] = startSides(t);
    // Inside rolls 0.2 (treasure 3), then its shuffle; outside rolls 0.9 (nothing).
    draws(0.2, 0, 0, 0, 0, 0, 0, 0, 0.9);
    EventProxy.getInstance().dispatch(EventConst.EVENT_THROW_TREASURE, '1');
    t.advanceTimers(1);
    expect([lying(inside).length, lying(outside).length]).toEqual([1, 0]);
    const item = lying(inside)[0]!;
    const start = RoleMoveLogic.getInstance().getPointPos(SCENE_SIDE.INSIDE, 1);
    // The node is first set on its final point and then moved back to the path's start, so _pos
    // already holds the target while the node is still at point 1.
    expect([item.t_id, item.node.x, item.node.y, item.node.zIndex]).toEqual(['3', start.x, start.y, 0]);
    expect(tableKey(SCENE_SIDE.INSIDE)).toContain(`${item._pos.x},${item._pos.y}`);
    // Thirty frames of 1000/60 ms make half of the one-second flight; the 31 further down bring it
    // to 61 frames, one past the end, so rounding cannot leave it short.
    t.step(30, 1000 / 60);
    // Half-way in time the curve 3t²-2t³ is half-way too, yet the treasure is not there.
    expect([item.node.x, item.node.y]).not.toEqual([item._pos.x, item._pos.y]);
    t.step(31, 1000 / 60);
    expect([item.node.x, item.node.y]).toEqual([item._pos.x, item._pos.y]);
    expect(sentFields(t, 'treasure/scene/add')).toEqual([
      expect.objectContaining({ treasure_id: '3', scene: '0' }),
    ]);
    expect(TreasureDataManager.getInstance().getSceneTreasureCount(SCENE_SIDE.INSIDE)).toBe(1);
    const frame = item.c_img_treasure?.getComponent(Sprite)?.spriteFrame;
    expect(frame?.name).toBe('treasure_drop_3');
  });

  it('a side holding eight gets nothing from any visitor, whatever the roll', () => {
    login([{ treasure_id: 5, scene: 0, count: 8 }]);
    const [inside] = startSides(t);
    draws(0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
    EventProxy.getInstance().dispatch(EventConst.EVENT_THROW_TREASURE, '1');
    t.advanceTimers(1);
    expect(lying(inside)).toHaveLength(8);
    // The outer side hears the same event, and its draw of 0 wins a treasure. Its one request
    // shows that the throw did happen and that the inner side refused it because it was full.
    expect(sentFields(t, 'treasure/scene/add').map((f) => f['scene'])).toEqual(['1']);
  });

  it('a login record of three copies lies on three points; a pick-up takes one copy, the others stay', () => {
    login([
      { treasure_id: 5, scene: 0, count: 3 },
      { treasure_id: 6, scene: 1, count: 1 },
    ]);
    const [inside, outside] = startSides(t);
    expect([lying(inside).map((i) => i.t_id), lying(outside).map((i) => i.t_id)]).toEqual([
      ['5', '5', '5'],
      ['6'],
    ]);
    expect(new Set(pointsOf(inside)).size).toBe(3);
    // The album lacks treasure 5, so the tap asks for the pop-up; the stub keeps that layer from
    // being built, as its prefab is not loaded here.
    vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    lying(inside)[0]!.OnItemClick();
    t.advanceTimers(1);
    expect(lying(inside).map((i) => i.t_id)).toEqual(['5', '5']);
    expect(TreasureDataManager.getInstance().getSceneTreasureCount(SCENE_SIDE.INSIDE)).toBe(2);
    // Both are tapped before the clock moves, so neither has been destroyed when its turn comes.
    for (const item of lying(inside)) item.OnItemClick();
    t.advanceTimers(1);
    // The record of treasure 5 goes with its last copy, and the one left is treasure 6 on the
    // other side. Three copies make three removal requests, one for each tap.
    expect([lying(inside).length, TreasureDataManager.getInstance().scene_treasure_list.length]).toEqual([
      0, 1,
    ]);
    expect(sentFields(t, 'treasure/scene/remove')).toHaveLength(3);
  });

  it('a collected treasure gives its point back: eight lie on eight points, and the next takes the freed one', () => {
    login([{ treasure_id: 5, scene: 0, count: 7 }]);
    const [inside] = startSides(t);
    // Seven login copies took seven of the eight shuffled points, so this throw takes the last one
    // and leaves the side's list empty.
    draws(0);
    EventProxy.getInstance().dispatch(EventConst.EVENT_THROW_TREASURE, '1');
    t.advanceTimers(1);
    expect(new Set(pointsOf(inside))).toEqual(new Set(tableKey(SCENE_SIDE.INSIDE)));
    const picked = lying(inside)[2]!;
    const freed = `${picked._pos.x},${picked._pos.y}`;
    // With treasure 5 in the album the tap takes the flight branch, which the next line stubs, and
    // needs no pop-up.
    BookTreasureDataManager.getInstance().unpackFromServer([{ treasure_id: 5 }]);
    vi.spyOn(BookFlyAnimManager.getInstance(), 'showFlyAnim').mockImplementation(() => undefined);
    // The freed point goes into the empty list and becomes its only entry, so the next throw must
    // take it whatever the shuffle was.
    picked.OnItemClick();
    t.advanceTimers(1);
    // The earlier 0 has been used up; without a new one the roll would be 0.5 and nothing would
    // drop.
    draws(0);
    EventProxy.getInstance().dispatch(EventConst.EVENT_THROW_TREASURE, '1');
    t.advanceTimers(1);
    expect(new Set(pointsOf(inside))).toEqual(new Set(tableKey(SCENE_SIDE.INSIDE)));
    // A new treasure is added behind the others, so the last one is the one just thrown.
    expect(lying(inside).at(-1)?._pos).toEqual({
      x: Number(freed.split(',')[0]),
      y: Number(freed.split(',')[1]),
    });
  });

  it.each([
    ['one the album lacks: "034", "033" 300 ms later, and the new-treasure pop-up', [], ['034', '033'], 1, 0],
    ['one the album holds: "035" and "019", and its picture flies to the album', [9], ['035', '019'], 0, 1],
  ])('a tap on %s; either way it goes and the server is told', (_name, album, sounds, popups, flights) => {
    login([{ treasure_id: 9, scene: 1, count: 1 }], album);
    const [, outside] = startSides(t);
    const shown = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    const played = vi.spyOn(SoundManager.prototype, 'playSoundEffect');
    const fly = vi.spyOn(BookFlyAnimManager.getInstance(), 'showFlyAnim').mockImplementation(() => undefined);
    const item = lying(outside)[0]!;
    // This tap goes through the click listener on the picture, while the second one calls the
    // handler directly and must stop at the collected flag.
    t.tapNode(item.c_img_treasure!);
    // A second tap before it has gone collects nothing more.
    item.OnItemClick();
    // Long enough for the delayed second sound at 300 ms and for the 1 ms removal of the node.
    t.advanceTimers(300);
    expect(played.mock.calls.map((c) => c[0])).toEqual(sounds);
    const popup = shown.mock.calls.filter((c) => c[0] === UIConfig.UI_NEWTREASURE);
    expect(popup).toHaveLength(popups);
    // The pop-up gets the id as text and the node two levels above the treasure, which is the
    // parent of the side.
    if (popups) expect(popup[0]![1]).toEqual(['9', outside.node.parent]);
    expect(fly.mock.calls).toEqual(flights ? [[item.c_img_treasure, '', false]] : []);
    expect(item.node.isValid).toBe(false);
    expect(sentFields(t, 'treasure/illustraction/add')).toEqual([
      expect.objectContaining({ treasure_id: '9' }),
    ]);
    expect(sentFields(t, 'treasure/scene/remove')).toEqual([
      expect.objectContaining({ treasure_id: '9', scene: '1' }),
    ]);
  });
});

describe('the fly to the album', () => {
  function picture(): Node {
    const node = new Node('pic');
    node.setContentSize(80, 80);
    node.setPosition(-100, 200);
    t.scene.getChildByName('Canvas')!.addChild(node);
    return node;
  }
  // The source hangs on the Canvas and the copies on the story layer under the same name, so
  // looking through the layer's children leaves the source out.
  const copiesOn = (layer: Node): Node[] => layer.children.filter((n) => n.name === 'pic');

  it('without the bottom bar two copies fly apart to (280, -550), grow, shrink and go; no banner unasked', () => {
    const source = picture();
    const layer = LayerManager.getInstance()!.storyLayer!;
    const banner = vi.spyOn(GeneralFrameLogic.getInstance(), 'addToGFlist');
    BookFlyAnimManager.getInstance().showFlyAnim(source, '', false);
    // The second flight starts 12 frames (200 ms) after the first, so their progress can be told
    // apart.
    t.step(12, 1000 / 60);
    BookFlyAnimManager.getInstance().showFlyAnim(source, '', false);
    // Both references are taken while the copies are still on the layer, so their validity can be
    // checked after they are gone.
    const [first, second] = copiesOn(layer);
    expect([second!.x, second!.y, second!.scaleX]).toEqual([-100, 200, 1]);
    expect(first!.scaleX).toBeLessThan(1.3);
    // The first copy is now at frame 36 (600 ms), landed and shrunk, while the second is at frame
    // 24. Two more frames remove the first; the last 14 take the second to frame 40, past its own
    // end.
    t.step(24, 1000 / 60);
    expect([first!.x, first!.y]).toEqual([280, -550]);
    expect(first!.scaleX).toBeCloseTo(0.2, 9);
    expect(second!.isValid).toBe(true);
    t.step(2, 1000 / 60);
    expect([first!.isValid, second!.isValid]).toEqual([false, true]);
    t.step(14, 1000 / 60);
    expect(copiesOn(layer)).toHaveLength(0);
    // The source must stay where it was, since a copy flies in its place.
    expect([source.isValid, source.x, banner.mock.calls]).toEqual([true, -100, []]);
  });

  it('with the bottom bar it aims at the album button, and a named entry gets its banner at the end', () => {
    restart({ prefabs: ['BottomBar'] });
    LayerManager.getInstance()!.show(UIConfig.BOTTOM_BAR);
    t.advance(100);
    const layer = LayerManager.getInstance()!.storyLayer!;
    const button = LayerManager.getInstance()!.getLayer(UIConfig.BOTTOM_BAR)!.node.findByKey('c_btn_book')!;
    const box = button.getWorldBoundingBox();
    // The centre of the button's world box is converted into the story layer's own space, where
    // the copy's position is measured.
    const aim = layer.toNodeSpace({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    let landed: number[] = [];
    const banner = vi.spyOn(GeneralFrameLogic.getInstance(), 'addToGFlist').mockImplementation(() => {
      // The position is noted when the banner is asked for, as the copy may be gone afterwards.
      // The closure names copy before its declaration, which works because the banner comes during
      // the later steps and not inside showFlyAnim.
      landed = [copy.x, copy.y];
    });
    BookFlyAnimManager.getInstance().showFlyAnim(picture(), '春桃', true);
    const copy = copiesOn(layer)[0]!;
    // At 30 frames (500 ms) the flight is still under way, so a banner here would be too early; by
    // frame 38 it must have come exactly once.
    t.step(30, 1000 / 60);
    expect(banner).not.toHaveBeenCalled();
    t.step(8, 1000 / 60);
    expect(landed).toEqual([aim.x, aim.y]);
    expect(banner.mock.calls).toEqual([['春桃', GeneralFrameType.GENERALFRAME_TYPE_TUJIAN]]);
  });
});
