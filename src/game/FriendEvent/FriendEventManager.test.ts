/*
 * Checks how the friend-visit manager takes friends from the login, polls the server for new ones,
 * and carries a friend story from opening through choices to completion. The server is scripted
 * and the clock is moved by hand, so poll times can be checked to the second. A story depends on
 * order: the visit is opened with C2SCloseEvent, choices are collected, and completeEvent sends
 * them and clears the way for the next story. Several tests check what is left over between these
 * steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { Global } from '../Common/Global';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { GuideManager } from '../Guide/GuideManager';
import { sentFields } from '../testing/courtyardTables';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { FriendDressInfo } from './FriendDressInfo';
import { FriendEventManager } from './FriendEventManager';

const { t } = useLayerTestScene();
// The spies sit on shared prototypes and would otherwise carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});
const ok = (data: unknown): ReturnType<typeof ScriptedTransport.json> =>
  ScriptedTransport.json({ succ: 1, msg: '', data });
const manager = (): FriendEventManager => FriendEventManager.getInstance();

/**
 * The open id is built from the event id, so a sent request shows which visit it was for: event
 * 501 is visit-501. Extra fields are spread last and can override any default.
 */
const friend = (event_id: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  friend_open_id: `visit-${event_id}`,
  come_timestamp: 1000,
  has_event: 1,
  scene: 0,
  event_id,
  name: `好友${event_id}`,
  ...extra,
});

/**
 * By default the next poll lies 1600 - 1000 = 600 seconds after the login.
 */
function loginWith(list: unknown[], times = { time_now: 1000, next_trigger_time: 1600 }): void {
  Global.user.setOpenId('friend-player');
  manager().onLogIn({ friend_event_info: { ...times, stay_time: 9000, hold_friend_list: list } });
}

const guideEnded = (ended: boolean): void => {
  vi.spyOn(GuideManager.prototype, 'isGuideEnd').mockReturnValue(ended);
};

describe('the friends of the login', () => {
  // An empty answer is not the same as an empty list: without the block the friends already known
  // stay.
  it('a second login replaces the list, and an answer without the block keeps it', () => {
    loginWith([friend(501), friend(502)]);
    loginWith([friend(503)]);
    expect(manager().friend_visitor_list.map((f) => f.event_id)).toEqual([503]);
    manager().onLogIn({});
    expect(manager().friend_visitor_list.map((f) => f.event_id)).toEqual([503]);
  });

  // With no times from the server there is nothing to wait for, so the poll is sent as soon as the
  // clock moves.
  it('without the block the stay is 9000 s and the first poll goes out at once', () => {
    manager().onLogIn({ user: {} });
    expect(manager().stay_time).toBe(9000);
    manager().firstTrigger();
    t.advanceTimers(1);
    expect(t.http.sent('friendevent/check_trigger')).toHaveLength(1);
  });

  // Each part is judged alone. 0 passes the digit pattern but is not above 0; '-2', 1.5 and the
  // paths fail the pattern; all of them become 1. A friend without dress_info has no outfit
  // object, which differs from an empty outfit of three defaults.
  it.each<[string, unknown, [number, number, number] | null]>([
    ['digits as numbers or texts', { face_id: 4, head_id: '5', clothes_id: 6 }, [4, 5, 6]],
    [
      'a path in an id reads as the default',
      { face_id: '../../x', head_id: '2/3', clothes_id: 'abc' },
      [1, 1, 1],
    ],
    [
      'zero, a sign, a fraction or a huge number read as the default',
      { face_id: 0, head_id: '-2', clothes_id: 1.5 },
      [1, 1, 1],
    ],
    ['missing parts read as the default', {}, [1, 1, 1]],
    ['no outfit at all', undefined, null],
  ])('outfit: %s', (_name, dress, expected) => {
    loginWith([friend(501, dress === undefined ? {} : { dress_info: dress })]);
    const info = manager().getDressInfo(501);
    expect(info ? [info.face_id, info.head_id, info.clothes_id] : null).toEqual(expected);
    // Eleven digits are more than the nine allowed, so the value falls back to 1.
    expect(FriendDressInfo.part('12345678901')).toBe(1);
  });
});

