/*
 * Checks the outing flow on the client alone, with scripted answers and clocks moved by hand. An
 * outing goes from `playConduct` through the request to `dowithS2CPlayConduct`, which spreads the
 * answer over Global.user, PlayDatamanager and the result screen; the later groups take up the
 * slap and grounding, the texts and conditions the flow reads, the marks kept in storage, and the
 * promotion. Timers and the player's server time are separate: `advanceTimers` fires the timers,
 * while `updateServerTime` and `update` move the player's time, so countdown tests often have to
 * move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { STAMINA_UPDATE_STATE, UP_GRADE_PATh, USER_STATE } from '../Common/Const';
import { DialogPopManager } from '../Common/DialogPopManager';
import { Global } from '../Common/Global';
import { SoundManager } from '../Common/SoundManager';
import { GradeConfig } from '../Config/GradeConfig';
import { PlayConfig } from '../Config/PlayConfig';
import { StruggleConfig } from '../Config/StruggleConfig';
import { MAX_TIMER_MS, PlayDatamanager } from '../Data/Play/PlayDatamanager';
import { UserPlayManager } from '../Data/Play/UserPlayManager';
import { UserWorkManager } from '../Data/UserWorkManager';
import { StoryManager } from '../Story/StoryManager';
import { loadPlayTable } from '../testing/playTable';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { PlayLogic } from './PlayLogic';

/**
 * In seconds, like the stamps in the answers, which are written as this plus an offset;
 * `advanceTimers` counts in milliseconds.
 */
const NOW = 1_000_000;
const { t } = useLayerTestScene();

function ok(data: unknown) {
  return ScriptedTransport.json({ succ: 1, msg: '', data });
}

/**
 * The form fields of one request to `path`, the latest by default since -1 counts from the end.
 * With no such request the result is an empty object, so the comparison fails rather than the
 * helper throwing.
 */
function fields(path: string, index = -1): Record<string, string> {
  const sent = t.http.sent(path);
  return Object.fromEntries(new URLSearchParams(sent.at(index)?.body ?? ''));
}

