import { Prefab } from '../../engine/assets/Prefab';
import { callFunc, delayTime, moveTo, scaleTo, sequence } from '../../engine/actions/actionFactories';
import type { FiniteTimeAction } from '../../engine/actions/FiniteTimeAction';
import { perGameRun } from '../../engine/core/current';
import { instantiate } from '../../engine/scene/instantiate';
import { Node } from '../../engine/scene/Node';
import type { Vec2 } from '../../engine/scene/Geometry';
import { LayerManager } from '../Base/LayerManager';
import { LogManager } from '../Log/LogManager';
import { LayerOrder, LoadCallBackName, RewardFlyType, UserDataTraceType } from './Const';
import { Res } from './Res';

/** Where a reward can fly: the flower and money counters, the outing and wardrobe buttons. */
export type FlyTarget = 'flower' | 'money' | 'cake' | 'dress';

/** A screen that shows where rewards fly to. */
export interface FlyTargets {
  flyTarget(kind: FlyTarget): Node | null;
}

/** Called once a reward's icon has reached its counter. */
export type FlyCallback = (() => void) | null;

/** How the target gives its bounce on arrival. */
interface Bounce {
  /** The scale the target is set to first, or null to bounce from where it is. */
  from: number | null;
  rest: number;
}

/** One flight: a copy of the icon (with the trail) moving in a straight line to the target. */
interface Flight {
  layer: Node;
  icon: Node;
  start: Vec2;
  target: Node;
  end: Vec2;
  scaling: FiniteTimeAction;
  trail: boolean;
  bounce: Bounce;
  delay: number;
  order?: number;
  callback: FlyCallback;
}

/** The counter each kind of main-screen reward flies to. */
const FLY_COUNTERS: ReadonlyMap<number, FlyTarget> = new Map([
  [RewardFlyType.REWARD_FLY_TYPE_FLOWER, 'flower'],
  [RewardFlyType.REWARD_FLY_TYPE_MONEY, 'money'],
]);

const FLY_SECONDS = 0.5;
const BOUNCE_SECONDS = 0.1;
const BOUNCE_SCALE = 1.3;

/**
 * Lets a copy of a reward's icon fly to where the reward is counted (the flower or money counter of
 * the main screen, the outing or wardrobe button of the bottom bar), the target bouncing on arrival.
 * The callback runs at arrival; when the target's screen is not loaded nothing flies and the
 * callback runs at once, so a caller that applies the reward there never loses it.
 */
export class RewardFlyAnimManager {
  static readonly getInstance = perGameRun(() => new RewardFlyAnimManager());

  /** The star trail, once its particle prefab has loaded. */
  private _particle: Node | null = null;
  /** The screen that shows each target now. */
  private readonly _targets = new Map<FlyTarget, FlyTargets>();

  /** A screen offers the targets it shows, from its load until it goes (`withdrawTargets`). */
  offerTargets(owner: FlyTargets, kinds: readonly FlyTarget[]): void {
    for (const kind of kinds) this._targets.set(kind, owner);
  }

  withdrawTargets(owner: FlyTargets): void {
    for (const [kind, offered] of [...this._targets]) if (offered === owner) this._targets.delete(kind);
  }

  private target(kind: FlyTarget): Node | null {
    const node = this._targets.get(kind)?.flyTarget(kind) ?? null;
    return node?.isValid ? node : null;
  }

  /**
   * Loads the star trail, then reports the loading step as done, also when the trail failed to
   * load, so the loading screen is not held up.
   */
  preLoad(onDone: ((step: LoadCallBackName) => void) | null = null): void {
    Res.getParticle('rurirudod', (asset) => {
      if (asset instanceof Prefab) this._particle = instantiate(asset);
      this.onPreLoad(onDone);
    });
  }

