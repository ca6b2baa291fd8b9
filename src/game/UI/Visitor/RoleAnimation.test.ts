import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../../engine/assets/SpriteFrame';
import type { ScriptedBehaviour } from '../../../engine/assets/ScriptedStore';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { LayerTestScene } from '../../testing/LayerTestScene';
import { RoleAnimation } from './RoleAnimation';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';

const t = useTestGame();

/** Frames name_0 .. name_(n-1) in the program's frame map. */
function framesInMap(name: string, n: number): void {
  for (let i = 0; i < n; i++)
    SpriteFrameManager.getInstance().addSpriteFrame(new SpriteFrame(`${name}_${i}`, 1, 1));
}

function atlas(name: string, frames: string[], behaviour: ScriptedBehaviour = {}): void {
  t.assets.put(
    `action/${name}`,
    'sprite-atlas',
    { frames: frames.map((f) => ({ name: f, width: 1, height: 1 })) },
    behaviour,
  );
}

function makeRole(): RoleAnimation {
  const node = new Node('role');
  const role = node.addComponent(RoleAnimation);
  t.scene.addChild(node);
  return role;
}

const frameName = (role: RoleAnimation): string | null => role.spriteFrame?.name ?? null;

/** The frame shown after each of `n` engine frames of `ms`. */
function framesShown(role: RoleAnimation, n: number, ms = 200): Array<string | null> {
  const seen: Array<string | null> = [];
  for (let i = 0; i < n; i++) {
    t.step(1, ms);
    seen.push(frameName(role));
  }
  return seen;
}

/** The roles the bus announced as ready, in order. */
function heardReady(): RoleAnimation[] {
  const heard: RoleAnimation[] = [];
  EventProxy.getInstance().addListener(EventConst.EVENT_GUEST_FRAME_LOAD, (role: RoleAnimation) =>
    heard.push(role),
  );
  return heard;
}

describe('RoleAnimation sequences', () => {
  it.each<[string, number, boolean, string[]]>([
    ['three frames, ping-pong', 3, true, ['g_1', 'g_2', 'g_1', 'g_0', 'g_0']],
    ['one frame, ping-pong', 1, true, ['g_0', 'g_0']],
    ['three frames, straight', 3, false, ['g_1', 'g_2', 'g_0', 'g_0']],
  ])('%s: one pass, then standing on frame 0', (_case, n, pingPong, expected) => {
    framesInMap('g', n);
    const role = makeRole();
    role.initialize('g', 0.2, pingPong);
    expect([role.totalFrame, frameName(role)]).toEqual([pingPong ? 2 * n - 1 : n, 'g_0']);
    let ended = 0;
    role.walk(() => ended++);
    // A pass of k entries ends at the k-th advance; one more frame shows it stands.
    const seen = framesShown(role, expected.length);
    expect(seen).toEqual(expected);
    expect([ended, role.roleState]).toEqual([1, RoleAnimation.ROLE_STATE_STAND]);
  });

  it('advances at most one frame per engine frame and carries the rest over', () => {
    framesInMap('g', 5);
    const role = makeRole();
    role.initialize('g', 0.2, false);
    role.walk();
    t.step(1, 500);
    expect(role.curFrame).toBe(1);
    t.step(1, 50);
    expect(role.curFrame).toBe(2);
    t.step(1, 10);
    expect(role.curFrame).toBe(2);
  });

  it('walks a second pass when the end callback walks again, then stands', () => {
    framesInMap('g', 2);
    const role = makeRole();
    role.initialize('g');
    let passes = 0;
    const again = (): void => {
      passes++;
      if (passes === 1) role.walk(again);
    };
    role.walk(again);
    framesShown(role, 3);
    expect([passes, role.roleState]).toEqual([1, RoleAnimation.ROLE_STATE_WALK]);
    framesShown(role, 6);
    expect([passes, role.roleState, frameName(role)]).toEqual([2, RoleAnimation.ROLE_STATE_STAND, 'g_0']);
  });

  it('walks on and on until stopped, then shows frame 0 and stays', () => {
    framesInMap('g', 3);
    const role = makeRole();
    role.initialize('g');
    role.walkForever();
    framesShown(role, 12);
    expect(role.roleState).toBe(RoleAnimation.ROLE_STATE_WALK);
    framesShown(role, 1);
    expect(frameName(role)).toBe('g_1');
    role.stop();
    expect(framesShown(role, 5)).toEqual(['g_0', 'g_0', 'g_0', 'g_0', 'g_0']);
  });

  it('keeps walking with frames that arrive after walk was asked for, in the atlas order', () => {
    atlas('guest', ['guest_2', 'guest_0', 'guest_1'], { delayMs: 100 });
    const role = makeRole();
    role.initialize('guest', 0.2, false);
    role.walk();
    t.advanceTimers(150);
    expect(role.roleState).toBe(RoleAnimation.ROLE_STATE_WALK);
    // The pass goes on from where it was; its end stands on the atlas's first frame.
    expect(framesShown(role, 3)).toEqual(['guest_0', 'guest_1', 'guest_2']);
    expect(role.roleState).toBe(RoleAnimation.ROLE_STATE_STAND);
  });
});

