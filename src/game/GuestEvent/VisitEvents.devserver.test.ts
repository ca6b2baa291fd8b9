/*
 * Drives visitor events and friend visits end to end: the client's managers and bare requests go
 * through HttpService to a local server, and the checks compare what the client shows with the
 * player record the server stored. A test first creates a player, who becomes the one asking, then
 * sends requests and waits on a condition the answer changes. Where a step depends on time or on
 * the daily count, the test edits the stored record instead of waiting. The identity and the
 * server addresses are shared by all requests, so creating another player changes who is asking
 * from then on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { settle } from '../../../devserver/testing/settle';
import { getGame } from '../../engine/core/current';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { FriendEventManager } from '../FriendEvent/FriendEventManager';
import { GuideManager } from '../Guide/GuideManager';
import { HttpService } from '../Lib/HttpService';
import { courtyardLogin } from '../testing/courtyardSides';
import { loadGrades } from '../testing/storyRig';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { GuestEventManager } from './GuestEventManager';

// Visitor events and friend visits against the local server over loopback.
const live = useDevServer();
const { t, restart } = useLayerTestScene();
// Some spies sit on class prototypes, which the restart of the game does not replace, so they must
// be taken off here or they would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});
/**
 * Only ever counts up, so two players made in this file never share an id.
 */
let seq = 0;

/**
 * Answers come over a real connection at no fixed moment, so a test waits for a visible effect of
 * the answer, not for a number of ticks.
 */
const until = (done: () => boolean): Promise<void> => settle({ t }, done, 4000);
/** The object the answers are delivered on. */
const target = {};

beforeEach(() => {
  // The restart comes first, so the addresses are set on the game the test will use. The real
  // fetch transport is what lets requests reach the local server.
  restart({ game: { http: new FetchTransport() } });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
});

/** A stored player, logged in on the client as the one asking. */
function player(album: number[] = [], name = ''): string {
  const id = `visits-${++seq}`;
  live.server.store.create(id, 1000);
  live.server.store.update(id, (p) => {
    p.name = name;
    p.illustration_guest = album;
    // Her album visitors are walking in her courtyards, where their events come with them.
    p.scene_guest = album.map((guest_id, i) => ({ guest_id, scene: i % 2, create_timestamp: 1000 }));
    // The starting balance the reward checks build on: a reward of 5 must leave 15 in the store.
    p.honor = 10;
  });
  // Creating a player also switches the asker. A test with two players must therefore create last
  // the one who is to send the next requests.
  actAs(id);
  return id;
}

/**
 * The service's id and the open id that request bodies read must name the same player, so they are
 * changed together.
 */
function actAs(id: string): void {
  HttpService.setGUID(id);
  Global.user.setOpenId(id);
}

/** The server's login answer, as the login step hands it to the managers. */
async function loginAnswer(): Promise<Record<string, unknown>> {
  let answer: Record<string, unknown> | null = null;
  // No failure handlers are passed: a refused login leaves `answer` null and shows as a wait that
  // is never met.
  HttpService.request(
    target,
    ProcDef.USER_ACTION_USER_LOGIN,
    { open_id: Global.user.getOpenId(), name: '' },
    (d) => {
      answer = d;
    },
  );
  await until(() => answer !== null);
  return answer!;
}

/** Sends a request and waits for its outcome: the data, or the refusal's message. */
async function ask(
  path: string,
  fields: Record<string, string | number>,
): Promise<{ data?: unknown; refused?: string }> {
  let out: { data?: unknown; refused?: string } | null = null;
  // The last two callbacks are the failure and the 400 refusal. Both end up in `refused`, so the
  // tests compare the exact message to know the server's own rule answered.
  HttpService.request<unknown>(
    target,
    path,
    { open_id: Global.user.getOpenId(), ...fields },
    (data) => (out = { data }),
    (msg) => (out = { refused: msg ?? '' }),
    (msg) => (out = { refused: msg ?? '' }),
  );
  await until(() => out !== null);
  return out!;
}