describe('polling for friends', () => {
  it('asks at the time the login named, then at each time the answer names, adding the friend it brings', () => {
    guideEnded(true);
    loginWith([]);
    // Stubbed so that no scene is needed; the calls are still counted.
    const add = vi
      .spyOn(FriendEventManager.prototype, 'addNewFriendItemToScene')
      .mockImplementation(() => undefined);
    t.http.on(
      'friendevent/check_trigger',
      ok({ time_now: 1600, next_trigger_time: 1700 }),
      ok({ time_now: 1700, next_trigger_time: 2000, new_friend_info: friend(504) }),
    );
    manager().firstTrigger();
    // One second short of the 600 the login gave, so nothing is sent; the next second brings the
    // first poll.
    t.advance(599_000, 1000);
    expect(t.http.sent('friendevent/check_trigger')).toHaveLength(0);
    t.advance(1000, 1000);
    expect(t.http.sent('friendevent/check_trigger')).toHaveLength(1);
    // The first answer set the next poll at 1700 - 1600 = 100 seconds later. Of the two answers
    // only this second one brings a friend, hence a single add.
    t.advance(100_000, 1000);
    expect(t.http.sent('friendevent/check_trigger')).toHaveLength(2);
    expect(add).toHaveBeenCalledTimes(1);
    expect(manager().friend_visitor_list.map((f) => [f.event_id, f.has_event])).toEqual([[504, true]]);
    expect([manager().time_now, manager().next_trigger_time]).toEqual([1700, 2000]);
  });

  // Both login times are 1000, so the first poll is due at once and fails. After 59 seconds in
  // total there is still one request, after 61 there are two.
  it('a failed poll is asked again at the next poll time (at least a minute later), so visits go on', () => {
    guideEnded(true);
    loginWith([], { time_now: 1000, next_trigger_time: 1000 });
    t.http.on(
      'friendevent/check_trigger',
      ScriptedTransport.networkError(),
      ok({ time_now: 1100, next_trigger_time: 1200 }),
    );
    manager().firstTrigger();
    t.advance(1000, 100);
    expect(t.http.sent('friendevent/check_trigger')).toHaveLength(1);
    t.advance(58_000, 1000);
    expect(t.http.sent('friendevent/check_trigger')).toHaveLength(1);
    t.advance(2000, 1000);
    expect(t.http.sent('friendevent/check_trigger')).toHaveLength(2);
    expect(manager().next_trigger_time).toBe(1200);
  });

  // The answer names a next poll 10 seconds later. In the 100 seconds that pass a second request
  // would show if the polling went on, and the scripted reply stands ready for it.
  it('an answer before the tutorial has ended applies nothing and stops the polling', () => {
    guideEnded(false);
    loginWith([], { time_now: 1000, next_trigger_time: 1000 });
    t.http.always(
      'friendevent/check_trigger',
      ok({ time_now: 1000, next_trigger_time: 1010, new_friend_info: friend(501) }),
    );
    manager().firstTrigger();
    t.advance(100_000, 1000);
    expect(t.http.sent('friendevent/check_trigger')).toHaveLength(1);
    expect(manager().friend_visitor_list).toEqual([]);
  });
});

