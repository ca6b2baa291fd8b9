import { describe, expect, it } from 'vitest';

import { Button } from '../../engine/components/Button';
import { Sprite } from '../../engine/components/Sprite';
import { Node } from '../../engine/scene/Node';
import { TestGame } from '../../engine/testing/createTestGame';
import { useTestGame } from '../../engine/testing/useTestGame';
import { PixelPen } from '../../engine/render/PixelPen';
import { SpritePainter } from '../../engine/render/SpritePainter';
import { useRecordedPainting } from '../testing/shippedArt';
import { GamePictures } from './GamePictures';
import type { Call, Painted } from '../../engine/testing/recordingCanvas';
import { recordingContext } from '../../engine/testing/recordingCanvas';

const t = useTestGame();

useRecordedPainting();

const pictures = new GamePictures({
  families: { button: ['ui/button/'], panel: ['panel'] },
  glyphs: { work: '工' },
});

/** A node with a button and a sprite of `path`, and a painter that draws it onto a log. */
function pressable(path: string) {
  t.assets.precache(path, 'sprite-frame', { width: 120, height: 60 });
  const node = new Node('btn');
  node.setContentSize(120, 60);
  const sprite = node.addComponent(Sprite);
  sprite.spriteFrame = path;
  node.addComponent(Button).transition = 'none';
  t.scene.addChild(node);
  const screen: Call[] = [];
  const painter = new SpritePainter(new PixelPen(recordingContext(screen)), 'serif', '', pictures);
  /** Draws the sprite once and answers the picture that went on the screen. */
  const draw = (): Painted => {
    screen.length = 0;
    painter.startFrame();
    painter.drawSprite(sprite, node, 1);
    const blit = screen.find((c) => c[0] === 'drawImage');
    expect(blit).toBeDefined();
    return blit![1] as Painted;
  };
  const press = () => {
    const p = TestGame.centreOf(node);
    return {
      down: () => t.game.touch.touchStart(99, p.x, p.y),
      up: () => t.game.touch.touchEnd(99, p.x, p.y),
    };
  };
  return { node, draw, ...press() };
}

/** The lightness of a "#rrggbb" colour. */
function lightness(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  return 0.3 * ((n >> 16) & 255) + 0.59 * ((n >> 8) & 255) + 0.11 * (n & 255);
}

/** The plate's gradient (the first linear gradient's stops) and where the plate path starts. */
function plateOf(p: Painted): { top: number; stops: number; glyphY: number } {
  const stops = p.log.filter((c) => c[0] === 'stop').slice(0, 2);
  const at = p.log.findIndex((c) => c[0] === 'stop');
  const move = p.log.slice(at).find((c) => c[0] === 'moveTo')!;
  const text = p.log.find((c) => c[0] === 'fillText')!;
  return {
    top: move[2] as number,
    stops: stops.reduce((sum, s) => sum + lightness(s[2] as string), 0),
    glyphY: text[3] as number,
  };
}

describe('a drawn button held down', () => {
  it('is painted sunk and darker while touched, and at rest again when let go', () => {
    const b = pressable('ui/button/btn_work');
    const rest = b.draw();
    b.down();
    expect(b.node.getComponent(Button)!.pressed).toBe(true);
    const held = b.draw();
    expect(held).not.toBe(rest);
    const up = plateOf(rest);
    const down = plateOf(held);
    expect(down.top).toBeGreaterThan(up.top);
    expect(down.glyphY).toBeGreaterThan(up.glyphY);
    expect(down.stops).toBeLessThan(up.stops);
    // The shine of the resting plate is not on the pressed one.
    const shine = (p: Painted) =>
      p.log.filter((c) => c[0] === '=fillStyle' && c[1] === 'rgba(255,255,255,0.14)');
    expect(shine(rest)).toHaveLength(1);
    expect(shine(held)).toHaveLength(0);
    b.up();
    // Let go, the resting picture comes back from the cache, not painted again.
    expect(b.draw()).toBe(rest);
  });

  it('a picture that is not a drawn button looks the same held down', () => {
    const b = pressable('ui/story/talk_panel');
    const rest = b.draw();
    b.down();
    expect(b.draw()).toBe(rest);
    b.up();
  });
});