describe('a visitor event on the local server', () => {
  it('an album visitor brings her event through its story to a completion paid once, counted in the event book', async () => {
    // The client checks its own album before it lets a visitor bring an event, so visitor 1 must
    // be known on this side as well as in the stored record.
    courtyardLogin(t, { now: 1000, album: [1] });
    // Applying a completion looks up the `call` of the player's grade for the summary text, and
    // this supplies that row.
    loadGrades([{ id: 1, phase: 1, call: '答应' }]);
    const id = player([1]);
    const events = GuestEventManager.getInstance();
    // Until the login block is in, the client's offer list is empty and a draw could only raise
    // the guarantee counter.
    events.updateGuestEventInfo(await loginAnswer());
    expect(events.useable_event_list.map((e) => [e.event_id, e.guest_id, e.story_id])).toContainEqual([
      3, 1, 403,
    ]);

    // Visitor 1 is drawn; her one event comes within its chance.
    const next = vi.spyOn(getGame().random, 'next');
    // The first draw picks among her events: round(0 * (n - 1)) is index 0. The second is compared
    // with the event's chance, and 0 is never above it, so the event happens.
    next.mockReturnValueOnce(0).mockReturnValueOnce(0);
    expect(events.checkGuestEventHappen('1', [])).toBe('1|3');
    events.C2SEventHappen('1', 3);
    // The report of a happening has no callback, so the stored record is the only sign that it
    // arrived. Opening the event before that could be refused as not held.
    await until(() => (live.server.store.get(id)?.guest_event_held.length ?? 0) === 1);
    let opened = false;
    events.C2SEventClose('1', 3, target, () => (opened = true));
    await until(() => opened);

    // The story's second option was chosen.
    events.select_id = 168;
    // The login answer went only to the event manager, so the client's honor is set by hand to the
    // stored 10. The completion adds 5 on each side and both must reach 15.
    Global.user.setHonor(10);
    let done = false;
    events.completeEvent(3, () => (done = true));
    await until(() => done);
    expect([events.summary, events.honor_change_value, Global.user.getHonor()]).toEqual([
      '小福子取下了风筝，小皇子高高兴兴地走了，说要讲给皇上听。',
      5,
      15,
    ]);
    // The completion moves event 3 from the held list to the done list and pays the honor in the
    // same stored record.
    const stored = live.server.store.get(id)!;
    expect([stored.honor, stored.guest_event_done, stored.guest_event_held, stored.event_book_done]).toEqual([
      15,
      [3],
      [],
      [201],
    ]);

    // A second completion of the same event is refused and pays nothing.
    const refused: string[] = [];
    // The first completion reset the chosen option to 0, so this request carries 0. The answer
    // still names the repeated completion, not the option.
    events.completeEvent(3, null, (msg) => refused.push(msg));
    await until(() => refused.length === 1);
    expect([refused[0], live.server.store.get(id)!.honor]).toEqual(['event already completed', 15]);

    // She leaves: nothing of hers is offered any more.
    // Her figure took her events off the offer when it was made; her leave offers what is left.
    events.removeDataFromList(1);
    events.guestLeave(1, 3);
    // The client keeps its held copy through the completion and drops it only in the leave answer.
    // That same callback adds the new offers, so once this list is empty the offers can be checked
    // too.
    await until(() => events.hold_event_list.length === 0);
    expect(events.useable_event_list.filter((e) => e.guest_id === 1)).toEqual([]);
  });

  it('an ending that unlocks a dress shows its text and the summary with the dress; the dress becomes buyable', async () => {
    courtyardLogin(t, { now: 1000, album: [9] });
    const id = player([9]);
    const events = GuestEventManager.getInstance();
    events.updateGuestEventInfo(await loginAnswer());
    // Happening and opening are sent directly, without the client's draw. The completion below
    // needs only the event id and the chosen option from the manager.
    expect(await ask('guestevent/event_happen', { guest_id: 9, guest_event_id: 12 })).toEqual({ data: {} });
    expect(await ask('guestevent/event_close', { guest_id: '9', guest_event_id: '12' })).toEqual({
      data: {},
    });
    events.select_id = 229;
    let done = false;
    events.completeEvent(12, () => (done = true));
    await until(() => done);
    // A dress among the rewards selects the first variant of the summary; without one, the second
    // would be shown if there is one. The bar inside the dress text is kept, since only the
    // summary is split.
    expect([events.unlock_dress_info, events.summary, events.honor_change_value]).toEqual([
      '皇后赏的凤簪正配这新发式|凌云髻',
      '皇后尝了点心，赏你一支累丝凤簪，命宫人为你梳了新发式。',
      6,
    ]);
    expect(live.server.store.get(id)!.dress_unlocked).toEqual([205]);
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['an event of another visitor', { guest_id: 2, guest_event_id: 12 }, 'param error: guest_event_id'],
    ['a visitor outside the album', { guest_id: 3, guest_event_id: 1 }, 'guest not in book'],
    ['an event the table lacks', { guest_id: 9, guest_event_id: 99 }, 'param error: guest_event_id'],
  ])('the server refuses a happening of %s', async (_name, fields, msg) => {
    // Visitors 9 and 2 are both in the album, so the first case fails on the pairing of visitor
    // and event, and only visitor 3 fails on the album.
    player([9, 2]);
    expect(await ask('guestevent/event_happen', fields)).toEqual({ refused: msg });
  });

  it('the server refuses a completion of an event not held, or held but not opened, and the daily cap', async () => {
    const id = player([9]);
    expect(await ask('guestevent/event_complete', { guest_event_id: 12, result_story_id: 229 })).toEqual({
      refused: 'event not held',
    });
    await ask('guestevent/event_happen', { guest_id: 9, guest_event_id: 12 });
    expect(await ask('guestevent/event_complete', { guest_event_id: 12, result_story_id: 229 })).toEqual({
      refused: 'event not opened',
    });
    await ask('guestevent/event_close', { guest_id: '9', guest_event_id: '12' });
    // An option that does not belong to the event is refused even when the event is held and
    // opened.
    expect(await ask('guestevent/event_complete', { guest_event_id: 12, result_story_id: 152 })).toEqual({
      refused: 'param error: result_story_id',
    });
    // Visitor 1 is put in both the album and the courtyard, which leaves the day's count of 3 as
    // the only ground for refusal.
    live.server.store.update(id, (p) => {
      p.guest_event_happened = 3;
      p.illustration_guest = [9, 1];
      p.scene_guest.push({ guest_id: 1, scene: 1, create_timestamp: 1000 });
    });
    expect(await ask('guestevent/event_happen', { guest_id: 1, guest_event_id: 3 })).toEqual({
      refused: 'event max today',
    });
  });
});