describe('a friend story', () => {
  it('a double tap sends one opening, one listener collects each choice once, and the next story starts clean', () => {
    loginWith([friend(501), friend(502)]);
    const [first, second] = manager().friend_visitor_list;
    let opened = 0;
    // Two replies are queued: one for the first friend's opening and one for the second's, further
    // down. The double tap must not use up the second.
    t.http.on('friendevent/event_close', ok({}), ok({}));
    expect(manager().C2SCloseEvent(first!, null, () => opened++)).toBe(true);
    expect(manager().C2SCloseEvent(first!, null, () => opened++)).toBe(false);
    t.advanceTimers(1);
    expect([opened, t.http.sent('friendevent/event_close').length]).toEqual([1, 1]);
    // Added twice, yet option 236 has to appear once in the sent choices.
    manager().addListener();
    manager().addListener();
    EventProxy.getInstance().dispatch(EventConst.EVENT_SELECT_STORY_OPTION, 236);
    t.advanceTimers(5);
    t.http.on(
      'friendevent/event_complete',
      ok({ summary: '下了一下午棋', thing: [{ type: 1, count: 3 }] }),
      ok({}),
    );
    // Set by hand, since no story is played here; the completion must put it back to 0.
    manager()._playing_evnet_id = 501;
    let done = 0;
    manager().completeEvent(501, () => done++);
    t.advanceTimers(1);
    // The choices travel as a JSON text, not as a list. The honour change of 3 is the count of the
    // one thing in the answer.
    expect(sentFields(t, 'friendevent/event_complete')[0]).toMatchObject({
      friend_open_id: 'visit-501',
      choices: '[236]',
    });
    expect([done, manager().summary, manager().honor_change_value, manager()._playing_evnet_id]).toEqual([
      1,
      '下了一下午棋',
      3,
      0,
    ]);
    // The listener went with the completion: a later option is not collected for the next story.
    EventProxy.getInstance().dispatch(EventConst.EVENT_SELECT_STORY_OPTION, 999);
    t.advanceTimers(5);
    expect(manager().C2SCloseEvent(second!, null, () => undefined)).toBe(true);
    t.advanceTimers(1);
    manager().completeEvent(502, null);
    t.advanceTimers(1);
    // Neither 236 from the first story nor the late 999 may turn up here. The answer holds no
    // things, so the honour change goes back to 0 instead of keeping the 3.
    expect(sentFields(t, 'friendevent/event_complete')[1]).toMatchObject({
      friend_open_id: 'visit-502',
      choices: '[]',
    });
    expect(manager().honor_change_value).toBe(0);
  });

  // By the time of completion the friend is gone from the list, so the open id cannot be looked up
  // there; it has to be remembered from the opening.
  it('the completion names the visit that was opened even after the friend left meanwhile', () => {
    loginWith([friend(503)]);
    t.http.on('friendevent/event_close', ok({}));
    t.http.on('friendevent/friend_leave', ok({}));
    manager().C2SCloseEvent(manager().friend_visitor_list[0]!, null, () => undefined);
    t.advanceTimers(1);
    manager().friendLeave(503);
    t.advanceTimers(1);
    expect(manager().friend_visitor_list).toEqual([]);
    manager().completeEvent(503, null);
    t.advanceTimers(1);
    expect(sentFields(t, 'friendevent/event_complete')[0]).toMatchObject({ friend_open_id: 'visit-503' });
  });

  // The two failures part ways: status 503 brings up the timeout layer, while status 400 with a
  // readable refusal goes to the caller's handler and shows no further layer.
  it('a failed completion offers the retry with the same choices; a refusal goes to its handler', () => {
    loginWith([friend(505)]);
    const shown: unknown[][] = [];
    vi.spyOn(LayerManager.prototype, 'show').mockImplementation((name: string, ...args: unknown[]) => {
      shown.push([name, ...args]);
    });
    t.http.on('friendevent/event_close', ok({}));
    manager().C2SCloseEvent(manager().friend_visitor_list[0]!, null, () => undefined);
    t.advanceTimers(1);
    manager().onChoice(264);
    t.http.on(
      'friendevent/event_complete',
      ScriptedTransport.status(503, ''),
      ScriptedTransport.status(400, '{"succ":0,"msg":"event not opened"}'),
    );
    const refused: string[] = [];
    manager().completeEvent(505, null, (msg) => refused.push(msg));
    t.advanceTimers(1);
    expect(shown.map((s) => s[0])).toEqual([UIConfig.UI_TIMEOUT]);
    // The first argument passed to the layer is its retry function; calling it stands for the
    // player's tap. The choices must survive the first failure, since the same '[264]' is sent
    // again, and are emptied after the refusal.
    (shown[0]![1] as () => void)();
    t.advanceTimers(1);
    expect(sentFields(t, 'friendevent/event_complete').map((f) => f['choices'])).toEqual(['[264]', '[264]']);
    expect(refused).toEqual(['event not opened']);
    expect(manager().choice_list).toEqual([]);
  });
});
