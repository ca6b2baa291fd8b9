/*
 * Checks how a visitor's event comes about, is completed and goes away, with server answers and
 * random draws scripted in place of the real ones. A case logs a player in with an album, a list
 * of offered events and the counters, then calls the manager and compares its counters, its held
 * list and the requests sent. Requests are read after the timers have been advanced by one step,
 * so a case that expects one has to take that step first. The random draws are queued in the order
 * the manager asks for them, which ties those cases to the number and order of its draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getGame } from '../../engine/core/current';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { CommonEvent, SCENE_SIDE } from '../Common/Const';
import { Global } from '../Common/Global';
import { GuestDataManager } from '../Data/Visitor/GuestDataManager';
import { courtyardLogin } from '../testing/courtyardSides';
import { sentFields } from '../testing/courtyardTables';
import { loadGrades } from '../testing/storyRig';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { GuestEventManager } from './GuestEventManager';

const NOW = 5_000_000;
const { t } = useLayerTestScene();
// The spies sit on shared objects, one of them on LayerManager.prototype, so without this a
// replaced `show` or a leftover queued draw would reach the next case.
afterEach(() => {
  vi.restoreAllMocks();
});
/**
 * Wraps data in the envelope of an accepted answer, succ 1 with an empty message; the refusal case
 * further down sends succ 0 under status 400 instead.
 */
const ok = (data: unknown): ReturnType<typeof ScriptedTransport.json> =>
  ScriptedTransport.json({ succ: 1, msg: '', data });

const manager = (): GuestEventManager => GuestEventManager.getInstance();

interface Offer {
  event_id: number;
  guest_id: number;
  /**
   * Left out, it becomes 1 in `login`, so the event is certain once it is picked.
   */
  prob?: number;
}

/** A logged-in player with these album visitors and the login's visitor-event block. */
function login(
  album: number[],
  offers: Offer[],
  counters: { has_happen_time?: number; guarantee?: number; event_max?: number; guarantee_max?: number } = {},
): void {
  // The album goes in before the event block, because an arriving visitor outside the album brings
  // nothing whatever is offered.
  courtyardLogin(t, { now: NOW, album });
  // Both spreads come last, so what a case names wins over the defaults, even a 0. An offer of {
  // event_id: 7, guest_id: 1, prob: 0 } keeps its chance of 0 and gets story 407.
  manager().updateGuestEventInfo({
    guest_event_info: {
      user_guest_info: { has_happen_time: 0, guarantee: 0, event_max: 3, guarantee_max: 12, ...counters },
      useable_event_list: offers.map((o) => ({ prob: 1, story_id: 400 + o.event_id, ...o })),
    },
  });
}

/** The next draws of the game's random source. */
function draws(...values: number[]): void {
  // Each value serves one call. Once the queue is empty the spy falls through to the real random
  // source, so a case that lists too few values turns random instead of failing outright.
  const next = vi.spyOn(getGame().random, 'next');
  for (const v of values) next.mockReturnValueOnce(v);
}

