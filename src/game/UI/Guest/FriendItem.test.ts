/*
 * Follows visiting friends through the courtyard: arriving by a poll or from the login data, being
 * tapped for their story, and leaving when their stay is over. Each test logs in with a list of
 * friends, starts the two sides of the courtyard and moves the clock, then looks at the figures on
 * each side and the requests sent. The login must come before startSides, because the sides place
 * the friends already known. Server times here count in seconds while the clock is advanced in
 * milliseconds, so a stay of 9000 lasts 9,000,000 on the test clock.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { LayerManager } from '../../Base/LayerManager';
import type { BaseUI } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { SCENE_SIDE } from '../../Common/Const';
import { SoundManager } from '../../Common/SoundManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { GuideManager } from '../../Guide/GuideManager';
import { RoleMoveLogic } from '../../Logic/RoleMoveLogic';
import { sentFields } from '../../testing/courtyardTables';
import { courtyardLogin, startSides } from '../../testing/courtyardSides';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { SideGuestManager } from '../Visitor/SideGuestManager';
import { FriendItem } from './FriendItem';

const NOW = 5_000_000;
const { t } = useLayerTestScene({ prefabs: ['DressRoleSmallItem'] });
// The helpers below mock methods on shared prototypes, such as isGuideEnd and getLayer; left in
// place, they would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});
const ok = (data: unknown): ReturnType<typeof ScriptedTransport.json> =>
  ScriptedTransport.json({ succ: 1, msg: '', data });
/**
 * The path is resolved from this test's own location, so the asset is found whatever the working
 * directory is.
 */
const shipped = (path: string): unknown =>
  JSON.parse(
    readFileSync(fileURLToPath(new URL(`../../../../assets/${path}.json`, import.meta.url)), 'utf8'),
  );

/**
 * By default a friend came 100 seconds ago, stands outside and has an event to tell. The extra
 * fields are spread last, so they override these defaults.
 */
const friend = (event_id: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  friend_open_id: `visit-${event_id}`,
  come_timestamp: NOW - 100,
  has_event: true,
  scene: SCENE_SIDE.OUTSIDE,
  event_id,
  name: `好友${event_id}`,
  dress_info: { face_id: 3, head_id: 4, clothes_id: 5 },
  ...extra,
});

/** A player whose tutorial may have ended, with these friends visiting at login. */
function visited(list: unknown[], guideEnded = true, next = NOW + 100_000): void {
  // The default next poll lies 100,000 seconds ahead, far beyond what the tests advance, so a poll
  // happens only where a test passes an earlier time.
  courtyardLogin(t, { now: NOW });
  vi.spyOn(GuideManager.prototype, 'isGuideEnd').mockReturnValue(guideEnded);
  // Three states, six phases and two path forms make 36 atlases of three frames each, so the
  // figures find their frames under either path.
  for (let state = 1; state <= 3; state++)
    for (let phase = 0; phase <= 5; phase++)
      for (const path of [`velira/velira_${state}_${phase}`, `action/velira/velira_${state}_${phase}`])
        t.assets.put(path, 'sprite-atlas', {
          frames: [0, 1, 2].map((i) => ({ name: `velira_${state}_${phase}_${i}`, width: 120, height: 220 })),
        });
  t.assets.precache('Prefabs/DressRoleSmallItem', 'prefab', shipped('Prefabs/DressRoleSmallItem'));
  FriendEventManager.getInstance().onLogIn({
    friend_event_info: { time_now: NOW, next_trigger_time: next, stay_time: 9000, hold_friend_list: list },
  });
}

/**
 * Destroyed nodes are skipped, and a child without a FriendItem adds nothing to the list, so other
 * figures on the side do not disturb the counts.
 */
const friendsOn = (m: SideGuestManager): FriendItem[] =>
  m.node.children.filter((n) => n.isValid).flatMap((n) => n.getComponent(FriendItem) ?? []);