describe('a visitor event only with its visitor', () => {
  it('the server starts no event of an album visitor who is not in the courtyard', async () => {
    const id = player([9, 1]);
    // Visitor 9 stays in the album and leaves only the courtyard, so the refusal must come from
    // the scene check.
    live.server.store.update(id, (p) => void (p.scene_guest = p.scene_guest.filter((g) => g.guest_id !== 9)));
    expect(await ask('guestevent/event_happen', { guest_id: 9, guest_event_id: 12 })).toEqual({
      refused: 'guest not in scene',
    });
    expect(live.server.store.get(id)?.guest_event_held).toEqual([]);
  });
});

describe('a visit that outlasts its walk', () => {
  it('a visitor who walks out while her story is open can still have it completed; an unopened one lapses', async () => {
    const id = player([9, 1]);
    await ask('guestevent/event_happen', { guest_id: 9, guest_event_id: 12 });
    await ask('guestevent/event_close', { guest_id: '9', guest_event_id: '12' });
    // The departure answers with an empty offer list, yet the opened event stays completable, as
    // the next request shows.
    expect(await ask('guestevent/guest_leave', { guest_id: 9, event_id: 12 })).toEqual({ data: [] });
    const done = await ask('guestevent/event_complete', { guest_event_id: 12, result_story_id: 231 });
    expect((done.data as { result: { summary: string } }).result.summary).toContain('皇后');
    // Visitor 1's event was never opened and her departure never came: past her stay it lapses.
    await ask('guestevent/event_happen', { guest_id: 1, guest_event_id: 3 });
    // Moves the start of the holding back by 12600 instead of waiting for the stay to pass.
    live.server.store.update(id, (p) => {
      for (const h of p.guest_event_held) h.held_at -= 9000 + 3600;
    });
    expect(await ask('guestevent/event_close', { guest_id: '1', guest_event_id: '3' })).toEqual({
      refused: 'event not held',
    });
    // A lapsed event does not count as done, so the next login offers event 3 again.
    const login = await loginAnswer();
    const info = login['guest_event_info'] as { useable_event_list: Array<{ event_id: number }> };
    expect(info.useable_event_list.map((e) => e.event_id)).toContain(3);
  });

  it('a friend who walks out while her story is open can still have it completed; after her stay she cannot be opened', async () => {
    const id = player();
    // A trigger time of 1 makes the next poll due at once. With 501 to 508 done, story 509 is the
    // one left, which is why option 294 fits below.
    live.server.store.update(id, (p) => {
      p.friend_next_trigger = 1;
      p.friend_events_done = [501, 502, 503, 504, 505, 506, 507, 508];
    });
    const poll = await ask('friendevent/check_trigger', {});
    const key = (poll.data as { new_friend_info: { friend_open_id: string } }).new_friend_info.friend_open_id;
    await ask('friendevent/event_close', { friend_open_id: key });
    expect(await ask('friendevent/friend_leave', { friend_open_id: key })).toEqual({ data: {} });
    // The visitor can leave only once, although her opened story can still be completed
    // afterwards.
    expect(await ask('friendevent/friend_leave', { friend_open_id: key })).toEqual({
      refused: 'friend not found',
    });
    expect(
      (await ask('friendevent/event_complete', { friend_open_id: key, choices: '[294]' })).data,
    ).toMatchObject({
      summary: '你们一同许愿，愿年年此时共赏明月。',
    });
    expect(live.server.store.get(id)!.friend_visits).toEqual([]);

    // The next friend's stay runs out before her story is opened.
    live.server.store.update(id, (p) => {
      p.friend_next_trigger = 1;
    });
    const next = await ask('friendevent/check_trigger', {});
    const late = (next.data as { new_friend_info: { friend_open_id: string } }).new_friend_info
      .friend_open_id;
    live.server.store.update(id, (p) => {
      // Ages the visit past her stay. Unlike the first friend, she was not opened in time, so the
      // server no longer knows her.
      for (const v of p.friend_visits) v.come_timestamp -= 9000;
    });
    expect(await ask('friendevent/event_close', { friend_open_id: late })).toEqual({
      refused: 'friend not found',
    });
  });
});

