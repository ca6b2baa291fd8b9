/*
 * Checks that the main screen's entry buttons open their screens and that badges and button
 * visibility follow the red-dot manager and the event bus. Before each test, bare nodes are put in
 * the test scene and a new MainEntries is built over them; the tests then call init() themselves.
 * Taps are emitted straight on the nodes, and the layer manager's show() is mocked wherever a tap
 * would open a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../../engine/components/Button';
import { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { RedDotType } from '../../RedDot/RedDotConst';
import { RedDotManager } from '../../RedDot/RedDotManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { EntryNodes } from './MainEntries';
import { MainEntries } from './MainEntries';

const { t } = useLayerTestScene();

function manager(): LayerManager {
  const lm = LayerManager.getInstance();
  if (!lm) throw new Error('no layer manager');
  return lm;
}

let nodes: { [K in keyof EntryNodes]: Node };
let entries: MainEntries;

/**
 * The nodes are bare, so the first tap adds the Button that travels as the click's argument; later
 * taps reuse it.
 */
function tap(node: Node): void {
  node.emit(NodeEvent.CLICK, node.getComponent(Button) ?? node.addComponent(Button));
}

beforeEach(() => {
  const make = (key: string): Node => {
    const node = new Node(key);
    t.scene.addChild(node);
    return node;
  };
  nodes = {
    c_btn_gift: make('c_btn_gift'),
    c_btn_achievement: make('c_btn_achievement'),
    c_btn_card: make('c_btn_card'),
    c_btn_graderank: make('c_btn_graderank'),
    c_btn_vip: make('c_btn_vip'),
    c_red_dot_gift: make('c_red_dot_gift'),
    c_red_dot_achievement: make('c_red_dot_achievement'),
  };
  // init() is left to the tests, because the badge test must light both badges before it runs.
  entries = new MainEntries(nodes);
});

afterEach(() => {
  // Takes the receiver and listeners off the shared managers. The badge test has already called
  // clear() itself, so a second call must do no harm.
  entries.clear();
  vi.restoreAllMocks();
});

describe('MainEntries', () => {
  it.each([
    ['c_btn_gift', UIConfig.UI_EVENT_BOOK],
    ['c_btn_achievement', UIConfig.UI_ACHIEVEMENT],
    ['c_btn_card', UIConfig.UI_MONTH_CARD],
    ['c_btn_graderank', UIConfig.UI_GRADERANK],
    ['c_btn_vip', UIConfig.VIP_REDEMPTION],
  ] as const)('%s opens %s', (key, name) => {
    entries.init();
    // Mocking after init() still works: the click handlers look the layer manager up at the tap,
    // not when they are wired.
    const show = vi.spyOn(manager(), 'show').mockImplementation(() => undefined);
    tap(nodes[key]);
    // Pins one call with the name as its sole argument, so an extra argument to the rank ladder
    // would fail here.
    expect(show.mock.calls).toEqual([[name]]);
  });

  it('shows the event-book and achievement badges from their kinds only, hidden at load', () => {
    // Both badges start lit, so finding them dark afterwards shows that init() hid them.
    nodes.c_red_dot_gift.active = true;
    nodes.c_red_dot_achievement.active = true;
    vi.spyOn(RedDotManager.getInstance(), 'isActive').mockReturnValue(false);
    entries.init();
    expect(nodes.c_red_dot_achievement.active).toBe(false);
    const rd = RedDotManager.getInstance();
    rd.trigger(RedDotType.RED_DOT_TYPE_ACHIEVEMENT, true);
    expect([nodes.c_red_dot_achievement.active, nodes.c_red_dot_gift.active]).toEqual([true, false]);
    // A kind that neither badge belongs to: were the type ignored, this false would put out the
    // achievement badge.
    rd.trigger(RedDotType.RED_DOT_TYPE_INVITE_FRIEND, false);
    rd.trigger(RedDotType.RED_DOT_TYPE_EVENT_BOOK, true);
    expect([nodes.c_red_dot_achievement.active, nodes.c_red_dot_gift.active]).toEqual([true, true]);
    rd.trigger(RedDotType.RED_DOT_TYPE_ACHIEVEMENT, false);
    expect(nodes.c_red_dot_achievement.active).toBe(false);

    // Gone screens hear no more dots.
    entries.clear();
    rd.trigger(RedDotType.RED_DOT_TYPE_ACHIEVEMENT, true);
    expect(nodes.c_red_dot_achievement.active).toBe(false);
  });

  it('waits once for an accepted redemption code however often customer service is tapped', () => {
    entries.init();
    vi.spyOn(manager(), 'show').mockImplementation(() => undefined);
    const once = vi.spyOn(EventProxy.getInstance(), 'addOnce');
    for (let i = 0; i < 3; i++) tap(nodes.c_btn_vip);
    // The first tap sets the waiting flag; taps two and three still open the screen but return
    // before addOnce.
    expect(once.mock.calls.filter((c) => c[0] === EventConst.EVENT_VIP_KEFU)).toHaveLength(1);
    expect(nodes.c_btn_vip.active).toBe(true);

    EventProxy.getInstance().dispatch(EventConst.EVENT_VIP_KEFU);
    t.advance(10);
    expect(nodes.c_btn_vip.active).toBe(false);
  });

  it('shows the rank ladder when the tutorial ends in this run', () => {
    entries.init();
    // Hidden by hand, so that only the event can bring it back.
    nodes.c_btn_graderank.active = false;
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUIDE_ALL_END);
    t.advance(10);
    expect(nodes.c_btn_graderank.active).toBe(true);
  });
});
