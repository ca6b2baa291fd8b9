/*
 * Exercises scrolling and paging through simulated touches and a clock the tests advance
 * themselves, so drag speed, glides and springs depend on the steps taken rather than on real
 * time. A test builds a small node tree in the shared test scene, sends touches through the game's
 * touch input, and then reads the content's position, the component's state and the events heard.
 * State is often read twice: right after the release, before any further frame has run, and again
 * once time has been advanced. The order of steps and touches is therefore part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { NodeEvent } from '../scene/NodeEvent';
import { useTestGame } from '../testing/useTestGame';
import { Button } from './Button';
import { Mask } from './Mask';
import { PageView } from './PageView';
import { ScrollView } from './ScrollView';

const t = useTestGame();

/** A vertical list: a 400 x 700 view at the screen centre over content 4260 high, top-aligned. */
function list() {
  const root = new Node('c_scrollview');
  root.setContentSize(400, 700);
  // The name matters: with no content assigned, ScrollView looks up the child called "view" and
  // takes its first child as the content.
  const view = new Node('view');
  view.setContentSize(400, 700);
  view.addComponent(Mask);
  const content = new Node('content');
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(400, 4260);
  // With the content anchored at its top, y is the height of its top edge; 350 is half of the
  // view's 700, so the offset starts at 0.
  content.setPosition(0, 350);
  view.addChild(content);
  root.addChild(view);
  const sv = root.addComponent(ScrollView);
  t.scene.addChild(root);
  const events: string[] = [];
  // "scrolling" is left out because it fires on each change of position and would swamp the
  // began/ended order the tests compare.
  for (const e of ['scroll-began', 'scroll-ended', 'touch-up']) root.on(e, () => events.push(e));
  return { root, view, content, sv, events };
}

/** Drags by `dy` in `steps` moves, one frame apart, and releases. */
function slowDrag(from: { x: number; y: number }, dy: number, steps: number, seen?: (i: number) => void) {
  const touch = t.game.touch;
  touch.touchStart(1, from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    // Time has to pass between moves: the release velocity is the movement of the last 100 ms
    // divided by the time it took.
    t.step(1);
    touch.touchMove(1, from.x, from.y + (dy * i) / steps);
    seen?.(i);
  }
  // No frame runs between the last move and the release, so the newest samples still count and a
  // drag inside the bounds ends in a glide.
  touch.touchEnd(1, from.x, from.y + dy);
}