describe('RoleAnimation announcements', () => {
  it('tells each listener which role is ready, also one whose frames were in the map', () => {
    framesInMap('cached', 2);
    atlas('loaded', ['loaded_0'], { delayMs: 100 });
    const a = makeRole();
    const b = makeRole();
    a.initialize('cached');
    const heard = heardReady(); // registered right after initialize, as the courtyard does
    b.initialize('loaded');
    t.advanceTimers(10);
    expect(heard).toEqual([a]);
    t.advanceTimers(200);
    expect(heard).toEqual([a, b]);
  });

  it('drops the atlas and the announcement of an earlier initialize', () => {
    atlas('slow', ['slow_0', 'slow_1'], { delayMs: 300 });
    framesInMap('fast', 3);
    const role = makeRole();
    const heard = heardReady();
    role.initialize('slow');
    role.initialize('fast');
    t.advanceTimers(500);
    expect([role.roleName, role.totalFrame, frameName(role)]).toEqual(['fast', 5, 'fast_0']);
    expect(heard).toEqual([role]);
  });

  it('stays without frames and silent when its atlas cannot be loaded', () => {
    atlas('gone', ['gone_0'], { failTimes: Infinity });
    const role = makeRole();
    const heard = heardReady();
    role.initialize('gone');
    role.walk();
    t.advance(20_000, 100);
    expect([role.totalFrame, frameName(role), heard.length]).toEqual([0, null, 0]);
    expect(t.assets.attempts('action/gone')).toBe(4);
  });
});

describe('RoleAnimation with the small dressed figure', () => {
  it('asks the figure for every index of the sequence, and a new initialize replaces it', () => {
    LayerTestScene.precacheShipped(t, 'Prefabs/DressRoleSmallItem', 'prefab');
    framesInMap('velira/velira_1_0', 3);
    const role = makeRole();
    role.initialize('velira/velira_1_0', 0.2, true, true, false);
    const small = role.getDressSmallRole();
    expect(small?.node.parent).toBe(role.node);
    expect([small?.node.name, small?.node.zIndex, small?.isMySelf]).toEqual(['dress_small_role', 1, false]);
    role.walk();
    const indices = [small?.frameIndex];
    for (let i = 0; i < 5; i++) {
      t.step(1, 200);
      indices.push(small?.frameIndex);
    }
    expect(indices).toEqual([0, 1, 2, 3, 4, 0]);
    expect(frameName(role)).toBeNull();

    role.initialize('velira/velira_1_0', 0.2, true, true, true);
    const next = role.getDressSmallRole();
    expect(small?.node.isValid).toBe(false);
    expect(next?.isMySelf).toBe(true);
    expect(role.node.children.filter((c) => c.name === 'dress_small_role')).toEqual([next?.node]);
  });
});
