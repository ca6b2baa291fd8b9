/*
 * Checks how the local server counts achievements and how its answers bring the records to the
 * client. Most tests put a player straight into the store, set the fields a count is read from,
 * and compare the progress in the answer. The outing and level-up tests go on through the client's
 * own classes and watch which banners are raised. Client singletons and the server's random source
 * are shared state, so a test sets the player's id, and the dice where they matter, before it
 * sends anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../../../src/game/Common/Global';
import { UserWorkManager } from '../../../src/game/Data/UserWorkManager';
import { AchievementManager } from '../../../src/game/Achievement/AchievementManager';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { GeneralFrameLogic } from '../../../src/game/Logic/GeneralFrameLogic';
import { PlayProxy } from '../../../src/game/Proxy/PlayProxy';
import { loadShippedWorkTables } from '../../../src/game/testing/workTables';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { useDevServer } from '../../testing/liveServer';
import { callClient, useNetworkClient } from '../../testing/networkClient';

// What the local server counts for each achievement, and the answers that carry the records.
const live = useDevServer();
const t = useNetworkClient(live);
let players = 0;

/**
 * Creates the record directly, without a login, so no login day is counted and `login_streak`
 * stays as the set-up leaves it.
 */
function player(setUp: (p: PlayerRecord) => void = () => {}): string {
  const id = `feat-${++players}`;
  live.server.store.create(id, Math.floor(Date.now() / 1000));
  live.server.store.update(id, setUp);
  HttpService.setGUID(id);
  Global.user.setOpenId(id);
  return id;
}

type Entry = { type: number; progress: number; config: { id: number; title: string } };

async function pulled(id: string): Promise<Entry[]> {
  const answer = await callClient('request', 'achievement/pull', { open_id: id });
  if (!answer.ok) throw new Error(answer.msg);
  // This request answers with a bare array instead of an object of named fields, hence the cast by
  // way of `unknown`.
  return answer.data as unknown as Entry[];
}