describe('whether an arriving visitor brings an event', () => {
  // The columns are the case name, album, offers, counters over the defaults, visitor drawn,
  // random draws, expected answer and expected guarantee. An answer reads visitor|event, or is
  // empty when no event comes. The second draw is the one held against the event's chance, and the
  // bound is inclusive: with a chance of 0.5, a draw of 0.5 brings event 7 and takes the guarantee
  // from 3 to 0, while 0.51 brings nothing and takes it from 0 to 1.
  it.each<[string, number[], Offer[], Record<string, number>, string | null, number[], string, number]>([
    [
      'a visitor outside the album: nothing, no counter moves',
      [1],
      [{ event_id: 1, guest_id: 3 }],
      {},
      '3',
      [],
      '',
      0,
    ],
    ['nobody drawn: nothing', [1], [{ event_id: 1, guest_id: 1 }], {}, null, [], '', 0],
    [
      'the daily cap reached: nothing, no counter moves',
      [1],
      [{ event_id: 1, guest_id: 1 }],
      { has_happen_time: 3 },
      '1',
      [],
      '',
      0,
    ],
    ['no event offered: the guarantee counts on', [1], [], { guarantee: 4 }, '1', [], '', 5],
    [
      'none of hers offered: the guarantee counts on',
      [1, 3],
      [{ event_id: 1, guest_id: 3 }],
      {},
      '1',
      [],
      '',
      1,
    ],
    [
      'her event drawn within its chance',
      [1],
      [{ event_id: 7, guest_id: 1, prob: 0.5 }],
      { guarantee: 3 },
      '1',
      [0, 0.5],
      '1|7',
      0,
    ],
    [
      'her event drawn above its chance: the guarantee counts on',
      [1],
      [{ event_id: 7, guest_id: 1, prob: 0.5 }],
      {},
      '1',
      [0, 0.51],
      '',
      1,
    ],
    [
      'a chance of 0 comes only on a draw of exactly 0',
      [1],
      [{ event_id: 7, guest_id: 1, prob: 0 }],
      {},
      '1',
      [0, 0],
      '1|7',
      0,
    ],
  ])('%s', (_name, album, offers, counters, drawn, rolls, answer, guarantee) => {
    login(album, offers, counters);
    draws(...rolls);
    // Read after the login, which sets the counter: the capped case starts at 3 and has to stay
    // there.
    const before = manager().has_happen_time;
    expect(manager().checkGuestEventHappen(drawn, [])).toBe(answer);
    expect(manager().guarantee).toBe(guarantee);
    expect(manager().has_happen_time).toBe(answer === '' ? before : before + 1);
    // The expected entry is fixed to visitor 1 and event 7, the one pair that the rows with an
    // answer use; a row bringing another event needs this line changed too. The ids are numbers
    // here although the visitor was drawn as text.
    expect(manager().hold_event_list.map((h) => [h.guest_id, h.guest_event_id, h.flag])).toEqual(
      answer === '' ? [] : [[1, 7, true]],
    );
  });

  it('among three events of one visitor the middle one comes twice as often as either end', () => {
    // No draws are scripted, so the shares are measured over many arrivals. The two huge maxima
    // keep the daily cap and the guarantee out of reach for all 4000 passes, and the default
    // chance of 1 lets every picked event through.
    login(
      [1],
      [1, 2, 3].map((event_id) => ({ event_id, guest_id: 1 })),
      { event_max: 1e9, guarantee_max: 1e9 },
    );
    const counts = new Map<string, number>();
    for (let i = 0; i < 4000; i++) {
      const answer = manager().checkGuestEventHappen('1', []);
      counts.set(answer, (counts.get(answer) ?? 0) + 1);
    }
    // One decimal digit means a tolerance of 0.05. The weights 1, 2, 1 give about 1000, 2000 and
    // 1000 of the 4000, and chance alone moves a share by less than 0.01 as a rule, so a miss here
    // points to changed weights.
    expect((counts.get('1|1') ?? 0) / 4000).toBeCloseTo(0.25, 1);
    expect((counts.get('1|2') ?? 0) / 4000).toBeCloseTo(0.5, 1);
    expect((counts.get('1|3') ?? 0) / 4000).toBeCloseTo(0.25, 1);
  });

  it('at the guarantee the pick brings an album visitor free in both courtyards, whoever was drawn', () => {
    // The counter starts at its maximum, 12 of the default 12, which switches from the drawn
    // visitor's own events to a pick among all the offers. Three of the four are ruled out below,
    // leaving event 4.
    login(
      [1, 2, 3, 4],
      [
        { event_id: 1, guest_id: 3 },
        { event_id: 2, guest_id: 2 },
        { event_id: 3, guest_id: 5 },
        { event_id: 4, guest_id: 4 },
      ],
      { guarantee: 12 },
    );
    // Visitor 3 walks on this side and visitor 2 on the other; 5 is not in the album.
    GuestDataManager.getInstance().addSceneGuest('3', SCENE_SIDE.INSIDE);
    GuestDataManager.getInstance().addSceneGuest('2', SCENE_SIDE.OUTSIDE);
    // With a single candidate left, even a draw near the top of the range has to land on it.
    draws(0.99);
    // Visitor 1 was passed in and visitor 4 comes back, so a caller must take the visitor from the
    // answer and not from its own argument.
    expect(
      manager().checkGuestEventHappen('1', GuestDataManager.getInstance().getSceneGuest(SCENE_SIDE.INSIDE)),
    ).toBe('4|4');
    expect([manager().guarantee, manager().has_happen_time]).toEqual([0, 1]);
  });

  it('at the guarantee with nothing left to pick the drawn visitor comes as drawn and the counter stays', () => {
    // The one offer belongs to visitor 3, who is already out on the other side, so no candidate
    // remains. The guarantee stays at 12, neither reset nor counted on, and so is still due at the
    // next arrival.
    login([1, 3], [{ event_id: 1, guest_id: 3 }], { guarantee: 12 });
    GuestDataManager.getInstance().addSceneGuest('3', SCENE_SIDE.OUTSIDE);
    expect(manager().checkGuestEventHappen('1', [])).toBe('');
    expect([manager().guarantee, manager().has_happen_time, manager().hold_event_list]).toEqual([12, 0, []]);
    // An empty list gives -1, which has to be checked before it is used as an index.
    expect(manager().randomByWeight([])).toBe(-1);
  });

  it('the weighted pick goes by the visitors weights: 200, 50 and 200 share a draw in that order', () => {
    // Event and visitor ids are equal here and every chance is 1, so the visitors' weights alone
    // tell the entries apart.
    login(
      [1, 2, 3],
      [1, 2, 3].map((guest_id) => ({ event_id: guest_id, guest_id })),
    );
    const list = manager().useable_event_list;
    // A draw is scaled to the total weight of 450, and each upper bound belongs to the entry below
    // it: 200 still gives index 0, 201 to 250 give index 1, and 251 onwards gives index 2. The
    // result is a position in the list, not an event id.
    const cases: Array<[number, number]> = [
      [0, 0],
      [200 / 450, 0],
      [201 / 450, 1],
      [250 / 450, 1],
      [251 / 450, 2],
      [0.9999, 2],
    ];
    for (const [draw, index] of cases) {
      draws(draw);
      expect(manager().randomByWeight(list)).toBe(index);
    }
  });
});

