/*
 * Exercises the courtyard's visitors from the weighted draw through arrival, taps and talk to
 * departure, on both the inside and the outside. A typical test logs in with chosen works, album
 * and present visitors, starts the sides, and then moves the game clock by hand. It checks three
 * things against each other: the figures under a side's node, the entries in GuestDataManager, and
 * the requests sent to the scripted transport. Spies on the random source and on LayerManager fix
 * the draw and keep pop-ups from opening. Order matters: tables and spies go in before the step
 * that reads them.
 */
import { describe, expect, it, vi } from 'vitest';
import { getGame } from '../../../engine/core/current';
import { SpriteFrame } from '../../../engine/assets/SpriteFrame';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { RoleAnimation } from './RoleAnimation';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { SCENE_SIDE } from '../../Common/Const';
import { SoundManager } from '../../Common/SoundManager';
import { GradeConfig } from '../../Config/GradeConfig';
import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import { BookGuestDataManager } from '../../Data/Book/BookGuestDataManager';
import { GuestDataManager } from '../../Data/Visitor/GuestDataManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuestEventManager } from '../../GuestEvent/GuestEventManager';
import { GuestLogic } from '../../Logic/GuestLogic';
import { SceneSideLogic } from '../../Logic/SceneSideLogic';
import { sentFields } from '../../testing/courtyardTables';
import { courtyardLogin, startSides } from '../../testing/courtyardSides';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { GuestItem } from '../Guest/GuestItem';
import type { SideGuestManager } from './SideGuestManager';

/**
 * The login time in seconds, the unit of create_timestamp: NOW - 9500 is a visitor already 500 s
 * past her stay of 9000 s.
 */
const NOW = 5_000_000;
const { t } = useLayerTestScene();

/**
 * Filters by name because the side's node may hold other children; the result keeps the order of
 * the children.
 */
const figures = (m: SideGuestManager): string[] =>
  m.node.children.filter((n) => n.name.startsWith('c_node_guest_')).map((n) => n.name);
/**
 * The assertions make a missing figure fail the test at this lookup instead of giving null to
 * later checks.
 */
const itemOf = (m: SideGuestManager, id: string): GuestItem =>
  m.node.getChildByName(`c_node_guest_${id}`)!.getComponent(GuestItem)!;

