/*
 * Drives the touch components with simulated taps and drags and checks what comes back as node
 * events and state. The tests build their nodes under the scene of one test game, so a node added
 * later lies above its earlier siblings and is offered a touch first. Listeners collect events
 * into arrays or counters, which show both the order of events and that nothing extra was raised.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import { BlockInput } from './BlockInput';
import { Button } from './Button';
import { EditBox } from './EditBox';
import { Mask } from './Mask';
import { Toggle } from './Toggle';
import { ToggleContainer } from './ToggleContainer';

const t = useTestGame();

/**
 * Positions count from the parent's centre, so a box left at 0, 0 in the scene lies under the
 * screen point 360, 640 that the tests touch directly.
 */
function box(name: string, w: number, h: number, parent: Node, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

describe('Button', () => {
  it('raises click on its node for a tap and swallows it from the nodes below', () => {
    const below = box('below', 200, 200, t.scene);
    // Stays 0 only if the button, added later and so on top, claims the touch.
    let belowTouches = 0;
    below.on('touch-end', () => belowTouches++);
    const btnNode = box('btn#c_btn_close', 100, 60, t.scene);
    btnNode.addComponent(Button);
    const clicks: unknown[] = [];
    btnNode.on('click', (b: Button) => clicks.push(b));
    expect(t.tapNode(btnNode)).toBe(btnNode);
    expect(clicks).toEqual([btnNode.getComponent(Button)]);
    expect(belowTouches).toBe(0);
  });

  it('does not click when the touch ends outside, nor while not interactable', () => {
    const n = box('btn', 100, 60, t.scene);
    const b = n.addComponent(Button);
    let clicks = 0;
    n.on('click', () => clicks++);
    const centre = { x: 360, y: 640 };
    // The button reaches 50 to each side of its centre, so a drag of 300 ends 250 past its edge.
    // The touch still belongs to the button there, but its end is judged by position and raises no
    // click.
    t.drag(centre, { x: centre.x + 300, y: centre.y });
    expect(clicks).toBe(0);
    b.interactable = false;
    t.tapNode(n);
    expect(clicks).toBe(0);
    b.interactable = true;
    t.tapNode(n);
    expect(clicks).toBe(1);
  });

  it('scales up while pressed and back after', () => {
    const n = box('btn', 100, 60, t.scene);
    n.addComponent(Button).zoomScale = 1.2;
    // The press and the release must carry the same touch id, because the button ignores the end
    // of a touch it does not hold.
    t.game.touch.touchStart(9, 360, 640);
    expect(n.scaleX).toBeCloseTo(1.2);
    t.game.touch.touchEnd(9, 360, 640);
    // Exact equality holds because the release puts back the stored rest scale instead of dividing
    // by the zoom.
    expect(n.scaleX).toBe(1);
  });
});

describe('input blocking and masks', () => {
  it('a block-input area keeps taps from a button below it', () => {
    const btn = box('btn', 100, 100, t.scene);
    btn.addComponent(Button);
    let clicks = 0;
    btn.on('click', () => clicks++);
    // Covers the whole 720 x 1280 screen and is added after the button, so it meets the tap first.
    const shield = box('shield', 720, 1280, t.scene);
    shield.addComponent(BlockInput);
    expect(t.tapNode(btn)).toBe(shield);
    // An inactive node takes no touches, so the same tap now reaches the button. The count of 1
    // also proves that the first tap raised no click.
    shield.active = false;
    t.tapNode(btn);
    expect(clicks).toBe(1);
  });

  it('a mask keeps touches outside its box from its children', () => {
    const view = box('view', 100, 100, t.scene);
    view.addComponent(Mask);
    // The child spans y -200 to -100 and the mask's box -50 to 50, so no part of the child can be
    // touched yet.
    const inner = box('inner', 100, 100, view, 0, -150);
    inner.addComponent(Button);
    // This point is at y -170, inside the child but outside the mask, so no node takes the tap.
    expect(t.tap({ x: 360, y: 640 - 170 })).toBeNull();
    inner.y = 0;
    expect(t.tap({ x: 360, y: 640 })).toBe(inner);
  });
});

describe('toggle groups', () => {
  function group(count: number, allowSwitchOff = false) {
    const root = box('c_toggle', 600, 100, t.scene);
    const container = root.addComponent(ToggleContainer);
    // Set before the toggles are made, so the group's rule already holds when the first one joins.
    container.allowSwitchOff = allowSwitchOff;
    const toggles = Array.from({ length: count }, (_, i) => {
      // Steps of 150 with a width of 100 leave gaps of 50: three tabs sit at -200, -50 and 100,
      // and a tap on one cannot hit its neighbour.
      const n = box(`tab${i}`, 100, 100, root, -200 + i * 150, 0);
      box('checkmark', 100, 100, n);
      return n.addComponent(Toggle);
    });
    const events: number[] = [];
    // Attached after the toggles exist, so a check made while the group was being built is not in
    // the list.
    root.on('toggle', (tg: Toggle) => events.push(toggles.indexOf(tg)));
    return { root, container, toggles, events };
  }

  it('starts with the first checked and keeps exactly one checked as tabs are tapped', () => {
    const { toggles, events, container } = group(3);
    expect(toggles.map((x) => x.isChecked)).toEqual([true, false, false]);
    t.tapNode(toggles[2]!.node);
    expect(toggles.map((x) => x.isChecked)).toEqual([false, false, true]);
    expect(container.checkedToggle).toBe(toggles[2]);
    // A second tap on the checked tab neither unchecks it nor raises an event, which is why the
    // list still holds a single 2.
    t.tapNode(toggles[2]!.node);
    expect(toggles.map((x) => x.isChecked)).toEqual([false, false, true]);
    expect(events).toEqual([2]);
    expect(toggles.map((x) => x.node.getChildByName('checkmark')!.active)).toEqual([false, false, true]);
  });

  it('checks from code, notifying, and refuses to uncheck the last one', () => {
    const { toggles, events } = group(2);
    toggles[1]!.isChecked = true;
    expect(toggles.map((x) => x.isChecked)).toEqual([false, true]);
    // Refused without an event: with switching off not allowed, a group gives up its checked
    // toggle only to another one.
    toggles[1]!.uncheck();
    expect(toggles[1]!.isChecked).toBe(true);
    // Moves the check from 1 to 0 silently for both toggles, so the events end at the check made
    // from code.
    toggles[0]!.setIsCheckedWithoutNotify(true);
    expect(toggles.map((x) => x.isChecked)).toEqual([true, false]);
    expect(events).toEqual([1]);
  });

  it('lets every toggle go when switching off is allowed', () => {
    const { toggles } = group(2, true);
    expect(toggles.map((x) => x.isChecked)).toEqual([false, false]);
    t.tapNode(toggles[0]!.node);
    t.tapNode(toggles[0]!.node);
    expect(toggles.map((x) => x.isChecked)).toEqual([false, false]);
  });

  it('lets a toggle taken out from under its group go its own way', () => {
    const { toggles, events, container } = group(3);
    const moved = toggles[1]!;
    moved.check();
    // Leaves the group while checked, the case in which a stale link would still bind the two.
    moved.node.removeFromParent();
    t.scene.addChild(moved.node);
    expect(moved.toggleGroup).toBeNull();
    moved.uncheck();
    expect(moved.isChecked).toBe(false);
    toggles[2]!.check();
    // Outside the group this neither clears toggle 2 nor reaches the group's listener, so the
    // events stay 1, 2.
    moved.check();
    expect(toggles.map((x) => x.isChecked)).toEqual([false, true, true]);
    expect(container.checkedToggle).toBe(toggles[2]);
    expect(events).toEqual([1, 2]);
  });

  it('a lone toggle flips on each tap and tells its node', () => {
    const n = box('c_toggle_tag', 80, 40, t.scene);
    n.addComponent(Toggle);
    const seen: boolean[] = [];
    n.on('toggle', (x: Toggle) => seen.push(x.isChecked));
    t.tapNode(n);
    t.tapNode(n);
    expect(seen).toEqual([true, false]);
  });
});

describe('EditBox', () => {
  it('starts editing on a tap, cuts typed text to its length and tells each step', () => {
    const n = box('c_edit_name', 300, 60, t.scene);
    const edit = n.addComponent(EditBox);
    edit.maxLength = 4;
    edit.placeholder = '输入兑换码领取奖励';
    const seen: string[] = [];
    // One shared list for the four events, so their order relative to each other is tested too.
    for (const ev of ['editing-did-began', 'text-changed', 'editing-did-ended', 'editing-return']) {
      n.on(ev, () => seen.push(ev));
    }
    expect(n.getChildByName('PLACEHOLDER_LABEL')!.active).toBe(true);
    t.tapNode(n);
    expect(edit.isEditing).toBe(true);
    // The argument is the field's whole new text, not keys to append. It is cut to 4 characters
    // before it is stored, and one change event goes out.
    edit.typeText('abcdef');
    expect(edit.string).toBe('abcd');
    expect(n.getChildByName('PLACEHOLDER_LABEL')!.active).toBe(false);
    // Return is told first, while the box is still editing, and the end of editing follows from
    // it.
    edit.pressReturn();
    expect(seen).toEqual(['editing-did-began', 'text-changed', 'editing-return', 'editing-did-ended']);
    // Emptying the text from code has to refresh the labels as typing does, or the hint would stay
    // hidden.
    edit.string = '';
    expect(n.getChildByName('PLACEHOLDER_LABEL')!.active).toBe(true);
  });
});