describe('the login block', () => {
  it('replaces what it carries, reads the held events open, and closes timed-out visitors against the new list', () => {
    // Uses the courtyard login directly, since `login` would bring the event block in at once and
    // the case needs a gap before it.
    courtyardLogin(t, { now: NOW, album: [3] });
    // The courtyard closes timed-out visitors while the login is unpacked, before the held list is in.
    manager().removeTimeOutEvent('3');
    expect(t.http.sent('guestevent/event_close')).toEqual([]);
    // The daily count comes as text and must be read as the number 2. Visitor 3 is held under a
    // number but was timed out as '3', so the match has to work across both forms.
    manager().updateGuestEventInfo({
      guest_event_info: {
        user_guest_info: { has_happen_time: '2', guarantee: 5, event_max: 4, guarantee_max: 6 },
        user_hold_event: [
          { guest_id: 3, guest_event_id: 8, story_id: 408 },
          { guest_id: 1, guest_event_id: 9, story_id: 409 },
        ],
      },
    });
    t.advanceTimers(1);
    // One close goes out, for visitor 3 alone; the timed-out visitor was remembered until the held
    // list arrived.
    expect(sentFields(t, 'guestevent/event_close')).toEqual([
      expect.objectContaining({ guest_id: '3', guest_event_id: '8' }),
    ]);
    // Closing lowers the flag but leaves the entry in the list; visitor 1, who did not time out,
    // stays open.
    expect(manager().hold_event_list.map((h) => [h.guest_id, h.flag])).toEqual([
      [3, false],
      [1, true],
    ]);
    expect([manager().has_happen_time, manager().guarantee, manager().guest_event_per_day_max]).toEqual([
      2, 5, 4,
    ]);
    // Stories are looked up by event id, with 0 for an unknown one, while a held event is looked
    // up by visitor and open flag.
    expect([
      manager().getStoryID(9),
      manager().getStoryID(99),
      manager().getHoldEvent(1, true)?.guest_event_id,
    ]).toEqual([409, 0, 9]);
  });
});