describe('the weighted pick behind the work gates', () => {
  // Visitor 1 weighs 200 and visitor 2 weighs 50. At level 70 both are open, and 0.9 of 250 is
  // 225, past the first 200, so visitor 2 comes. At level 69 only visitor 1 is open, and 0.9 of
  // 200 is 180, so she comes. A draw that reaches the total belongs to nobody and gives null.
  it.each([
    ['work 1 at 1: the draw below visitor 1 weight', { '1': 1 }, 0.5, '1'],
    ['work 1 at 1: the draw equal to the total weight', { '1': 1 }, 0.999, null],
    ['work 1 at 70 (visitor 2 exactly at her level)', { '1': 70 }, 0.9, '2'],
    ['work 1 at 69 (visitor 2 one level short)', { '1': 69 }, 0.9, '1'],
    ['no work learned', {}, 0.1, null],
  ])('%s', (_name, works, draw, expected) => {
    courtyardLogin(t, { now: NOW, works });
    vi.spyOn(getGame().random, 'next').mockReturnValue(draw);
    expect(SceneSideLogic.getInstance().getNextGuest(SCENE_SIDE.INSIDE)).toBe(expected);
  });

  it('with a seeded random the visitors come in proportion to their weights, never one already present', () => {
    courtyardLogin(t, { now: NOW, works: { '1': 70, '2': 70 } });
    // Visitor 3 stands outside while the draws are for the inside, so this also checks that
    // presence on either side rules her out.
    GuestDataManager.getInstance().addSceneGuest('3', SCENE_SIDE.OUTSIDE);
    const counts = new Map<string | null, number>();
    // getNextGuest only picks and does not place anyone, so the candidates and their weights stay
    // the same for all 3000 draws.
    for (let i = 0; i < 3000; i++) {
      const id = SceneSideLogic.getInstance().getNextGuest(SCENE_SIDE.INSIDE);
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    expect(counts.has('3')).toBe(false);
    // Visitors 1, 2 and 4 weigh 200, 50 and 50.
    expect((counts.get('1') ?? 0) / 3000).toBeCloseTo(200 / 300, 1);
    // One digit of closeness allows a difference below 0.05, so visitor 4, expected about 500
    // times, may stray by just under 150 draws.
    expect((counts.get('4') ?? 0) / 3000).toBeCloseTo(50 / 300, 1);
  });

  it('a full side draws nobody', () => {
    courtyardLogin(t, { now: NOW, works: { '1': 70 } });
    // Three visitors fill a side. Work 1 at 70 leaves visitors 1 and 2 open to the draw, so the
    // null comes from the full side and not from a lack of candidates.
    for (const id of ['5', '6', '7']) GuestDataManager.getInstance().addSceneGuest(id, SCENE_SIDE.INSIDE);
    expect(SceneSideLogic.getInstance().getNextGuest(SCENE_SIDE.INSIDE)).toBeNull();
  });
});

describe('a visitor in the courtyard', () => {
  it('arrives, throws once after her first leg, stays her time, walks out and is reported', () => {
    courtyardLogin(t, { now: NOW, album: [1], works: { '1': 1 } });
    const thrown: unknown[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_THROW_TREASURE, (id: unknown) => thrown.push(id));
    const arrivedAt: number[] = [];
    const add = vi.spyOn(GuestDataManager.prototype, 'addSceneGuest');
    // Works for one call only: it notes the time of the arrival, restores the real method and then
    // calls that. Without the restore the inner call would land here again.
    add.mockImplementation(function (this: GuestDataManager, ...args) {
      arrivedAt.push(t.clock.now());
      add.mockRestore();
      const guest = this.addSceneGuest(...args);
      return guest;
    });
    const [inside, outside] = startSides(t);
    // Six arrival timers, the longest within 300 s; only visitor 1 can come.
    t.advance(301_000, 100);
    const all = [...figures(inside), ...figures(outside)];
    expect(all).toEqual(['c_node_guest_1']);
    // Which side she comes to depends on the arrival timers, so the test reads it from the figures
    // and uses it in the later checks.
    const side = figures(inside).length === 1 ? SCENE_SIDE.INSIDE : SCENE_SIDE.OUTSIDE;
    expect(sentFields(t, 'guest/scene/add')).toEqual([
      expect.objectContaining({ guest_id: '1', scene: String(side) }),
    ]);
    // Her arrival brought no event, and that is reported to the server as well.
    expect(t.http.sent('guestevent/event_not_happen')).toHaveLength(1);
    expect(thrown).toEqual(['1']);

    const m = side === SCENE_SIDE.INSIDE ? inside : outside;
    const item = itemOf(m, '1');
    expect(item.is_leaving).toBe(false);
    // Moves to 8995 s after the noted arrival, 5 s before the end of her stay, to show that she
    // does not leave early.
    t.advance(arrivedAt[0]! + 8995_000 - t.clock.now(), 1000);
    expect([item.is_leaving, t.http.sent('guest/scene/remove')]).toEqual([false, []]);
    // Her stay ends at 9000 s; the exit route is a few legs long.
    t.advance(30_000, 100);
    expect(item.node.isValid).toBe(false);
    expect(sentFields(t, 'guest/scene/remove').map((f) => f['guest_data'])).toEqual([
      JSON.stringify([{ guest_id: '1', scene: side }]),
    ]);
    // Event id 0 stands for a visitor who carried no event.
    expect(sentFields(t, 'guestevent/guest_leave')).toEqual([
      expect.objectContaining({ guest_id: '1', event_id: '0' }),
    ]);
    expect(GuestDataManager.getInstance().checkGuestIsInScene(1)).toBe(false);
    // Her departure gave each side a try 30 to 60 s later: she comes again, to one side.
    t.advance(61_000, 100);
    expect([...figures(inside), ...figures(outside)]).toEqual(['c_node_guest_1']);
    // The throw belongs to the visit and not to the visitor: her second arrival throws again, so
    // there are two adds and two throws.
    expect([t.http.sent('guest/scene/add').length, thrown]).toEqual([2, ['1', '1']]);
  });

  it('a tap on a visitor the album lacks puts her in it and opens the new-visitor pop-up; she stays', () => {
    courtyardLogin(t, { now: NOW, scene_guest: [{ guest_id: 3, create_timestamp: NOW - 100, scene: 0 }] });
    // The pop-up is only recorded and not opened, so the test can check its arguments without the
    // layer's prefab.
    const shown = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    const sounds = vi.spyOn(SoundManager.prototype, 'playSoundEffect');
    const [inside] = startSides(t);
    const item = itemOf(inside, '3');
    // Her frames are in on the next turn; the mark shows 0.2 s later.
    t.advance(500);
    expect(item.c_node_tip?.active).toBe(true);
    item.OnItemClick();
    expect(sentFields(t, 'guest/illustraction/add')).toEqual([expect.objectContaining({ guest_id: '3' })]);
    // The mark is dropped for good, not just hidden, once she has been tapped.
    expect(item.c_node_tip).toBeNull();
    expect(shown).toHaveBeenCalledWith(UIConfig.UI_NEWGUEST, ['3', item.node, false]);
    // The first sound plays at the tap and the second 300 ms later: at 299 ms there is one, at 309
    // ms there are two.
    t.advance(299);
    expect(sounds.mock.calls.map((c) => c[0])).toEqual(['034']);
    t.advance(10);
    expect(sounds.mock.calls.map((c) => c[0])).toEqual(['034', '033']);
    expect(item.is_leaving).toBe(false);
  });

  it('taps while her album add is unanswered open no second pop-up; a lost add lets the next tap try again', () => {
    courtyardLogin(t, { now: NOW, scene_guest: [{ guest_id: 3, create_timestamp: NOW - 100, scene: 0 }] });
    // Drops any spies still in place, so that the pop-up count of the new one starts at zero.
    vi.restoreAllMocks();
    const shown = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    const popups = (): number => shown.mock.calls.filter((c) => c[0] === UIConfig.UI_NEWGUEST).length;
    const [inside] = startSides(t);
    const item = itemOf(inside, '3');
    t.advance(500);
    item.OnItemClick();
    item.OnItemClick();
    t.advance(100);
    item.OnItemClick();
    // Three taps, two at once and one 100 ms later, have led to one pop-up and one request, since
    // the request is still open.
    expect([popups(), t.http.sent('guest/illustraction/add').length]).toEqual([1, 1]);
    const add = t.http.pending().find((r) => r.url.includes('guest/illustraction/add'));
    // The failed request must release the lock. If it did not, the next tap would be swallowed and
    // she could no longer be added to the album.
    t.http.answer(add!, ScriptedTransport.networkError());
    t.advance(10);
    item.OnItemClick();
    expect([popups(), t.http.sent('guest/illustraction/add').length]).toEqual([2, 2]);
  });

  it('a visitor the table lacks leaves at once (logged), and her place is free', () => {
    courtyardLogin(t, { now: NOW, scene_guest: [{ guest_id: 999, create_timestamp: NOW - 100, scene: 0 }] });
    const [inside] = startSides(t);
    // Checked right after the start with no time passed: she is never given a figure to walk out
    // with.
    expect(figures(inside)).toEqual([]);
    expect(sentFields(t, 'guest/scene/remove').map((f) => f['guest_data'])).toEqual([
      JSON.stringify([{ guest_id: '999', scene: 0 }]),
    ]);
    expect(GuestDataManager.getInstance().getSceneGuest(SCENE_SIDE.INSIDE)).toEqual([]);
    expect(t.logs.has('a visitor the table lacks leaves the courtyard:', 'warn')).toBe(true);
  });

  it('the same tap after her stay is over sends her off', () => {
    courtyardLogin(t, { now: NOW, scene_guest: [{ guest_id: 3, create_timestamp: NOW - 9500, scene: 0 }] });
    vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    const [inside] = startSides(t);
    const item = itemOf(inside, '3');
    // She is not in the album here either, but her stay ended 500 s ago, so the tap starts her
    // exit.
    item.OnItemClick();
    expect(item.is_leaving).toBe(true);
    t.advance(30_000, 100);
    expect(sentFields(t, 'guest/scene/remove')).toHaveLength(1);
    expect(figures(inside)).toEqual([]);
  });

  it('talk: a second tap within a second keeps the line, a later one restarts the bubble; one address', () => {
    courtyardLogin(t, {
      now: NOW,
      album: [3],
      scene_guest: [{ guest_id: 3, create_timestamp: NOW, scene: 0 }],
    });
    // The grade row supplies the word she is addressed by, taken from the call column. It has to
    // be stored before loadConfig reads the table.
    t.assets.put('csv/grade', 'text', 'id,phase,suit_id,title,call\n1,1,1,答应,小主\n');
    GradeConfig.loadConfig();
    const talk = vi.spyOn(VisitorConfig, 'getVisitorTalk');
    // The first line has two placeholders and only the first is filled in, which the check after
    // the first tap relies on. Later calls get the second line, so a changed label shows that a
    // new line was fetched.
    talk.mockReturnValueOnce('给<replace>请安，<replace>').mockReturnValue('天凉了');
    const [inside] = startSides(t);
    const item = itemOf(inside, '3');
    const label = (): string => item.c_label_talk?.string ?? '';
    item.OnItemClick();
    expect(label()).toBe('给小主请安，<replace>');
    t.advance(500);
    item.OnItemClick();
    expect(label()).toBe('给小主请安，<replace>');
    t.advance(1000);
    // This tap comes 1500 ms after the first, past the one-second limit, so it takes a new line.
    item.OnItemClick();
    expect(label()).toBe('天凉了');
    // The bubble lasts 3 s from the latest accepted tap. At 2900 ms it is still up, though 4400 ms
    // have passed since the first tap, which shows that the timer was restarted; at 3100 ms it is
    // gone.
    t.advance(2900);
    expect(item._is_show_talk).toBe(true);
    t.advance(200);
    expect(item._is_show_talk).toBe(false);
  });

  it('tapping one visitor hides the bubbles of the others on the side', () => {
    courtyardLogin(t, {
      now: NOW,
      album: [3, 5],
      scene_guest: [
        { guest_id: 3, create_timestamp: NOW, scene: 0 },
        { guest_id: 5, create_timestamp: NOW, scene: 0 },
      ],
    });
    const [inside] = startSides(t);
    itemOf(inside, '3').OnItemClick();
    t.advance(100);
    itemOf(inside, '5').OnItemClick();
    expect([itemOf(inside, '3')._is_show_talk, itemOf(inside, '5')._is_show_talk]).toEqual([false, true]);
  });
});

describe('the courtyard mends', () => {
  it('a departure takes away the figure that left, not another of the same name', () => {
    courtyardLogin(t, { now: NOW });
    const [inside] = startSides(t);
    // Two figures share one name, and the departure event carries only that name, so the side has
    // to tell them apart by which node is no longer valid.
    const friends = [new Node('c_node_guest_1001'), new Node('c_node_guest_1001')];
    for (const f of friends) {
      inside.node.addChild(f);
      inside.role_list.push(f);
    }
    friends[0]!.destroy();
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUEST_LEAVE, 'c_node_guest_1001');
    t.advance(300);
    expect(friends[1]!.isValid).toBe(true);
    expect(inside.role_list).toContain(friends[1]);
    expect(inside.role_list).not.toContain(friends[0]);
  });

  it('an event for a visitor walking on the other side does not bring her to this side', () => {
    courtyardLogin(t, {
      now: NOW,
      works: { '1': 1 },
      scene_guest: [{ guest_id: 3, create_timestamp: NOW, scene: 1 }],
    });
    const [inside] = startSides(t);
    // The event names its visitor before the bar, here visitor 3, who is already outside. The side
    // has to set that aside and draw as usual.
    vi.spyOn(GuestEventManager.prototype, 'checkGuestEventHappen').mockReturnValue('3|77');
    // Only visitor 1 is open, with a weight of 200, so a draw of 0.1 picks her.
    vi.spyOn(getGame().random, 'next').mockReturnValue(0.1);
    inside.nextGuestCome();
    expect(figures(inside)).toEqual(['c_node_guest_1']);
    expect(
      GuestDataManager.getInstance()
        .getSceneGuest(SCENE_SIDE.OUTSIDE)
        .map((g) => g.id),
    ).toEqual(['3']);
  });

  it('the mark waits for her own frames, not for another figure', () => {
    courtyardLogin(t, { now: NOW, scene_guest: [{ guest_id: 3, create_timestamp: NOW, scene: 0 }] });
    const model = VisitorConfig.getConfig(3)!['model']!;
    // Her own atlas takes 2 s to arrive. It has to be registered before the sides start, because
    // that is when her frames are asked for.
    t.assets.put(
      `action/${model}`,
      'sprite-atlas',
      { frames: [{ name: `${model}_0`, width: 1, height: 1 }] },
      { delayMs: 2000 },
    );
    const [inside] = startSides(t);
    const item = itemOf(inside, '3');
    // Another figure's frames come in first.
    SpriteFrameManager.getInstance().addSpriteFrame(new SpriteFrame('other_0', 1, 1));
    const other = new Node('other');
    t.scene.addChild(other);
    other.addComponent(RoleAnimation).initialize('other');
    // After 1000 ms the other figure's frames are in but hers are not, so the mark must still be
    // hidden.
    t.advance(1000);
    expect(item.c_node_tip?.active).toBe(false);
    // This makes 2300 ms in all, enough for the 2000 ms load and the 0.2 s before the mark shows.
    t.advance(1300);
    expect(item.c_node_tip?.active).toBe(true);
    // She is still missing from the album, which is the condition for showing the mark at all.
    expect(BookGuestDataManager.getInstance().checkGuestInBook(3)).toBe(false);
  });
});

