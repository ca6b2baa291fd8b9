/*
 * Follows reward flights from start to arrival on a layer scene with the main screen and the
 * bottom bar. A test shows the screens, which makes the targets available, starts a flight from an
 * icon on the pop-up layer, and steps time in small frames to compare the holder's position, the
 * copy's scale and the target's bounce with hand-computed values. Other tests leave the targets
 * out, or destroy them, and expect the callback at once. The screens must be shown before a flight
 * starts, because the manager looks its target up at that moment.
 */
import { describe, expect, it } from 'vitest';
import { GuideManager } from '../Guide/GuideManager';
import { Node } from '../../engine/scene/Node';
import type { Vec2 } from '../../engine/scene/Geometry';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { LayerTestScene } from '../testing/LayerTestScene';
import type { BottomBar } from '../UI/Main/BottomBar';
import { LayerOrder, LoadCallBackName, RewardFlyType } from './Const';
import { RewardFlyAnimManager } from './RewardFlyAnimManager';

const { t, scene, lm } = useLayerTestScene({ prefabs: [UIConfig.UI_MAIN, UIConfig.BOTTOM_BAR] });

function showScreens(): void {
  // A player past the tutorial: the bar's buttons are all out.
  GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
  lm.show(UIConfig.UI_MAIN);
  lm.show(UIConfig.BOTTOM_BAR);
  t.advance(100);
}

/** A reward icon on a pop-up, its anchor at the bottom-left corner so its centre is elsewhere. */
function icon(x: number, y: number, scale = 1): Node {
  const node = new Node('reward#icon');
  node.setContentSize(60, 40);
  node.setPosition(x, y);
  node.setScale(scale);
  scene.layerNode(LayerManager.POP).addChild(node);
  return node;
}

/**
 * Finds running flights by the name that the manager gives its holder nodes. An arrived holder is
 * destroyed and drops out of the list.
 */
const flying = (layer: number): Node[] =>
  scene.layerNode(layer).children.filter((c) => c.name === 'reward_fly');

/**
 * Allows 0.01 on each axis for rounding, and answers false for a missing holder instead of
 * throwing.
 */
const near = (a: Vec2 | undefined, b: Vec2): boolean =>
  a !== undefined && Math.abs(a.x - b.x) < 0.01 && Math.abs(a.y - b.y) < 0.01;

/** Where the holder is after `seconds` of a straight flight of 0.5 s from `from` to `to`, in the layer. */
function along(layer: number, from: Vec2, to: Vec2, seconds: number): Vec2 {
  // Both ends are converted to the layer's space because the holder is the layer's child and moves
  // in its coordinates. After 0.15 s, k is 0.15 / 0.5 = 0.3, so 30% of the way. There is no clamp:
  // `seconds` must stay between 0 and 0.5.
  const node = scene.layerNode(layer);
  const a = node.toNodeSpace(from);
  const b = node.toNodeSpace(to);
  const k = seconds / 0.5;
  return { x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k };
}

