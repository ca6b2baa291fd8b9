/*
 * Exercises the components that place, size or animate nodes: Widget, Layout, ProgressBar,
 * Skeleton and ParticleSystem. Apart from the parsing check at the end, the tests hang new nodes
 * under the scene of one shared test game, add the component and then trigger it by a direct call,
 * a property change or a stretch of game time. Expected positions are node centres measured from
 * the parent's anchor, with y growing upwards.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import { Layout } from './Layout';
import { ParticleSystem, parseParticleData } from './ParticleSystem';
import { ProgressBar } from './ProgressBar';
import { Skeleton, parseSkeletonData } from './Skeleton';
import { Sprite } from './Sprite';
import { Widget } from './Widget';

const t = useTestGame();

function child(parent: Node, name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

describe('Widget', () => {
  // The parent's edges lie at x -360 and 360 and y -640 and 640. Stretching with margins 10 and 30
  // gives a width of 720 - 10 - 30 = 680, and its centre sits halfway between -350 and 330, at
  // -10.
  it.each([
    // flags and margins, expected position and size inside a 720 x 1280 parent
    [
      'all edges',
      { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true },
      [0, 0, 720, 1280],
    ],
    [
      'top-left corner',
      { isAlignTop: true, isAlignLeft: true, top: 10, left: 20 },
      [-360 + 20 + 50, 640 - 10 - 25, 100, 50],
    ],
    [
      'bottom-right corner',
      { isAlignBottom: true, isAlignRight: true, bottom: 10, right: 20 },
      [360 - 20 - 50, -640 + 10 + 25, 100, 50],
    ],
    [
      'stretched across with margins',
      { isAlignLeft: true, isAlignRight: true, left: 10, right: 30 },
      [-10, 0, 680, 50],
    ],
    [
      'centred with offsets',
      { isAlignHorizontalCenter: true, isAlignVerticalCenter: true, horizontalCenter: 5, verticalCenter: -7 },
      [5, -7, 100, 50],
    ],
  ])('%s', (_name, flags, [x, y, w, h]) => {
    // The starting size of 100 x 50 is what the corner and centred rows expect back: an axis
    // pinned to fewer than two edges keeps its size.
    const n = child(t.scene, 'n', 100, 50);
    const wd = n.addComponent(Widget);
    Object.assign(wd, flags);
    wd.updateAlignment();
    expect([n.x, n.y, n.width, n.height]).toEqual([x, y, w, h]);
  });

  it('follows its parent when the parent is resized', () => {
    const parent = child(t.scene, 'canvas', 720, 1280);
    const n = child(parent, 'mask', 10, 10);
    n.addComponent(Widget).alignToAllEdges();
    // Nothing is stepped or updated by hand after this resize, so the mask must already have its
    // new size when it is read on the next line.
    parent.setContentSize(800, 1400);
    expect(n.getContentSize()).toEqual({ width: 800, height: 1400 });
  });
});

describe('Layout', () => {
  it('stacks active children from the top with padding and spacing and sizes the container', () => {
    const box = child(t.scene, 'c_content', 300, 0);
    // With the anchor on the top edge, child positions count down from y = 0 whatever height the
    // container ends up with.
    box.setAnchorPoint(0.5, 1);
    const layout = box.addComponent(Layout);
    layout.resizeMode = 'container';
    layout.paddingTop = 10;
    layout.paddingBottom = 5;
    layout.spacingY = 4;
    const a = child(box, 'a', 300, 100);
    // The height of 999 would show up in both expectations if an inactive child were counted, as
    // would a second spacing.
    const hidden = child(box, 'hidden', 300, 999);
    hidden.active = false;
    const b = child(box, 'b', 300, 50);
    layout.updateLayout();
    expect(box.height).toBe(10 + 100 + 4 + 50 + 5);
    // Centres: a is at -10 - 50 = -60, and b starts below a and one spacing, at -114, so its
    // centre is -139.
    expect([a.y, b.y]).toEqual([-60, -10 - 100 - 4 - 25]);
  });

  it('lines children up left to right', () => {
    const row = child(t.scene, 'row', 400, 50);
    const layout = row.addComponent(Layout);
    layout.type = 'horizontal';
    layout.spacingX = 10;
    const kids = [child(row, 'a', 100, 50), child(row, 'b', 50, 50)];
    // No updateLayout call here: the layout has to happen by itself during a step.
    t.step(1);
    // The row's left edge is at -200, so a is centred at -200 + 50 = -150 and b at -200 + 100 + 10
    // + 25 = -65.
    expect(kids.map((k) => k.x)).toEqual([-150, -65]);
  });
});

describe('ProgressBar', () => {
  // Horizontal mode resizes the bar (300 * 0.25 = 75) and leaves fillRange at 1, while filled mode
  // keeps the width and sets fillRange. The last row shows progress above 1 being held at full.
  it.each([
    ['horizontal', 0.25, (bar: Node, s: Sprite) => [bar.width, s.fillRange], [75, 1]],
    ['filled', 0.4, (bar: Node, s: Sprite) => [bar.width, s.fillRange], [300, 0.4]],
    ['horizontal', 7, (bar: Node, s: Sprite) => [bar.width, s.fillRange], [300, 1]],
  ] as const)('%s at %s', (mode, progress, read, expected) => {
    const n = child(t.scene, 'c_progressbar_all', 300, 20);
    const bar = child(n, 'bar', 300, 20);
    const sprite = bar.addComponent(Sprite);
    const pb = n.addComponent(ProgressBar);
    pb.mode = mode;
    pb.progress = progress;
    expect(read(bar, sprite)).toEqual(expected);
  });
});

describe('Skeleton', () => {
  const data = parseSkeletonData(
    { width: 200, height: 160, animations: { idle: { duration: 1 }, idle2: { duration: 2 } } },
    'skeleton/pet_1',
  );

  it('runs the completion listener at every turn of a loop, and can switch animations there', () => {
    const n = child(t.scene, 'c_node_dog_in', 0, 0);
    const sk = n.addComponent(Skeleton);
    sk.skeletonData = data;
    expect(n.getContentSize()).toEqual({ width: 200, height: 160 });
    const done: string[] = [];
    sk.setCompleteListener((e) => {
      done.push(e.animation);
      // Switching on the second completion, from inside the listener, means the loop must not
      // report a third 'idle'.
      if (done.length === 2) sk.setAnimation(0, 'idle2', false);
    });
    sk.setAnimation(0, 'idle', true);
    // Turns of the one-second loop end at 1000 and 2000 ms, both inside this stretch; idle2 then
    // needs 2000 ms more, which the next advance covers.
    t.advance(2100);
    expect(done).toEqual(['idle', 'idle']);
    t.advance(2000);
    expect(done).toEqual(['idle', 'idle', 'idle2']);
    expect(sk.getCurrent(0)?.animation).toBe('idle2');
  });

  it('refuses an animation the data lacks', () => {
    const sk = child(t.scene, 'pet', 0, 0).addComponent(Skeleton);
    sk.skeletonData = data;
    expect(sk.setAnimation(0, 'run', true)).toBeNull();
    expect(t.logs.has('no animation "run"', 'warn')).toBe(true);
  });
});

describe('ParticleSystem', () => {
  it('emits while on, lets the particles die out after a stop and then reports finished', () => {
    const n = child(t.scene, 'c_node_particle', 10, 10);
    const ps = n.addComponent(ParticleSystem);
    // 50 particles a second living 0.5 s settle at about 25 alive, far below the cap of 100; a
    // lifeVar of 0 keeps that count predictable.
    ps.file = parseParticleData(
      { emissionRate: 50, life: 0.5, lifeVar: 0, totalParticles: 100 },
      'particle/rurirudod',
    );
    ps.resetSystem();
    let finished = 0;
    n.on('finished', () => finished++);
    t.advance(1000);
    expect(ps.particleCount).toBeGreaterThan(15);
    expect(ps.particleCount).toBeLessThanOrEqual(26);
    ps.stopSystem();
    expect(ps.active).toBe(false);
    // 600 ms outlasts the 500 ms life of the last particle emitted, so none can remain.
    t.advance(600);
    expect(ps.particleCount).toBe(0);
    expect(finished).toBe(1);
  });

  it('names the field a bad effect file gets wrong', () => {
    expect(() => parseParticleData({ life: 'long' }, 'particle/x')).toThrow(
      'particle particle/x: "life" must be a number',
    );
    expect(() => parseParticleData({ glow: 1 }, 'particle/x')).toThrow('unknown field "glow"');
  });
});