describe('ScrollView', () => {
  it('finds its content under the view and answers offsets from the top', () => {
    const { sv, content } = list();
    expect(sv.content).toBe(content);
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 0 });
    // The range is content size less view size: 4260 - 700 = 3560 down, and 400 - 400 = 0 across.
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 3560 });
    sv.scrollToOffset({ x: 0, y: 500 });
    // Offsets grow as the content moves up, so 500 puts its top edge at 350 + 500 = 850.
    expect(content.y).toBe(850);
    sv.scrollToBottom();
    expect(sv.getScrollOffset().y).toBe(3560);
    sv.scrollToOffset({ x: 0, y: 99999 });
    expect(sv.getScrollOffset().y).toBe(3560);
  });

  it('is scrolling while dragged, auto-scrolling while it glides, and then still', () => {
    const { sv, content, events } = list();
    const during: boolean[] = [];
    slowDrag({ x: 360, y: 640 }, 500, 10, () => during.push(sv.isScrolling()));
    expect(during.slice(1)).not.toContain(false);
    // The release only stores the velocity; the glide first moves the content in the next update,
    // so here it stands at exactly the dragged distance, 350 + 500.
    expect(content.y).toBeCloseTo(850);
    expect(sv.isScrolling()).toBe(false);
    expect(sv.isAutoScrolling()).toBe(true);
    // At the default brake of 0.5 the speed decays by a factor of e^-7 each second, so five
    // seconds bring it well below the 10 units per second at which a glide ends.
    t.advance(5000);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(content.y).toBeGreaterThan(850);
    expect(events).toEqual(['scroll-began', 'touch-up', 'scroll-ended']);
  });

  // `hold` is the wait in milliseconds before the release, and a negative value cancels the touch
  // instead. After 300 ms all samples are older than the 100 ms window, so the velocity is zero
  // and the scroll ends with the touch. A cancel also releases with zero velocity, but sends no
  // "touch-up".
  it.each([
    // how the touch ends, dragging while held, gliding after, events by then
    ['a tap', 0, 0, false, false, ['touch-up']],
    ['a release while moving', 10, 0, true, true, ['scroll-began', 'touch-up']],
    ['a release after holding still', 10, 300, true, false, ['scroll-began', 'touch-up', 'scroll-ended']],
    ['a cancel while moving', 10, -1, true, false, ['scroll-began', 'scroll-ended']],
  ])('after %s', (_how, moves, hold, draggedWhileHeld, glides, seen) => {
    const { sv, content, events } = list();
    const touch = t.game.touch;
    touch.touchStart(1, 360, 640);
    for (let i = 1; i <= moves; i++) {
      t.step(1);
      touch.touchMove(1, 360, 640 + 30 * i);
    }
    expect(sv.isScrolling()).toBe(draggedWhileHeld);
    if (hold > 0) t.advance(hold);
    if (hold < 0) touch.touchCancel(1);
    else touch.touchEnd(1, 360, 640 + 30 * moves);
    expect(sv.isScrolling()).toBe(false);
    expect(sv.isAutoScrolling()).toBe(glides);
    // Compared before time advances, so the gliding row has no "scroll-ended" yet.
    expect(events).toEqual(seen);
    const released = content.y;
    t.advance(3000);
    expect(content.y > released).toBe(glides);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('keeps an axis that does not scroll still', () => {
    const { sv, content } = list();
    // Horizontal scrolling is off by default, so now neither axis moves: the travelled distance
    // stays 0, never reaches the drag threshold, and no drag begins.
    sv.vertical = false;
    slowDrag({ x: 360, y: 640 }, 300, 10);
    t.advance(1000);
    expect(content.y).toBe(350);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('springs back inside after a drag past the top edge', () => {
    const { sv, content } = list();
    slowDrag({ x: 360, y: 640 }, -200, 10);
    // Past the edge an elastic drag moves at half rate: ten moves of -20 shift the content by -10
    // each, from 350 to about 250.
    expect(content.y).toBeLessThan(350);
    expect(sv.isAutoScrolling()).toBe(true);
    t.advance(1000);
    expect(content.y).toBeCloseTo(350);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('scrolls to an offset over time with scrollTo', () => {
    const { sv } = list();
    // The anchor's y counts from the bottom, so 0 means offset (1 - 0) * 3560 = 3560. The two
    // advances add up to 350 ms, just past the 300 ms tween.
    sv.scrollTo({ x: 0, y: 0 }, 0.3);
    expect(sv.isAutoScrolling()).toBe(true);
    t.advance(150);
    expect(sv.getScrollOffset().y).toBeGreaterThan(0);
    expect(sv.getScrollOffset().y).toBeLessThan(3560);
    t.advance(200);
    expect(sv.getScrollOffset().y).toBeCloseTo(3560);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('lets a tap reach a button in the content but a drag never presses it', () => {
    const { content } = list();
    const cell = new Node('cell');
    cell.setContentSize(180, 213);
    cell.setPosition(0, -106.5);
    content.addChild(cell);
    cell.addComponent(Button);
    let clicks = 0;
    cell.on('click', () => clicks++);
    const at = centreOf(cell);
    t.tap(at);
    expect(clicks).toBe(1);
    // The first move of 10 units already exceeds the threshold of 7, so the button gets a cancel
    // and the later end is stopped before reaching it.
    slowDrag(at, 60, 6);
    expect(clicks).toBe(1);
    expect(cell.getComponent(Button)!.pressed).toBe(false);
  });
});

describe('ScrollView and the touches inside it', () => {
  /** A row in the content holding a button, both listening for the end of touches. */
  function rowWithButton() {
    const parts = list();
    const row = new Node('row');
    row.setContentSize(400, 213);
    row.setPosition(0, -106.5);
    parts.content.addChild(row);
    const cell = new Node('cell');
    cell.setContentSize(180, 213);
    row.addChild(cell);
    const button = cell.addComponent(Button);
    const heard: string[] = [];
    for (const type of [NodeEvent.TOUCH_END, NodeEvent.TOUCH_CANCEL]) {
      // The last argument registers for the capture phase, so the row is heard once on the way
      // down to the cell and once on the way back up.
      row.on(type, () => heard.push(`row ${type} capture`), null, true);
      row.on(type, () => heard.push(`row ${type}`));
      cell.on(type, () => heard.push(`cell ${type}`));
    }
    return { ...parts, row, cell, button, heard };
  }

  it('cancels the touch for every node between it and the control once a drag takes it', () => {
    const { cell, heard } = rowWithButton();
    slowDrag(centreOf(cell), 60, 6);
    expect(heard).toEqual(['row touch-cancel capture', 'cell touch-cancel', 'row touch-cancel']);
  });

  it('takes touches again after the row under a held finger is destroyed', () => {
    const { row, cell, content } = rowWithButton();
    const touch = t.game.touch;
    const at = centreOf(cell);
    touch.touchStart(1, at.x, at.y);
    row.destroy();
    touch.touchEnd(1, at.x, at.y);
    const before = content.y;
    // ScrollView ignores a new touch while it still holds another id, so this drag moves the
    // content only if touch 1 was let go despite the destroyed row.
    touch.touchStart(2, 360, 500);
    for (let i = 1; i <= 6; i++) {
      t.step(1);
      touch.touchMove(2, 360, 500 + 10 * i);
    }
    touch.touchEnd(2, 360, 560);
    expect(content.y).toBeGreaterThan(before + 30);
  });

  it('keeps a button held by one finger from a second one', () => {
    const { cell, button } = rowWithButton();
    let clicks = 0;
    cell.on('click', () => clicks++);
    const touch = t.game.touch;
    const at = centreOf(cell);
    touch.touchStart(1, at.x, at.y);
    touch.touchStart(2, at.x, at.y);
    touch.touchEnd(2, at.x, at.y);
    expect(button.pressed).toBe(true);
    touch.touchEnd(1, at.x, at.y);
    expect(clicks).toBe(1);
  });

  it('moves the content by the drag as seen in the view, on a scaled screen', () => {
    const { root, content } = list();
    root.setScale(0.5);
    const before = content.y;
    // The position is compared straight after the release, before a glide could add to it.
    slowDrag({ x: 360, y: 600 }, 50, 5);
    // 50 units on the screen are 100 in the half-size view.
    expect(content.y - before).toBeCloseTo(100, 6);
  });
});

/**
 * Goes through the local rectangle, so the result is the middle of the box wherever the anchor
 * lies, in the world coordinates the touches use.
 */
function centreOf(node: Node) {
  const r = node.getLocalRect();
  return node.toWorldSpace({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
}

describe('PageView', () => {
  function pages(count: number) {
    const root = new Node('c_pageview');
    root.setContentSize(600, 400);
    const view = new Node('view');
    view.setContentSize(600, 400);
    const content = new Node('content');
    content.setContentSize(600, 400);
    view.addChild(content);
    root.addChild(view);
    for (let i = 0; i < count; i++) {
      const p = new Node(`page${i}`);
      p.setContentSize(600, 400);
      // Pages get no position here; the places the first test expects come from the component.
      content.addChild(p);
    }
    const pv = root.addComponent(PageView);
    t.scene.addChild(root);
    const turns: number[] = [];
    // Attached after the component is in the scene, so only turns made by the test itself are
    // recorded.
    root.on('page-turning', (v: PageView) => turns.push(v.getCurrentPageIndex()));
    return { pv, content, turns };
  }

  it('lays the pages side by side and turns by drag or by code', () => {
    const { pv, content, turns } = pages(3);
    expect(content.width).toBe(1800);
    // Three pages of 600 make 1800, centred on the content's origin: the centres lie at -600, 0
    // and 600.
    expect(content.children.map((p) => p.x)).toEqual([-600, 0, 600]);
    expect(pv.getScrollOffset().x).toBe(0);
    const touch = t.game.touch;
    touch.touchStart(2, 600, 640);
    for (let i = 1; i <= 10; i++) {
      t.step(1, 100);
      // Ten moves of 40 drag 400 to the left, two thirds of a page, and the view settles on the
      // second page at offset 600.
      touch.touchMove(2, 600 - 40 * i, 640);
    }
    touch.touchEnd(2, 200, 640);
    t.advance(1000);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(pv.getScrollOffset().x).toBeCloseTo(600);
    pv.scrollToPage(2, 0);
    // Page 9 does not exist: the index stays at 2 and no further turn is recorded.
    pv.scrollToPage(9, 0);
    expect(pv.getCurrentPageIndex()).toBe(2);
    expect(turns).toEqual([1, 2]);
  });

  it('springs back to the page after a short slow drag', () => {
    const { pv } = pages(3);
    const touch = t.game.touch;
    touch.touchStart(3, 400, 640);
    for (let i = 1; i <= 10; i++) {
      t.step(1, 100);
      // Only 100 of the page's 600 units are dragged, too little at this pace to turn, so the
      // offset returns to 0.
      touch.touchMove(3, 400 - 10 * i, 640);
    }
    touch.touchEnd(3, 300, 640);
    t.advance(1000);
    expect(pv.getCurrentPageIndex()).toBe(0);
    expect(pv.getScrollOffset().x).toBeCloseTo(0);
  });
});