const centre = (node: Node): Vec2 => {
  const box = node.getWorldBoundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

describe('RewardFlyAnimManager flower and money flights', () => {
  it.each<[string, RewardFlyType, string]>([
    ['flowers', RewardFlyType.REWARD_FLY_TYPE_FLOWER, 'c_img_flower'],
    ['money', RewardFlyType.REWARD_FLY_TYPE_MONEY, 'c_img_money'],
  ])('%s fly in 0.5 s to their counter, call back at arrival, then the counter bounces', (_n, type, key) => {
    showScreens();
    const target = scene.control(UIConfig.UI_MAIN, key);
    // Scale 2 shows that the copy grows relative to the icon's own scale and not to a fixed size.
    const from = icon(-100, -200, 2);
    const start = from.getWorldPosition();
    const end = target.getWorldPosition();
    const atArrival: Array<[number, number]> = [];
    RewardFlyAnimManager.getInstance().showFlyAnim(from, type, () =>
      atArrival.push([target.scale, target.numberOfRunningActions]),
    );
    const [holder] = flying(LayerManager.STORY);
    const copy = holder?.children[0];
    // Three frames of 50 ms make 0.15 s, the end of the growing phase: 1.7 times the icon's scale
    // of 2 gives 3.4.
    t.step(3, 50);
    expect(near(holder?.position, along(LayerManager.STORY, start, end, 0.15))).toBe(true);
    expect(copy?.scale).toBeCloseTo(3.4);
    t.step(2, 100);
    expect(near(holder?.position, along(LayerManager.STORY, start, end, 0.35))).toBe(true);
    // 0.45 s have passed, one 50 ms frame short of arrival, so the callback must not have run yet.
    t.step(1, 100);
    expect(atArrival).toEqual([]);
    t.step(1, 50);
    // Arrived: the bounce has just started from 1 when the callback runs.
    expect(atArrival).toEqual([[1, 1]]);
    expect([holder?.isValid, flying(LayerManager.STORY)]).toEqual([false, []]);
    // The icon itself stays on its pop-up; what flew and was destroyed is a copy.
    expect(from.parent).not.toBeNull();
    t.step(1, 100);
    expect(target.scale).toBeCloseTo(1.3);
    // The bounce lasts 0.2 s, 0.1 up to 1.3 and 0.1 back to 1. These steps bring the time since
    // arrival to 0.3 s, so its action has ended too.
    t.step(2, 100);
    expect([target.scale, target.numberOfRunningActions]).toEqual([1, 0]);
  });

  it('lets two flights of one frame both arrive; the second restarts the bounce', () => {
    showScreens();
    const target = scene.control(UIConfig.UI_MAIN, 'c_img_flower');
    let arrived = 0;
    const flights = RewardFlyAnimManager.getInstance();
    flights.showFlyAnim(icon(0, 0), RewardFlyType.REWARD_FLY_TYPE_FLOWER, () => arrived++);
    flights.showFlyAnim(icon(50, 0), RewardFlyType.REWARD_FLY_TYPE_FLOWER, () => arrived++);
    expect(flying(LayerManager.STORY)).toHaveLength(2);
    // At 0.6 s both flights have landed and the bounce is halfway. Each arrival stops the target's
    // actions before starting its own bounce, so one action is running, not two.
    t.step(6, 100);
    expect([arrived, target.numberOfRunningActions]).toEqual([2, 1]);
  });
});

describe('RewardFlyAnimManager bottom bar flights', () => {
  it('flies dresses after their delays from the button world transform, bouncing without a reset', () => {
    showScreens();
    const bar = lm.getLayer(UIConfig.BOTTOM_BAR) as BottomBar;
    const button = bar.getDressNode();
    if (!button) throw new Error('no wardrobe button');
    // A scale other than 1 makes a reset visible: a bounce that first set the button to 1 would
    // fail the check for 0.8 below.
    button.setScale(0.8);
    const arrivals: Array<[number, number]> = [];
    let elapsed = 0;
    const from = icon(0, 0);
    const flights = RewardFlyAnimManager.getInstance();
    for (const slot of [0, 1, 2]) {
      // Delays of 0, 0.2 and 0.4 s plus the 0.5 s flight give arrivals at 0.5, 0.7 and 0.9 s. The
      // rounding removes the error that adding 0.1 repeatedly builds up.
      flights.showDressFlyAnim(from, () => arrivals.push([slot, Math.round(elapsed * 10) / 10]), 0.2 * slot);
    }
    const holders = flying(LayerManager.STORY);
    const start = from.getWorldPosition();
    const end = button.getWorldPosition();
    for (let i = 0; i < 10; i++) {
      // Counted up before the step, so that a callback running inside the step reads the time at
      // the end of that frame.
      elapsed += 0.1;
      t.step(1, 100);
      if (i === 0) {
        // The third copy still waits where the icon is; the first is a fifth of the way.
        expect(near(holders[2]?.position, along(LayerManager.STORY, start, start, 0))).toBe(true);
        expect(near(holders[0]?.position, along(LayerManager.STORY, start, end, 0.1))).toBe(true);
      }
      // The fifth frame ends at 0.5 s, when the first dress lands and its bounce has only just
      // begun.
      if (i === 4) expect(button.scale).toBeCloseTo(0.8);
    }
    expect(arrivals).toEqual([
      [0, 0.5],
      [1, 0.7],
      [2, 0.9],
    ]);
    t.step(3, 100);
    // The bounce starts from the button's current scale but comes to rest at 1, so the earlier 0.8
    // is not restored.
    expect(button.scale).toBe(1);
  });

  it('flies a cake on the guide layer from the icon centre to the outing button centre', () => {
    showScreens();
    const bar = lm.getLayer(UIConfig.BOTTOM_BAR) as BottomBar;
    const button = bar.c_btn_play;
    if (!button) throw new Error('no outing button');
    const from = icon(100, 100, 1);
    // With the anchor in the corner, the icon's position and its centre differ by half its 60 by
    // 40 size. A flight that started from the position would miss the expected point.
    from.setAnchorPoint(0, 0);
    let arrived = 0;
    RewardFlyAnimManager.getInstance().showFlyCake(from, () => arrived++);
    const [holder] = flying(LayerManager.GUIDE);
    expect(holder?.zIndex).toBe(LayerOrder.LO__MAX);
    // A single child: cakes fly without the trail.
    expect(holder?.children).toHaveLength(1);
    t.step(5, 50);
    expect(near(holder?.position, along(LayerManager.GUIDE, centre(from), centre(button), 0.25))).toBe(true);
    // At 0.25 s the copy has finished its 0.15 s growth to 1.5 and spent 0.1 s of the 0.35 s
    // shrink to 0.5, which gives about 1.21.
    expect(holder?.children[0]?.scale).toBeCloseTo(1.5 - (1.0 * 0.1) / 0.35);
    t.step(4, 50);
    expect(arrived).toBe(0);
    t.step(1, 50);
    expect([arrived, button.scale]).toEqual([1, 1]);
    t.step(2, 50);
    expect(button.scale).toBeCloseTo(1.3);
  });
});

describe('RewardFlyAnimManager without its target', () => {
  it('calls every flight back at once when the target screen is not loaded', () => {
    const calls: string[] = [];
    const flights = RewardFlyAnimManager.getInstance();
    const node = icon(0, 0);
    flights.showFlyAnim(node, RewardFlyType.REWARD_FLY_TYPE_FLOWER, () => calls.push('flower'));
    flights.showFlyCake(node, () => calls.push('cake'));
    // The delay of 0.4 s applies to a flight only. Without a target the callback does not wait for
    // it, and no time is advanced before the check below.
    flights.showDressFlyAnim(node, () => calls.push('dress'), 0.4);
    flights.showStaminaFlyAnim(node, () => calls.push('stamina'));
    expect(calls).toEqual(['flower', 'cake', 'dress', 'stamina']);
    expect([flying(LayerManager.STORY), flying(LayerManager.GUIDE)]).toEqual([[], []]);
  });

  it('calls back at once, flying nowhere, once the screens that showed the targets are gone', () => {
    showScreens();
    // With its screen gone a target must count as missing, whether the screen withdrew its offer
    // or the node it names is no longer valid; the manager treats both alike.
    lm.getLayer(UIConfig.UI_MAIN)?.node.destroy();
    lm.getLayer(UIConfig.BOTTOM_BAR)?.node.destroy();
    t.advance(0);
    const calls: string[] = [];
    const flights = RewardFlyAnimManager.getInstance();
    const node = icon(0, 0);
    flights.showFlyAnim(node, RewardFlyType.REWARD_FLY_TYPE_MONEY, () => calls.push('money'));
    flights.showFlyCake(node, () => calls.push('cake'));
    flights.showDressFlyAnim(node, () => calls.push('dress'));
    expect(calls).toEqual(['money', 'cake', 'dress']);
    expect([flying(LayerManager.STORY), flying(LayerManager.GUIDE)]).toEqual([[], []]);
  });
});

describe('RewardFlyAnimManager trail', () => {
  it('puts the loaded trail behind the icon copy and reports its loading step', () => {
    LayerTestScene.precacheShipped(t, 'particle/rurirudod', 'prefab');
    const reported: string[] = [];
    // Must come before the flight: the trail is attached when a flight starts, and only if it has
    // loaded by then.
    RewardFlyAnimManager.getInstance().preLoad((step) => reported.push(step));
    t.advanceTimers(10);
    expect(reported).toEqual([LoadCallBackName.RURIRUDOD]);
    showScreens();
    RewardFlyAnimManager.getInstance().showFlyAnim(icon(0, 0), RewardFlyType.REWARD_FLY_TYPE_MONEY);
    const [holder] = flying(LayerManager.STORY);
    // Drawn in order: the trail first, under the copy.
    const [trail, copy] = holder?.children ?? [];
    // The manager adds the copy first and the trail second, so it is the lower z-order that puts
    // the trail in front in this list.
    expect([trail?.name, trail?.zIndex, copy?.name, copy?.zIndex]).toEqual([
      'rurirudod',
      LayerOrder.LO__0,
      'reward#icon',
      LayerOrder.LO__MAX,
    ]);
    // The trail hangs its own height below the holder's origin, where the copy sits.
    expect(trail?.position).toEqual({ x: 0, y: -(trail?.height ?? 0) });
  });

  it('reports the step also when the trail cannot be loaded, and flies without it', () => {
    const reported: string[] = [];
    RewardFlyAnimManager.getInstance().preLoad((step) => reported.push(step));
    t.advanceTimers(10);
    expect(reported).toEqual([LoadCallBackName.RURIRUDOD]);
    showScreens();
    // Dress flights ask for the trail, so the single child below results from the failed load and
    // not from the kind of flight.
    RewardFlyAnimManager.getInstance().showDressFlyAnim(icon(0, 0));
    expect(flying(LayerManager.STORY)[0]?.children).toHaveLength(1);
  });
});