  private onPreLoad(onDone: ((step: LoadCallBackName) => void) | null): void {
    LogManager.getInstance().logUserDataTrace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_32);
    onDone?.(LoadCallBackName.RURIRUDOD);
  }

  /** Flowers or money to their counter on the main screen. */
  showFlyAnim(node: Node, type: RewardFlyType, callback: FlyCallback = null): void {
    const kind = FLY_COUNTERS.get(type);
    const target = kind ? this.target(kind) : null;
    const layer = LayerManager.getInstance()?.getLayerNode(LayerManager.STORY);
    if (!target || !layer) {
      callback?.();
      return;
    }
    this.fly({
      layer,
      icon: node,
      start: node.getWorldPosition(),
      target,
      end: target.getWorldPosition(),
      scaling: RewardFlyAnimManager.grow(node, 1.7, 0.7),
      trail: true,
      bounce: { from: 1, rest: 1 },
      delay: 0,
      callback,
    });
  }

  /** A stamina cake to the outing button of the bottom bar. */
  showFlyCake(node: Node, callback: FlyCallback = null): void {
    const target = this.target('cake');
    const layer = LayerManager.getInstance()?.getLayerNode(LayerManager.GUIDE);
    if (!target || !layer) {
      callback?.();
      return;
    }
    this.fly({
      layer,
      icon: node,
      start: RewardFlyAnimManager.centreOf(node),
      target,
      end: RewardFlyAnimManager.centreOf(target),
      scaling: sequence(scaleTo(0.15, 1.5), scaleTo(0.35, 0.5)),
      trail: false,
      bounce: { from: 1, rest: 1 },
      delay: 0,
      order: LayerOrder.LO__MAX,
      callback,
    });
  }

  /** A dress item to the wardrobe button of the bottom bar, after `delay` seconds. */
  showDressFlyAnim(node: Node, callback: FlyCallback = null, delay = 0): void {
    const target = this.target('dress');
    const layer = LayerManager.getInstance()?.getLayerNode(LayerManager.STORY);
    if (!target || !layer) {
      callback?.();
      return;
    }
    this.fly({
      layer,
      icon: node,
      start: node.getWorldPosition(),
      target,
      // From the button's own world transform, wherever the bar nests it.
      end: target.getWorldPosition(),
      scaling: RewardFlyAnimManager.grow(node, 1.3, 0.7),
      trail: true,
      bounce: { from: null, rest: 1 },
      delay,
      callback,
    });
  }

  /**
   * Stamina to the stamina picture of an outing map. No screen of the game shows that picture, so
   * nothing flies; the callback runs at once.
   */
  showStaminaFlyAnim(_node: Node, callback: FlyCallback = null): void {
    callback?.();
  }

  private fly(f: Flight): void {
    const holder = new Node('reward_fly');
    const copy = instantiate(f.icon);
    copy.setPosition(0, 0);
    holder.addChild(copy, LayerOrder.LO__MAX);
    if (f.trail && this._particle) {
      const trail = instantiate(this._particle);
      trail.setPosition(0, -trail.height);
      holder.addChild(trail, LayerOrder.LO__0);
    }
    holder.position = f.layer.toNodeSpace(f.start);
    f.layer.addChild(holder, f.order);
    const end = f.layer.toNodeSpace(f.end);
    const arrive = (): void => {
      holder.destroy();
      RewardFlyAnimManager.bounce(f.target, f.bounce);
      f.callback?.();
    };
    const move = sequence(moveTo(FLY_SECONDS, end), callFunc(arrive));
    if (f.delay > 0) {
      copy.runAction(sequence(delayTime(f.delay), f.scaling));
      holder.runAction(sequence(delayTime(f.delay), move));
    } else {
      copy.runAction(f.scaling);
      holder.runAction(move);
    }
  }

  private static bounce(target: Node, bounce: Bounce): void {
    target.stopAllActions();
    if (bounce.from !== null) target.setScale(bounce.from);
    target.runAction(sequence(scaleTo(BOUNCE_SECONDS, BOUNCE_SCALE), scaleTo(BOUNCE_SECONDS, bounce.rest)));
  }

  /** Grows the copy to `up` times the icon's scale in 0.15 s, then shrinks it to `down` times in 0.35 s. */
  private static grow(icon: Node, up: number, down: number): FiniteTimeAction {
    const sx = icon.scaleX;
    const sy = icon.scaleY;
    return sequence(scaleTo(0.15, up * sx, up * sy), scaleTo(0.35, down * sx, down * sy));
  }

  private static centreOf(node: Node): Vec2 {
    const box = node.getWorldBoundingBox();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
}