describe('completing an event', () => {
  function held(): void {
    // Brings the player to the point where visitor 2 holds event 5. The single grade supplies the
    // form of address put into summaries, and the honour of 10 gives the sums a base other than
    // zero. The closing check stops a case early if the event did not come.
    login([2], [{ event_id: 5, guest_id: 2 }]);
    loadGrades([{ id: 1, phase: 1, call: '答应' }]);
    Global.user.setHonor(10);
    draws(0, 0);
    expect(manager().checkGuestEventHappen('2', [])).toBe('2|5');
  }

  it.each<[string, unknown[], string, string, number, string]>([
    [
      'honour only: the second variant, addressed by her rank',
      [{ type: 1, count: 6 }],
      '有<replace>在，真好|<replace>真好',
      '答应真好',
      6,
      '',
    ],
    [
      'a dress: the first variant and the dress text',
      [
        { type: 1, count: 2 },
        { type: 5, count: 1, dress_string: '凤簪|凌云髻', dress_info: { info: ['解锁'] } },
      ],
      '有<replace>在|没有',
      '有答应在',
      2,
      '凤簪|凌云髻',
    ],
    ['one variant and no honour item: shown as it is, +0', [], '一句话', '一句话', 0, ''],
  ])('%s', (_name, thing, summary, shown, honor, dress) => {
    held();
    const unlocks: unknown[] = [];
    // Subscribed before the completion is sent, as an unlock announced earlier than that would go
    // uncounted.
    t.game.events.on(CommonEvent.COMMON_DRESS_EVENT_UNLOCK, (v: unknown) => unlocks.push(v));
    t.http.on('guestevent/event_complete', ok({ thing, result: { summary } }));
    // The choice travels as result_story_id, in text form, and is back at 0 after the answer so
    // that it cannot be sent with a later event.
    manager().select_id = 229;
    let done = 0;
    manager().completeEvent(5, () => done++);
    t.advanceTimers(1);
    expect(sentFields(t, 'guestevent/event_complete')).toEqual([
      expect.objectContaining({ guest_event_id: '5', result_story_id: '229' }),
    ]);
    expect([done, manager().summary, manager().honor_change_value, manager().unlock_dress_info]).toEqual([
      1,
      shown,
      honor,
      dress,
    ]);
    // Honour is added to what she had, and once only: 10 and 6 make 16 in the first row.
    expect(Global.user.getHonor()).toBe(10 + honor);
    expect(unlocks).toHaveLength(dress === '' ? 0 : 1);
    expect(manager().select_id).toBe(0);
  });

  it('a failure offers the retry, which sends the same choice and calls back once it succeeds', () => {
    held();
    const shown: unknown[][] = [];
    // Records the call instead of opening the screen, which gives the case hold of the retry
    // callback passed along with the name.
    vi.spyOn(LayerManager.prototype, 'show').mockImplementation((name: string, ...args: unknown[]) => {
      shown.push([name, ...args]);
    });
    // Answers are served in order: the first attempt meets the network error, and the retry meets
    // an answer whose reward list is not a list.
    t.http.on(
      'guestevent/event_complete',
      ScriptedTransport.networkError(),
      ok({ thing: 'not a list', result: {} }),
      ok({ thing: [{ type: 1, count: 3 }], result: { summary: 'ok' } }),
    );
    manager().select_id = 152;
    let done = 0;
    manager().completeEvent(5, () => done++);
    t.advanceTimers(1);
    expect(shown.map((s) => s[0])).toEqual([UIConfig.UI_TIMEOUT]);
    // Index 0 holds the screen name and index 1 the callback, so this does what the player's tap
    // on retry would do.
    (shown[0]![1] as () => void)();
    t.advanceTimers(1);
    // An answer without a summary still applies: an empty summary, and the reward list it lacks gives nothing.
    expect(done).toBe(1);
    // The choice has to outlive a failure: clearing it before an answer is applied would make the
    // second request carry 0 instead of 152.
    expect(sentFields(t, 'guestevent/event_complete').map((f) => f['result_story_id'])).toEqual([
      '152',
      '152',
    ]);
  });

  it('a refusal (400) reaches the refusal handler with its message and clears the completion', () => {
    held();
    t.http.on(
      'guestevent/event_complete',
      ScriptedTransport.status(400, '{"succ":0,"msg":"event already completed"}'),
    );
    const refused: string[] = [];
    let done = 0;
    manager().select_id = 9;
    // A refusal is final where a network failure is not, so it goes to the third argument, with
    // the text taken from the msg of the answer's body.
    manager().completeEvent(
      5,
      () => done++,
      (msg) => refused.push(msg),
    );
    t.advanceTimers(1);
    // The success callback stays unused, yet the choice is cleared from 9 to 0 just as after a
    // success.
    expect([refused, done, manager().select_id]).toEqual([['event already completed'], 0, 0]);
  });
});

describe('a visitor leaves', () => {
  it('her event leaves the held list and the answer offers her events again', () => {
    login([2], [{ event_id: 5, guest_id: 2 }]);
    draws(0, 0);
    manager().checkGuestEventHappen('2', []);
    // Takes away what visitor 2 has on offer, so that whatever is offered after she leaves can
    // have come from the answer alone.
    manager().removeDataFromList(2);
    expect(manager().useable_event_list).toEqual([]);
    // The data is the list of offers itself, without the guest_event_info wrapping that the login
    // uses.
    t.http.on('guestevent/guest_leave', ok([{ event_id: 6, guest_id: 2, prob: 0.3, story_id: 406 }]));
    manager().guestLeave(2, 5);
    t.advanceTimers(1);
    // The held entry for event 5 is gone, and the new offer keeps the chance of 0.3 that the
    // server named.
    expect(manager().hold_event_list).toEqual([]);
    expect(manager().useable_event_list.map((e) => [e.event_id, e.prob, e.story_id])).toEqual([
      [6, 0.3, 406],
    ]);
  });
});