describe('achievements the local server counts', () => {
  // Each row gives the kind's number, the stored fields its count is read from, and the progress
  // expected. Levels 3 and 4 add up to 7; two copies of treasure 3 and one of treasure 7 make 3,
  // as copies count and not different treasures.
  it.each([
    [
      'skill levels added up',
      1,
      (p: PlayerRecord) => {
        p.work_info = [
          { id: 1, work_level: 3, last_profit_timestamp: 0 },
          { id: 2, work_level: 4, last_profit_timestamp: 0 },
        ];
      },
      7,
    ],
    [
      'outings caught by the empress dowager in a row',
      2,
      (p: PlayerRecord) => void (p.dowager_streak = 2),
      2,
    ],
    ['outings caught by the empress dowager all told', 3, (p: PlayerRecord) => void (p.dowager_meets = 4), 4],
    ['outings', 4, (p: PlayerRecord) => void (p.play_times = 2), 2],
    ['cleaning taps', 5, (p: PlayerRecord) => void (p.clean_times = 9), 9],
    ['visitors in the album', 11, (p: PlayerRecord) => void (p.illustration_guest = [1, 2]), 2],
    [
      'every treasure copy picked up',
      15,
      (p: PlayerRecord) => void (p.illustration_treasure_count = { 3: 2, 7: 1 }),
      3,
    ],
    ['server days in a row she came in', 17, (p: PlayerRecord) => void (p.login_streak = 5), 5],
  ])('%s (kind %i)', async (_name, type, setUp, progress) => {
    const id = player(setUp);
    const list = await pulled(id);
    // The order holds because JavaScript walks integer-like object keys in ascending order,
    // wherever a kind stands in the tier table.
    expect(list.map((e) => e.type)).toEqual([1, 2, 3, 4, 5, 11, 15, 17]);
    expect(list.find((e) => e.type === type)?.progress).toBe(progress);
  });

  it('counts an outing it took, not one it refused, and answers the outings record', async () => {
    const id = player((p) => {
      p.work_info = [{ id: 1, work_level: 1, last_profit_timestamp: 0 }];
      // Enough for one outing only, so the second request is refused for lack of stamina.
      p.stamina = 1;
    });
    const first = await callClient('request', 'play/tourV113', { open_id: id, play_id: '1' });
    // The array must match in length and order too: the outings record comes first, then the two
    // for the empress dowager.
    expect(first.ok && (first.data['achievements'] as Entry[])).toMatchObject([
      { type: 4, progress: 1 },
      { type: 2, progress: 0 },
      { type: 3, progress: 0 },
    ]);
    const refused = await callClient('request', 'play/tourV113', { open_id: id, play_id: '1' });
    expect(refused).toMatchObject({ ok: false, msg: 'STAMINA_NOT_ENOUGH' });
    expect(live.server.store.get(id)?.play_times).toBe(1);
  });

  it('counts the empress dowager catching her, in a row and all told; the banners wait for the result', async () => {
    const id = player((p) => {
      p.work_info = [{ id: 2, work_level: 1, last_profit_timestamp: 0 }];
      p.stamina = 5;
    });
    const banner = vi.spyOn(GeneralFrameLogic.getInstance(), 'addToGFlist');
    // A failure (first die) judged by the third judge (second die); no intrigue after it.
    const outing = async (dice: number[]): Promise<void> => {
      // The dice are used up in order, and any roll after them gets 0.99. A new outing replaces
      // the function, so no rolls are left over from the one before.
      live.server.random = () => dice.shift() ?? 0.99;
      // Her grounding after the last catch is lifted, as a video would.
      live.server.store.update(id, (p) => {
        p.untie_grounded_timestamp = 0;
      });
      let done = false;
      PlayProxy.getInstance().C2SPlayConduct(2, {}, () => (done = true));
      await vi.waitFor(() => expect(done).toBe(true));
    };
    await outing([0, 0.6]);
    // The records have arrived with the answer by now, but kinds 2 and 3 are held back until
    // `checkPlay` is called for them.
    expect(banner).not.toHaveBeenCalled();
    AchievementManager.getInstance().checkPlay([2, 3]);
    await outing([0, 0.6]);
    AchievementManager.getInstance().checkPlay([2, 3]);
    // The first catch reaches the first tier of kind 3 (1 catch), the second that of kind 2 (2 in
    // a row). Kind 3 is still reached and unclaimed after the second catch, yet its banner does
    // not come again.
    expect(banner.mock.calls.map((c) => c[0])).toEqual(['初见太后', '屡教不改']);
    expect(live.server.store.get(id)).toMatchObject({ dowager_meets: 2, dowager_streak: 2 });

    // Another judge breaks the row, not the count.
    await outing([0, 0.1]);
    expect(live.server.store.get(id)).toMatchObject({ dowager_meets: 2, dowager_streak: 0, play_times: 3 });
  });

  it('counts her logins on server days in a row: once a day, and from 1 again after a day left out', async () => {
    const id = player();
    // The same day number the server works out: whole seconds divided by 86400, rounded down.
    const day = Math.floor(Date.now() / 1000 / 86400);
    const login = async (): Promise<Entry | undefined> => {
      const answer = await callClient('request', 'user/loginV120', { open_id: id });
      if (!answer.ok) throw new Error(answer.msg);
      return (answer.data['achievements'] as Entry[]).find((e) => e.type === 17);
    };
    expect((await login())?.progress).toBe(1);
    // The stored login day is already today, so the second login leaves the streak at 1.
    expect((await login())?.progress).toBe(1);
    // Yesterday and the day before she came in too: the third day in a row reaches the first tier.
    live.server.store.update(id, (p) => {
      p.login_day = day - 1;
      p.login_streak = 2;
    });
    expect(await login()).toMatchObject({ progress: 3, config: { title: '勤于问安' } });
    live.server.store.update(id, (p) => {
      // The last login now lies two days back, so the streak of 3 is dropped and today counts as
      // 1.
      p.login_day = day - 2;
    });
    expect((await login())?.progress).toBe(1);
  });

  it('answers a level-up with the skills record, whose reached tier the game banners', async () => {
    const id = `feat-${++players}`;
    HttpService.setGUID(id);
    Global.user.setOpenId(id);
    loadShippedWorkTables(t);
    expect((await callClient('request', 'user/loginV120', { open_id: id, name: '小荷', gender: 1 })).ok).toBe(
      true,
    );
    live.server.store.update(id, (p) => {
      p.money = 1000;
      // One level below the goal: raising this skill to 10 brings the sum of levels to at least
      // the 10 of the first tier.
      const skill = p.work_info.find((w) => w.id === 1);
      if (skill) skill.work_level = 9;
    });
    // The second login fetches the edited money and skill level, which are then unpacked into the
    // client so that it starts from the same state as the store.
    const login = await callClient('request', 'user/loginV120', { open_id: id });
    if (!login.ok) throw new Error(login.msg);
    Global.user.unpackFromServer(login.data['base_info']);
    Global.user.updateServerTime(login.data['server_time']);
    UserWorkManager.getInstance().unpackUserWork(login.data['work_info']);
    // Set after both logins, so only banners raised from here on are recorded.
    const banner = vi.spyOn(GeneralFrameLogic.getInstance(), 'addToGFlist');

    const work = UserWorkManager.getInstance().getUserWork(1);
    expect(work.updateWorkLevel()).toBe(true);
    // The new level depends on the server's answer, so it is waited for before the banners are
    // read.
    await vi.waitFor(() => expect(work.getWorkLevel()).toBe(10));
    expect(banner.mock.calls.map((c) => c[0])).toEqual(['初窥门径']);
  });
});