/** The main screen's courtyard, as the friend manager reaches it. */
function mainCourtyard(sides: [SideGuestManager, SideGuestManager]): void {
  // Only the one method the friend manager needs is given. The sides are indexed by the SCENE_SIDE
  // value, inside first and outside second, the order startSides returns them in.
  const main = {
    sideManager: { getGuestManager: (side: number) => sides[side] ?? null },
  } as unknown as BaseUI;
  vi.spyOn(LayerManager.prototype, 'getLayer').mockImplementation((name: string) =>
    name === UIConfig.UI_MAIN ? main : null,
  );
}

describe('a visiting friend', () => {
  it('comes by a poll at the entry in her outfit and name, opens her story on a tap, and leaves after her stay', () => {
    // Nobody is visiting at login and the next poll is due in 10 seconds, so the friend below can
    // only come from the poll's answer.
    visited([], true, NOW + 10);
    const sides = startSides(t);
    mainCourtyard(sides);
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    const sounds = vi.spyOn(SoundManager.prototype, 'playSoundEffect');
    t.http.on(
      'friendevent/check_trigger',
      ok({
        time_now: NOW + 10,
        next_trigger_time: NOW + 100_000,
        new_friend_info: friend(502, {
          come_timestamp: NOW + 10,
          name: '一二三四五六七八',
          dress_info: { face_id: 3, head_id: '4', clothes_id: '../2' },
        }),
      }),
    );
    t.http.on('friendevent/event_close', ok({}));
    t.http.on('friendevent/friend_leave', ok({}));
    // Must be in place before the poll, since the start point is asked for when the figure enters.
    const start = vi.spyOn(RoleMoveLogic.prototype, 'getStartPoint');
    FriendEventManager.getInstance().firstTrigger();
    // Ten seconds in steps of one bring the clock to NOW + 10, when the poll falls due.
    t.advance(10_000, 1000);
    expect(friendsOn(sides[SCENE_SIDE.INSIDE])).toEqual([]);
    const [item] = friendsOn(sides[SCENE_SIDE.OUTSIDE]);
    expect(item?.node.name).toBe('c_node_guest_1001');
    // She entered at the entry point.
    expect(start.mock.calls).toEqual([[true, SCENE_SIDE.OUTSIDE]]);
    // Point 0 is the entry; the friends of the login start from a point inside instead.
    expect(start.mock.results[0]?.value).toBe(0);
    // The name sent has eight characters and the label keeps the first six.
    expect(item!.c_label_name?.string).toBe('一二三四五六');
    expect(item!.c_sprite_event?.active).toBe(true);
    t.advance(500, 100);
    const small = item!._animation?.getDressSmallRole();
    // The head id sent as the text "4" is read as 4, while the clothes id "../2" is not a number
    // and becomes outfit 1.
    expect([small?.c_index_face, small?.c_index_head, small?.c_index_clothes]).toEqual([3, 4, 1]);

    item!.OnItemClick();
    t.advanceTimers(1);
    expect(sentFields(t, 'friendevent/event_close')).toEqual([
      expect.objectContaining({ friend_open_id: 'visit-502' }),
    ]);
    expect(sounds).toHaveBeenCalledWith('034');
    expect(shown).toHaveBeenCalledWith(UIConfig.UI_EVENT_STORY_FRIEND, 502);
    const friends = FriendEventManager.getInstance();
    // The tap clears the event both on the figure and in the manager's record, and the manager
    // notes 502 as the story being played.
    expect([
      item!.c_sprite_event?.active,
      friends.getFriendVisitor(502)?.has_event,
      friends._playing_evnet_id,
    ]).toEqual([false, false, 502]);
    // A tap without the icon does nothing.
    item!.OnItemClick();
    t.advanceTimers(1);
    expect(t.http.sent('friendevent/event_close')).toHaveLength(1);

    const left: string[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_GUEST_LEAVE, (name: string) => left.push(name));
    // She came at NOW + 10 and stays 9000 seconds, so she is due to go at NOW + 9010. This step
    // ends near NOW + 9000, a few seconds short, and she must still be there.
    t.advance(8990_000, 1000);
    expect(item!.node.isValid).toBe(true);
    // The next minute covers the end of the stay and her walk out; the smaller steps let the walk
    // advance in short moves.
    t.advance(60_000, 100);
    expect([item!.node.isValid, left]).toEqual([false, ['c_node_guest_1001']]);
    expect(sentFields(t, 'friendevent/friend_leave')).toEqual([
      expect.objectContaining({ friend_open_id: 'visit-502' }),
    ]);
    expect(friends.friend_visitor_list).toEqual([]);
  });

  it('the friends of the login walk on their own side from a point inside, only once the tutorial has ended', () => {
    // One friend for each side: 501 keeps the defaults and stands outside with an event, 503 is
    // inside without one.
    visited([friend(501), friend(503, { scene: SCENE_SIDE.INSIDE, has_event: false })]);
    const [inside, outside] = startSides(t);
    const ins = friendsOn(inside);
    const outs = friendsOn(outside);
    expect([ins.map((f) => f._event_id), outs.map((f) => f._event_id)]).toEqual([[503], [501]]);
    // A friend already visiting at login does not enter again, unlike the one brought by a poll.
    expect(ins[0]!.is_from_start).toBe(false);
    expect(ins[0]!.wait_time).toBe(2.5);
    // Without an event: no icon, and a tap sends nothing.
    expect(ins[0]!.c_sprite_event?.active).toBe(false);
    ins[0]!.OnItemClick();
    t.advanceTimers(1);
    expect(t.http.sent('friendevent/event_close')).toEqual([]);
  });

  it('before the tutorial has ended no friend of the login is placed', () => {
    // The same friend 501 is placed in the test above; the unfinished tutorial is what keeps her
    // away here.
    visited([friend(501)], false);
    const [inside, outside] = startSides(t);
    expect([...friendsOn(inside), ...friendsOn(outside)]).toEqual([]);
  });

  it('a friend whose stay ran out before her figure was made leaves after her first leg', () => {
    // She came 9500 seconds ago for a stay of 9000, so her time ran out 500 seconds before the
    // login.
    visited([friend(504, { come_timestamp: NOW - 9500 })]);
    t.http.on('friendevent/friend_leave', ok({}));
    const [, outside] = startSides(t);
    const [item] = friendsOn(outside);
    t.advance(2100, 100);
    // She is marked as leaving but not removed on the spot: she still walks out, and the leave
    // request is sent once.
    expect(item!.is_leaving).toBe(true);
    t.advance(60_000, 100);
    expect(item!.node.isValid).toBe(false);
    expect(t.http.sent('friendevent/friend_leave')).toHaveLength(1);
  });

  it('the developer control shortens her stay once; two friends on a side keep their own figures when one leaves', () => {
    // Both came 100 seconds ago and would stay 8900 more, so within the 64 seconds of this test
    // only the control can send one away.
    visited([friend(505), friend(506)]);
    t.http.on('friendevent/friend_leave', ok({}), ok({}));
    const [, outside] = startSides(t);
    const [first, second] = friendsOn(outside);
    // The second figure has already heard the control; the first one hears it now.
    second!.testChangStayTime(5000);
    // The event reaches both figures, but the second has used up its one change and keeps its 5000
    // seconds. The first now has 3, so after 4 seconds it alone is leaving.
    EventProxy.getInstance().dispatch(EventConst.EVENT_TEST_CHANGE_GUEST_TIME, 3);
    t.advance(4000, 100);
    expect([first!.is_leaving, second!.is_leaving]).toEqual([true, false]);
    t.advance(60_000, 100);
    expect([first!.node.isValid, second!.node.isValid]).toEqual([false, true]);
    // The side's own list must still hold the second figure after the first was taken out of it.
    expect(outside.role_list).toContain(second!.node);
  });
});