describe('a friend visit on the local server', () => {
  it('a friend from another stored player comes in her outfit, plays her story, is paid once and leaves', async () => {
    guideEndedAlways();
    // Must come before the players are created. The only other stored player is then the friend
    // made next, so her name can be checked.
    clearStore();
    const friendId = player([], '林婉清');
    // Parts 1, 2 and 3 come back as face, head and clothes, so the visit must show dress ids 3, 4
    // and 2, not the row ids.
    live.server.store.update(friendId, (p) => {
      p.cur_dressing = [
        { id: 103, dress_part: 1, dress_id: 3 },
        { id: 204, dress_part: 2, dress_id: 4 },
        { id: 302, dress_part: 3, dress_id: 2 },
      ];
    });
    const id = player();
    live.server.store.update(id, (p) => {
      p.friend_next_trigger = 1;
    });
    const friends = FriendEventManager.getInstance();
    // Keeps the figure out of the scene; the test only needs to know that one was asked for.
    const add = vi
      .spyOn(FriendEventManager.prototype, 'addNewFriendItemToScene')
      .mockImplementation(() => undefined);
    friends.onLogIn(await loginAnswer());
    friends.firstTrigger();
    await until(() => friends.friend_visitor_list.length === 1);
    const visit = friends.friend_visitor_list[0]!;
    expect([visit.name, visit.has_event, add.mock.calls.length]).toEqual(['林婉清', true, 1]);
    expect([visit.dress_info?.face_id, visit.dress_info?.head_id, visit.dress_info?.clothes_id]).toEqual([
      3, 4, 2,
    ]);
    // The visit is known by a key of its own, never the friend's open id.
    expect(visit.friend_open_id).not.toContain(friendId);

    let opened = false;
    friends.C2SCloseEvent(visit, null, () => (opened = true));
    await until(() => opened);
    // The chosen option reaches the manager as a dispatched event, so it must be listening, with
    // the playing visit set, before the dispatch.
    friends.addListener();
    friends._playing_evnet_id = visit.event_id;
    const story = live.server.store.get(id)!.friend_visits[0]!.event_id;
    // The server picks the story, so the table holds one valid option for each: story 503 gives
    // 252. The cast only satisfies the type checker.
    const choice = {
      501: 238,
      502: 245,
      503: 252,
      504: 259,
      505: 266,
      506: 273,
      507: 280,
      508: 287,
      509: 294,
    }[story as 501];
    EventProxy.getInstance().dispatch(EventConst.EVENT_SELECT_STORY_OPTION, choice);
    t.advanceTimers(5);
    Global.user.setHonor(10);
    let done = false;
    friends.completeEvent(visit.event_id, () => (done = true));
    await until(() => done);
    expect(friends.summary).not.toBe('');
    // The reward depends on the story that came, so both balances are checked against the
    // manager's own figure added to the starting 10.
    expect(Global.user.getHonor()).toBe(10 + friends.honor_change_value);
    expect(live.server.store.get(id)!.honor).toBe(10 + friends.honor_change_value);
    expect(live.server.store.get(id)!.event_book_done).toEqual([202]);

    // Completed once: a second completion is refused.
    expect(
      await ask('friendevent/event_complete', {
        friend_open_id: visit.friend_open_id,
        choices: `[${choice}]`,
      }),
    ).toEqual({ refused: 'event not opened' });

    friends.friendLeave(visit.event_id);
    await until(() => friends.friend_visitor_list.length === 0);
    expect(live.server.store.get(id)!.friend_visits).toEqual([]);
  });

  it('the server refuses to open, complete or end another player’s visit', async () => {
    const host = player();
    live.server.store.update(host, (p) => {
      p.friend_next_trigger = 1;
    });
    const poll = await ask('friendevent/check_trigger', {});
    const key = String(
      (poll.data as { new_friend_info: { friend_open_id: string } }).new_friend_info.friend_open_id,
    );
    // The host opens the visit first, so the refusals below cannot be due to an unopened story.
    expect(await ask('friendevent/event_close', { friend_open_id: key })).toEqual({ data: {} });
    // From here the requests come from a new player, while `key` still names the host's visit.
    player();
    for (const [path, fields] of [
      ['friendevent/event_close', { friend_open_id: key }],
      ['friendevent/event_complete', { friend_open_id: key, choices: '[]' }],
      ['friendevent/friend_leave', { friend_open_id: key }],
    ] as const) {
      expect(await ask(path, fields)).toEqual({ refused: 'friend not found' });
    }
    // The visit is still stored and open, so none of the refused requests changed it.
    expect(live.server.store.get(host)!.friend_visits.map((v) => v.opened)).toEqual([true]);
  });

  it('a poll before its time brings nobody and keeps the time; a player alone meets this server’s own friends', async () => {
    clearStore();
    const id = player();
    const early = await ask('friendevent/check_trigger', {});
    // When nobody comes the member is absent from the answer, not null.
    expect(early.data).not.toHaveProperty('new_friend_info');
    const next = (early.data as { next_trigger_time: number }).next_trigger_time;
    live.server.store.update(id, (p) => {
      p.friend_next_trigger = 1;
    });
    const later = await ask('friendevent/check_trigger', {});
    expect(['林婉清', '苏若兰', '顾念慈']).toContain(
      (later.data as { new_friend_info: { name: string } }).new_friend_info.name,
    );
    expect(next).toBeGreaterThan(1000);
  });
});

/** No other player stored, so the friends who come are known. */
function clearStore(): void {
  for (const p of live.server.store.all()) live.server.store.remove(p.open_id);
}

/**
 * Patched on the prototype, so it holds for whichever instance is asked, until the mocks are
 * restored after the test.
 */
function guideEndedAlways(): void {
  vi.spyOn(GuideManager.prototype, 'isGuideEnd').mockReturnValue(true);
}