/** Moves the player's clock on by `seconds`, frame by frame as the game does. */
function runClock(seconds: number): void {
  // Both clocks move in each step, the player's first, so a timer that fires already reads the new
  // time.
  for (let i = 0; i < seconds; i++) {
    Global.user.update(1);
    t.advanceTimers(1000);
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

// The open id is the key under which the device marks are stored, and the play table must be
// loaded because `playConduct` refuses an outing it lacks.
beforeEach(() => {
  Global.user.setOpenId('heroine');
  Global.user.updateServerTime(NOW);
  loadPlayTable(t);
});

/**
 * Each figure differs from the one the test starts with (stamina 3 to 2, money 100 to 777, grade 2
 * to 3, honor 10 to 60, love 20 to 400), so a value applied too early or not at all shows.
 */
const OUTING_ANSWER = {
  user_data: { stamina: 2, cur_money: 777, cur_grade: 3, cur_honor: 60, cur_love: 400 },
  play_fail: { untie_grounded_timestamp: NOW + 3600, untie_slap_timestamp: NOW + 7200, server_time: NOW },
  conduct_data: { play_id: 2, result: 0, boss_id: 2, honor_add: 0, love_add: 0, up_grade: false, desc: '罚' },
};

describe('an outing from its request to its answer', () => {
  it('applies stamina and money at once, the rank values two seconds later, and shows the result as she set out', () => {
    Global.user.unpackFromServer({ stamina: 3, money: 100, grade: 2, honor: 10, love: 20 });
    const told: number[] = [];
    // Notes when listeners are told, which has to wait for the rank values: an empty list right
    // after the answer, one entry two seconds later.
    Global.user.registerDataUpdater({
      getDataUpdaterId: () => 'watch',
      onDataUpdate: () => told.push(t.clock.now()),
    });
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    const music = vi.spyOn(SoundManager.getInstance(), 'playBGM');
    t.http.on('play/tourV113', ok(OUTING_ANSWER));
    const logic = PlayLogic.getInstance();
    logic.playConduct(2, logic, (answer) => logic.dowithS2CPlayConduct(answer));
    expect(fields('play/tourV113')).toMatchObject({ open_id: 'heroine', play_id: '2', is_guide: '0' });
    t.advanceTimers(1);
    const u = Global.user;
    expect([u.getStamina(), u.getMoney(), u.getGrade(), u.getHonor(), u.getLove()]).toEqual([
      2, 777, 2, 10, 20,
    ]);
    expect(told).toEqual([]);
    // The screen gets the state from before the answer, NORMAL, although the user is already in
    // SLAP by now; reading the state after unpacking the penalties would pass the wrong one.
    expect(shown).toHaveBeenCalledWith(
      UIConfig.UI_PLAY_RESULT,
      OUTING_ANSWER.conduct_data,
      USER_STATE.NORMAL,
    );
    expect(u.user_state).toBe(USER_STATE.SLAP);
    expect(PlayDatamanager.getInstance().is_untie_grounded).toBe(false);
    expect(StoryManager.getInstance().storyBgm).toBe('001');
    t.advanceTimers(1000);
    expect(music).toHaveBeenCalledWith('001');
    // 1 + 1000 + 998 = 1999 ms since the request, just short of the two seconds; the 2 ms after it
    // carry the clock past them.
    t.advanceTimers(998);
    expect([u.getGrade(), u.getHonor(), u.getLove()]).toEqual([2, 10, 20]);
    t.advanceTimers(2);
    expect([u.getGrade(), u.getHonor(), u.getLove(), told.length]).toEqual([3, 60, 400, 1]);
  });

  it('lets one outing leave in any five seconds, and none for an outing the table lacks', () => {
    const logic = PlayLogic.getInstance();
    // An unknown outing is refused without starting the five seconds, or the valid one right after
    // it would be refused too.
    expect(logic.playConduct(99, null, null)).toBe(false);
    expect(logic.playConduct(1, null, null)).toBe(true);
    // The tries at 3000 and 4999 ms are refused and do not start the wait anew, since the one at
    // exactly 5000 ms leaves. Only two requests are sent in all.
    t.advanceTimers(3000);
    expect(logic.playConduct(2, null, null)).toBe(false);
    t.advanceTimers(1999);
    expect(logic.playConduct(2, null, null)).toBe(false);
    t.advanceTimers(1);
    expect(logic.playConduct(2, null, null, true)).toBe(true);
    expect(t.http.sent('play/tourV113').map((r) => new URLSearchParams(r.body ?? '').get('play_id'))).toEqual(
      ['1', '2'],
    );
    expect(fields('play/tourV113')).toMatchObject({ is_guide: '1' });
  });

  it('an empty or lost answer changes nothing', () => {
    Global.user.unpackFromServer({ stamina: 3, money: 100 });
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    t.http.on('play/tourV113', ScriptedTransport.networkError());
    const logic = PlayLogic.getInstance();
    logic.playConduct(2, logic, (answer) => logic.dowithS2CPlayConduct(answer));
    // An answer without any of its parts must pass without throwing. Three seconds then go by, so
    // that a change put off by two seconds would also be seen.
    logic.dowithS2CPlayConduct({});
    t.advanceTimers(3000);
    expect([Global.user.getStamina(), Global.user.getMoney(), shown.mock.calls.length]).toEqual([3, 100, 0]);
  });
});

describe('the slap and the grounding', () => {
  const play = () => PlayDatamanager.getInstance();
  const slapRequests = () => t.http.sent('play/update_slap').length;

  // The end lies 100000 s ahead, and 100000 - 86400 = 13600, so the first request is due at 13600
  // s. Its scripted answer leaves exactly one day, which puts the second request 86400 s later.
  it('asks for the slap when one day is left and at its end, changing state on the frames that cross', () => {
    t.http.always(
      'play/update_slap',
      ok({ play_fail: { untie_slap_timestamp: NOW + 100000, server_time: NOW + 13600 } }),
    );
    play().unpackFromServer({ untie_slap_timestamp: NOW + 100000, server_time: NOW });
    expect(Global.user.user_state).toBe(USER_STATE.SLAP_MORE);
    t.advanceTimers(13599_000);
    expect(slapRequests()).toBe(0);
    // At 13599 s there are 86401 s left and the state holds even through a frame of no length; one
    // millisecond more tips it to SLAP. The state follows the player's clock in `update`, the
    // request follows the timer.
    Global.user.updateServerTime(NOW + 13599);
    Global.user.update(0);
    expect(Global.user.user_state).toBe(USER_STATE.SLAP_MORE);
    Global.user.update(0.001);
    expect(Global.user.user_state).toBe(USER_STATE.SLAP);
    t.advanceTimers(1000);
    expect(slapRequests()).toBe(1);
    t.advanceTimers(86399_000);
    expect(slapRequests()).toBe(1);
    t.advanceTimers(1000);
    expect(slapRequests()).toBe(2);
  });

  // A slap that ends at this very moment is over and arms nothing, while any fraction of a second
  // left still counts and arms a refresh.
  it.each([
    ['exactly now', 0, USER_STATE.NORMAL, false],
    ['half a second ahead', 0.5, USER_STATE.SLAP, true],
  ])('a slap ending %s', (_name, ahead, state, armed) => {
    play().unpackFromServer({ untie_slap_timestamp: NOW + ahead, server_time: NOW });
    expect([Global.user.user_state, play().has_slap_refresh]).toEqual([state, armed]);
  });

  // Each answer leaves half a second again, so the refresh is armed anew every time. The wait is
  // never under one second: 999 + 3001 = 4000 ms give four requests, where a wait rounded down to
  // 0 would ask without pause.
  it('under a second of slap asks once a second, not in a loop', () => {
    t.http.always(
      'play/update_slap',
      ok({ play_fail: { untie_slap_timestamp: NOW + 0.5, server_time: NOW } }),
    );
    play().unpackFromServer({ untie_slap_timestamp: NOW + 0.5, server_time: NOW });
    t.advanceTimers(999);
    expect(slapRequests()).toBe(0);
    t.advanceTimers(3001);
    expect(slapRequests()).toBe(4);
  });

  it('a slap healed meanwhile cancels the refresh armed for it', () => {
    play().unpackFromServer({ untie_slap_timestamp: NOW + 600, server_time: NOW });
    // The second answer ends the slap at once, so the timer armed for 600 s must go; 700 s pass to
    // show that it does not fire.
    play().unpackFromServer({ untie_slap_timestamp: NOW, server_time: NOW });
    t.advanceTimers(700_000);
    expect([slapRequests(), play().has_slap_refresh]).toEqual([0, false]);
  });

  // Sixty days less one are 5,097,600,000 ms, more than the signed 32 bits in which browsers keep
  // a timer's delay; such a delay would overflow and fire far too early. The wait is therefore cut
  // into pieces of at most MAX_TIMER_MS, and the time left is looked at again after each.
  it('a slap of sixty days waits on the clock in hops, and asks when one day is left', () => {
    const days = 60 * 86400;
    play().unpackFromServer({ untie_slap_timestamp: NOW + days, server_time: NOW });
    t.advanceTimers(MAX_TIMER_MS);
    expect(slapRequests()).toBe(0);
    Global.user.updateServerTime(NOW + MAX_TIMER_MS / 1000);
    const due = (days - 86400) * 1000;
    t.advanceTimers(due - MAX_TIMER_MS - 1000);
    expect(slapRequests()).toBe(0);
    Global.user.updateServerTime(NOW + due / 1000);
    // The piece under way may end anywhere within one more MAX_TIMER_MS, so a whole one passes
    // before the single request is expected.
    t.advanceTimers(MAX_TIMER_MS);
    expect(slapRequests()).toBe(1);
  });

  // At the end itself nothing is left, yet she is still grounded: the clock must have gone beyond
  // it. The slap differs, being over at exactly its end.
  it('the grounding is over only once the clock has passed its end', () => {
    play().unpackFromServer({ untie_grounded_timestamp: NOW, server_time: NOW });
    expect([play().is_untie_grounded, play().left_untie_grounded]).toEqual([false, 0]);
    runClock(1);
    expect(play().is_untie_grounded).toBe(true);
  });

  // Three flowers for each hour begun: 3600 s are one hour and cost 3, 3601 s begin a second and
  // cost 6. A slap already over costs nothing, even when the difference is negative.
  it.each([
    [1, 3],
    [3600, 3],
    [3601, 6],
    [0, 0],
    [-5, 0],
  ])('%d s of slap cost %d flowers to heal', (left, flowers) => {
    play().unpackFromServer({ untie_slap_timestamp: NOW + left, server_time: NOW });
    expect(play().untie_slap_need_flower).toBe(flowers);
  });
});

describe('what the outing flow reads', () => {
  it('the judges scold from their columns, with her form of address, and say nothing without one', () => {
    vi.spyOn(Global.user, 'getGradeCall').mockReturnValue('林答应');
    const logic = PlayLogic.getInstance();
    const row = PlayConfig.getConfig(10) as Record<string, unknown>;
    // The judge's number picks the column of the row: 3 has a text here, 1 and 4 have none, and 7
    // gives the empty string as well instead of failing.
    expect(logic.getBossDesc(row, 3)).toBe('林答应，御书房也是你能随便进的？');
    expect([logic.getBossDesc(row, 1), logic.getBossDesc(row, 4), logic.getBossDesc(row, 7)]).toEqual([
      '',
      '',
      '',
    ]);
    // Only the first <0> is replaced by her form of address, and the second stays as written. The
    // row now comes from JSON and is found by the string '10' as well as by a number.
    PlayConfig.unpackJson([{ id: 10, boss_zongguan: '<0>又是<0>', desc: '' }]);
    const server = PlayConfig.getConfig('10') as Record<string, unknown>;
    expect([logic.getBossDesc(server, 1), logic.getBossDesc(server, 3), server['desc']]).toEqual([
      '林答应又是<0>',
      '',
      '',
    ]);
  });

  it('a risky outing asks to be confirmed while an hour of income is held and skill 11 is not learned', () => {
    const logic = PlayLogic.getInstance();
    const works = UserWorkManager.getInstance();
    // Fixes an hour's income at 3600, so the limit can be met exactly: holding 3600 asks, 3599
    // does not. Outing 1 does not ask even at the limit, nor does 99, which the table lacks.
    vi.spyOn(works, 'getWorkHourProfit').mockReturnValue(3600);
    Global.user.unpackFromServer({ money: 3600 });
    expect([logic.needConfirm(1), logic.needConfirm(2), logic.needConfirm(99)]).toEqual([false, true, false]);
    Global.user.unpackFromServer({ money: 3599 });
    expect(logic.needConfirm(2)).toBe(false);
    Global.user.unpackFromServer({ money: 3600 });
    works.getUserWork(11).work_level = 1;
    expect(logic.needConfirm(2)).toBe(false);
  });

  // A full bar wins over any time passed, so 5000 s still give FUNLL. Below five the period is
  // 1800 s, with 1800 itself already due.
  it('stamina is full at five, due after half an hour, otherwise nothing', () => {
    const logic = PlayLogic.getInstance();
    Global.user.updateStamina(5);
    expect(logic.getStaminaUpdateState(5000)).toBe(STAMINA_UPDATE_STATE.FUNLL);
    Global.user.updateStamina(3);
    expect([logic.getStaminaUpdateState(1799), logic.getStaminaUpdateState(1800)]).toEqual([
      STAMINA_UPDATE_STATE.NONE,
      STAMINA_UPDATE_STATE.UPDATE,
    ]);
  });

  it('an intrigue is new below grade 11; from there a marked one only after its first sighting, also after a restart', () => {
    // Intrigue 7 is marked and 8 is not. The text must be in place before `loadConfig`, and the
    // millisecond after it lets the load finish.
    t.assets.put('csv/struggle/struggle', 'text', 'id,grade_flag\n7,1\n8,0\n');
    StruggleConfig.loadConfig();
    t.advanceTimers(1);
    const logic = PlayLogic.getInstance();
    Global.user.updateGrade(10);
    expect(logic.isNewStruggle(7)).toBe(true);
    Global.user.updateGrade(11);
    // The order of calls matters: the first question about 7 answers false and records the
    // sighting, so the same question then answers true. Unmarked 8 is new at once.
    expect([logic.isNewStruggle(7), logic.isNewStruggle(7), logic.isNewStruggle(8)]).toEqual([
      false,
      true,
      true,
    ]);
    const again = UserPlayManager.getInstance();
    // Emptying the list and reading it back acts out a restart: 7 can be new again only if its
    // sighting was written to storage.
    again.appear_struggle_list = [];
    again.loadStruggleData();
    expect(logic.isNewStruggle(7)).toBe(true);
  });
});

describe('the outing marks on the device', () => {
  // Both stored maps are keyed by open id and written back whole, so a change has to carry the
  // entries of `other` along. Numbers and strings name the same outing: '5' is added as a string
  // and found as the number 5.
  it('a change keeps the other players entries and raises the red dot check', () => {
    t.storage.set('new_play_unlock', JSON.stringify({ other: { '4': 1 } }));
    t.storage.set('appear_struggle_map', JSON.stringify({ other: [9] }));
    const marks = UserPlayManager.getInstance();
    marks.loadUnlockData();
    marks.loadStruggleData();
    expect(marks.hasNewItem()).toBe(false);
    marks.addNewUnlock(3);
    marks.addNewUnlock('5');
    marks.removeNewUnlock(3);
    marks.hasAppearStruggle(2);
    expect([marks.isItemNew(5), marks.isItemNew(3), marks.hasNewItem()]).toEqual([true, false, true]);
    expect(JSON.parse(t.storage.get('new_play_unlock') ?? '')).toEqual({
      other: { '4': 1 },
      heroine: { '5': 1 },
    });
    expect(JSON.parse(t.storage.get('appear_struggle_map') ?? '')).toEqual({ other: [9], heroine: [2] });
  });
});

describe('the promotion hand-over', () => {
  // Replaces the grade table with `rows`. Stage 0 marks the first grade of a phase, which decides
  // between the two promotions below.
  function grades(rows: string): void {
    t.assets.put('csv/grade', 'text', `id,phase,stage,call\n${rows}`);
    GradeConfig.loadConfig();
    t.advanceTimers(1);
  }

  it('within a phase: the list closes, the dialog is queued and the queue resumes 1.5 s later', () => {
    grades('3,2,1,常在\n');
    Global.user.updateGrade(3);
    const closed = vi.spyOn(LayerManager.prototype, 'close');
    const pops = DialogPopManager.getInstance();
    const pushed = vi.spyOn(pops, 'pushDialog');
    const resumed = vi.spyOn(pops, 'showDialog');
    const music = vi.spyOn(SoundManager.getInstance(), 'playBGM');
    PlayLogic.getInstance().UpGrade(UP_GRADE_PATh.PLAY);
    // The queue is already stopped when `UpGrade` returns, so the queued dialog waits. The music
    // follows at 1000 ms and the queue resumes at 1500 ms.
    expect([closed.mock.calls[0]?.[0], pushed.mock.calls[0]?.[0], pops.is_enable_show]).toEqual([
      UIConfig.UI_PLAY,
      UIConfig.UI_UP_GRADE_DIALOG,
      false,
    ]);
    t.advanceTimers(1000);
    expect(music).toHaveBeenCalledWith('003');
    expect(resumed).not.toHaveBeenCalled();
    t.advanceTimers(500);
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('at the first grade of a phase: the promotion screen and its barrage, and the queue stays stopped', () => {
    grades('5,3,0,贵人\n');
    Global.user.updateGrade(5);
    const shown = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    const resumed = vi.spyOn(DialogPopManager.getInstance(), 'showDialog');
    PlayLogic.getInstance().UpGrade(UP_GRADE_PATh.STRUGGLE);
    // Twice the 1.5 s after which the other kind of promotion resumes the queue, so a resume here
    // would have been seen.
    t.advanceTimers(3000);
    expect(shown.mock.calls.map((c) => c[0])).toEqual([UIConfig.UI_Grade, UIConfig.UI_BARRAGE]);
    expect([resumed.mock.calls.length, DialogPopManager.getInstance().is_enable_show]).toEqual([0, false]);
  });
});
