/*
 * Checks how a sprite's frame, node size and pending path change as frames are requested by path.
 * A shared test game holds the assets and a time that the tests advance by hand, so a load arrives
 * at a chosen moment. The helper puts a node with a sprite into the scene; the tests then set
 * paths and read the getters back.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import { Sprite } from './Sprite';

const t = useTestGame();

function sprite(setup: (s: Sprite) => void = () => {}): Sprite {
  // The three pictures give three outcomes: face_1 is in memory, face_2 arrives after 50 ms,
  // face_3 fails however often it is tried.
  t.assets.precache('dress/face_1', 'sprite-frame', { width: 300, height: 420 });
  t.assets.put('dress/face_2', 'sprite-frame', { width: 310, height: 430 }, { delayMs: 50 });
  t.assets.put('dress/face_3', 'sprite-frame', { width: 320, height: 440 }, { failTimes: Infinity });
  const node = new Node('c_node_face');
  node.setContentSize(100, 100);
  const s = node.addComponent(Sprite);
  setup(s);
  t.scene.addChild(node);
  return s;
}

describe('Sprite', () => {
  it.each([
    ['trimmed', { width: 300, height: 420 }],
    ['raw', { width: 300, height: 420 }],
    ['custom', { width: 100, height: 100 }],
  ] as const)('in %s size mode gives its node %j for a frame', (mode, size) => {
    // Custom mode makes fitNode return early, so the node stays at the helper's 100 by 100.
    const s = sprite((x) => (x.sizeMode = mode));
    s.spriteFrame = 'dress/face_1';
    expect(s.spriteFrame?.path).toBe('dress/face_1');
    expect(s.node.getContentSize()).toEqual(size);
  });

  it('shows a frame in memory at once and one that loads when it arrives', () => {
    const s = sprite();
    s.spriteFrame = 'dress/face_1';
    s.spriteFrame = 'dress/face_2';
    expect(s.pendingPath).toBe('dress/face_2');
    expect(s.spriteFrame?.path).toBe('dress/face_1');
    t.advance(100);
    expect(s.pendingPath).toBeNull();
    expect(s.spriteFrame?.path).toBe('dress/face_2');
    expect(s.node.getContentSize()).toEqual({ width: 310, height: 430 });
  });

  it('keeps the frame it shows when a picture cannot be loaded', () => {
    const s = sprite();
    s.spriteFrame = 'dress/face_1';
    s.spriteFrame = 'dress/face_3';
    t.advance(100);
    expect(s.spriteFrame?.path).toBe('dress/face_1');
    expect(t.logs.has('dress/face_3', 'warn')).toBe(true);
  });

  it('shows the latest request when an earlier load arrives after it', () => {
    const s = sprite();
    s.spriteFrame = 'dress/face_2';
    // Taking the cached face_1 clears the pending path, so the later callback for face_2 finds no
    // match and returns without applying its frame.
    s.spriteFrame = 'dress/face_1';
    t.advance(100);
    expect(s.spriteFrame?.path).toBe('dress/face_1');
    s.spriteFrame = 'dress/face_2';
    s.spriteFrame = null;
    t.advance(100);
    expect(s.spriteFrame).toBeNull();
  });
});