describe('events, the developer stay control and the tutorial visitor', () => {
  it('a new album visitor handed an event shows its icon and reports it; one outside the album does not', () => {
    courtyardLogin(t, { now: NOW, album: [3] });
    const [inside] = startSides(t);
    for (const id of ['3', '5']) {
      GuestDataManager.getInstance().addSceneGuest(id, SCENE_SIDE.INSIDE);
      // The entry joins visitor and event with a bar, so these are "3|73" and "5|75"; it has to be
      // waiting before createGuest runs.
      GuestEventManager.getInstance().addToWaitMap(`${id}|7${id}`);
      inside.createGuest(id, true, 2.5);
    }
    expect([itemOf(inside, '3').c_sprite_event?.active, itemOf(inside, '3').guest_event_id]).toEqual([
      true,
      73,
    ]);
    expect([itemOf(inside, '5').c_sprite_event?.active, itemOf(inside, '5').guest_event_id]).toEqual([
      false,
      0,
    ]);
    expect(sentFields(t, 'guestevent/event_happen')).toEqual([
      expect.objectContaining({ guest_id: '3', guest_event_id: '73' }),
    ]);
    // Visitor 5 was handed event 75 but is not in the album, so she counts as having none and is
    // reported that way.
    expect(t.http.sent('guestevent/event_not_happen')).toHaveLength(1);
  });

  it('the developer stay control sends album visitors off after the given seconds', () => {
    courtyardLogin(t, {
      now: NOW,
      album: [3],
      scene_guest: [{ guest_id: 3, create_timestamp: NOW, scene: 0 }],
    });
    const [inside] = startSides(t);
    // Cuts the stay to 5 s for visitors already present: at 4000 ms she is still there, at 5100 ms
    // she is leaving, and no tap is needed.
    GuestLogic.getInstance().testChangeGuestTime(5);
    t.advance(4000);
    expect(itemOf(inside, '3').is_leaving).toBe(false);
    t.advance(1100);
    expect(itemOf(inside, '3').is_leaving).toBe(true);
  });

  it('the tutorial visitor: made ahead without a request, walked by the guide, handed back, leaves', () => {
    courtyardLogin(t, { now: NOW });
    const [, outside] = startSides(t);
    const node = outside.getNewGuideRoler('1')!;
    // The figure exists but hangs under no parent and the server has not been told, so the guide
    // is free to place her.
    expect([node.name, node.parent, t.http.sent('guest/scene/add')]).toEqual(['c_node_guest_1', null, []]);
    // She is entered in the visitor data at once, and that entry points to this same node.
    expect(GuestDataManager.getInstance().getSingleGuest(1)?.getVisitorItem()).toBe(node);
    const hand = new Node('hand');
    t.scene.addChild(hand);
    // Stands in for the guide, which carries her under its own node instead of the courtyard's.
    hand.addChild(node);
    let tapped = 0;
    const guide = { onTap: () => tapped++ };
    node.getComponent(GuestItem)!.initGuide(guide, guide.onTap);
    vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    node.getComponent(GuestItem)!.OnItemClick();
    // The guide's callback does not replace the usual tap: it runs once, and the album request
    // goes out too.
    expect([tapped, t.http.sent('guest/illustraction/add').length]).toEqual([1, 1]);
    // Gives the node back to the side. She then leaves within 30 s instead of staying 9000 s, and
    // the removal names the outside, the side that made her.
    EventProxy.getInstance().dispatch(EventConst.EVENT_ADD_GONNG_NV, node);
    t.advance(30_000, 100);
    expect(sentFields(t, 'guest/scene/remove').map((f) => f['guest_data'])).toEqual([
      JSON.stringify([{ guest_id: '1', scene: SCENE_SIDE.OUTSIDE }]),
    ]);
  });
});
