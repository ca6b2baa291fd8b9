/*
 * Runs the achievement record and its manager in a game client joined to the local server, partly
 * on real answers and partly with `HttpService.request` stubbed. A test first makes a player, then
 * has the manager pull, trigger or claim, and compares the client's list, banners and red dot with
 * the server's store. Answers arrive in real time, so the server tests wait with `vi.waitFor`,
 * while the polling interval moves only by `t.advanceTimers`. The record tests at the top need
 * neither player nor answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { getGame } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { HttpService } from '../Lib/HttpService';
import { GeneralFrameLogic } from '../Logic/GeneralFrameLogic';
import { RedDotType } from '../RedDot/RedDotConst';
import { RedDotManager } from '../RedDot/RedDotManager';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { useNetworkClient } from '../../../devserver/testing/networkClient';
import { AchievementBase } from './AchievementBase';
import { AchievementManager } from './AchievementManager';

// Achievements against the local server over loopback.
const live = useDevServer();
const t = useNetworkClient(live);
let players = 0;

/**
 * Creates a stored player and makes the client act as her. It has to run before the manager asks
 * for anything, because each achievement request sends `Global.user.getOpenId()`. The counter is
 * never reset, so no two tests share a record.
 */
function player(clean = 0): string {
  const id = `ach-${++players}`;
  live.server.store.create(id, Math.floor(getGame().clock.now() / 1000));
  live.server.store.update(id, (p) => {
    p.clean_times = clean;
  });
  HttpService.setGUID(id);
  Global.user.setOpenId(id);
  return id;
}

/** The titles of the achievement banners asked for from now on. */
function banners(): () => string[] {
  // The spy still calls through, and the returned function reads its calls afresh each time. The
  // title is the first argument that `hint` passes.
  const spy = vi.spyOn(GeneralFrameLogic.getInstance(), 'addToGFlist');
  return () => spy.mock.calls.map((c) => c[0]);
}

describe('AchievementBase', () => {
  // Each row gives an entry and the expected goal and claimability. Progress 9 misses the tier's
  // 10 but passes the record's own 5, which wins over the tier; a `done_timestamp` of 7 counts as
  // reached even at progress 0.
  it.each([
    [
      'goal from the tier when the record has none',
      { progress: 9, condition: 0, config: { count: 10 } },
      [10, false],
    ],
    ['its own goal first', { progress: 9, condition: 5, config: { count: 10 } }, [5, true]],
    [
      'reached by its mark whatever the progress',
      { progress: 0, done_timestamp: 7, config: { count: 10 } },
      [10, true],
    ],
  ] as const)('%s', (_name, entry, [goal, awardable]) => {
    const record = AchievementBase.unpackOne({ type: 5, ...entry });
    expect([record?.condition, record?.isAwardable()]).toEqual([goal, awardable]);
  });

  // A suffix is taken whole or not at all: one dot, slash or question mark gives null instead of a
  // trimmed path, and the pattern needs at least one character.
  it.each([
    ['5', 'achievement/achievement_5'],
    ['clean2', 'achievement/achievement_clean2'],
    ['../x', null],
    ['', null],
    ['5?a', null],
  ])('icon suffix %j gives %j', (icon, path) => {
    expect(AchievementBase.unpackOne({ type: 5, config: { icon } })?.iconPath()).toBe(path);
  });
});

describe('achievements on the local server', () => {
  it('banners a claimable tier once across answers, pays it once, and lights the red dot meanwhile', async () => {
    const id = player(12);
    const seen = banners();
    const dots: boolean[] = [];
    // Each change is appended, so `dots.at(-1)` is the latest state of the achievement dot.
    RedDotManager.getInstance().register({
      onTriggerRedDot: (type, on) => {
        if (type === RedDotType.RED_DOT_TYPE_ACHIEVEMENT) dots.push(on);
      },
    });
    const am = AchievementManager.getInstance();
    await vi.waitFor(() => expect(am.achievement_list).toHaveLength(8));
    // Unclaimed first, each in the tiers' order: skills, outings, cleaning, visitors, treasures,
    // the empress dowager's catches in a row and all told, days in a row.
    expect(am.achievement_list.map((r) => r.type)).toEqual([1, 4, 5, 11, 15, 2, 3, 17]);
    await vi.waitFor(() => expect(dots.at(-1)).toBe(true));

    // Both answers carry the same claimable tier. The first puts its id into `_finish_map`, and
    // the second is then skipped.
    am.trigger(5, 1);
    am.trigger(5, 1);
    // 12 stored cleanings plus two triggers of one each make 14, which shows that both requests
    // were counted.
    await vi.waitFor(() => expect(live.server.store.get(id)?.clean_times).toBe(14));
    await vi.waitFor(() => expect(seen()).toHaveLength(1));
    // A further second gives a repeated banner the time to appear before the list is compared
    // again.
    t.advanceTimers(1000);
    expect(seen()).toEqual(['洒扫庭除']);

    // Read before the claim, as the base for the reward of 5.
    const flowers = live.server.store.get(id)?.flower ?? 0;
    let answer: Readonly<Record<string, unknown>> | null = null;
    am.fetchReward(5, (a) => (answer = a));
    await vi.waitFor(() => expect(answer).not.toBeNull());
    expect(answer).toMatchObject({ flower: flowers + 5 });
    // The claim's answer was unpacked into the same list record, so it already describes the next
    // tier.
    expect(am.achievement_list.find((r) => r.type === 5)?.config.title).toBe('一尘不染');
    // No wait is needed: `fetchReward` checks the red dot before it runs its callback. 14
    // cleanings do not reach the next tier, so the dot is off.
    expect(dots.at(-1)).toBe(false);

    // The next tier is not reached: the server refuses, nothing is paid and nothing answers.
    let paid = false;
    const log = vi.spyOn(getGame().logger, 'log');
    am.fetchReward(5, () => (paid = true));
    // Without an `onFail`, the logged error is the sign that the refusal has arrived; checking
    // `paid` sooner would prove nothing.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('AchievementManager.fetchReward error'));
    expect([paid, live.server.store.get(id)?.flower]).toEqual([false, flowers + 5]);
    expect(live.server.store.get(id)?.achievement_claimed).toEqual({ 5: 1 });
  });

  it('banners the next tier again once it is claimable, and each tier only once', async () => {
    // 150 cleanings are enough for the first two tiers, so the second is claimable as soon as the
    // first is paid.
    player(150);
    const seen = banners();
    const am = AchievementManager.getInstance();
    let pulled = false;
    am.pull(() => (pulled = true));
    await vi.waitFor(() => expect(pulled).toBe(true));
    am.trigger(5, 1);
    await vi.waitFor(() => expect(seen()).toEqual(['洒扫庭除']));
    let claimed = false;
    am.fetchReward(5, () => (claimed = true));
    await vi.waitFor(() => expect(claimed).toBe(true));
    // `fetchReward` refreshes the record but shows no banner; that happens in `checkTrigger`, so
    // another trigger is needed. The new tier has its own id, which `_finish_map` does not hold
    // yet.
    am.trigger(5, 1);
    am.trigger(5, 1);
    // 150 plus the three triggers of this test.
    await vi.waitFor(() => expect(live.server.store.get(Global.user.getOpenId())?.clean_times).toBe(153));
    await vi.waitFor(() => expect(seen()).toEqual(['洒扫庭除', '一尘不染']));
    t.advanceTimers(1000);
    expect(seen()).toEqual(['洒扫庭除', '一尘不染']);
  });

  it('polls every minute, and never again once her friends achievement is reached', () => {
    player();
    const am = AchievementManager.getInstance();
    // The stub never answers, so `checkTrigger` is not run again by a poll and the one interval
    // repeats by itself.
    const request = vi.spyOn(HttpService, 'request').mockImplementation(() => undefined);
    // Called for its last step, which starts the interval; 0 of 10 raises no banner.
    am.checkTrigger({ achievements: [{ type: 5, progress: 0, config: { id: 501, count: 10 } }] });
    t.advanceTimers(59999);
    expect(request).not.toHaveBeenCalled();
    // This millisecond completes the first 60000; the next full minute brings the second request.
    t.advanceTimers(1);
    t.advanceTimers(60000);
    expect(request.mock.calls.map((c) => c[1])).toEqual([
      'achievement/check_trigger',
      'achievement/check_trigger',
    ]);

    // `scheduleCheckTrigger` looks for the friends record in `achievement_list`, not in the
    // answer, so the list is filled first. At 3 of 3 it is done: the running interval is cleared
    // and none replaces it, and three more minutes leave the count at 2.
    am.achievement_list = [AchievementBase.unpackOne({ type: 6, progress: 3, config: { count: 3 } })!];
    am.checkTrigger({ achievements: [{ type: 6, progress: 3, config: { id: 601, count: 3 } }] });
    t.advanceTimers(180000);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('holds the banner of a mother meeting until the outing result has played', () => {
    player();
    const seen = banners();
    const am = AchievementManager.getInstance();
    vi.spyOn(HttpService, 'request').mockImplementation(() => undefined);
    // Type 2 is claimable at 1 of 1, but `delayHint` sends it to the held list instead of the
    // banner.
    am.checkTrigger({
      achievements: [{ type: 2, progress: 1, config: { id: 201, count: 1, title: '母女情深' } }],
    });
    expect(seen()).toHaveLength(0);
    am.checkPlay([3]);
    expect(seen()).toHaveLength(0);
    // The record leaves the held list before its banner shows, so the second call finds nothing.
    am.checkPlay([2, 3]);
    am.checkPlay([2, 3]);
    expect(seen()).toEqual(['母女情深']);
  });
});
