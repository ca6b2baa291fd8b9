/*
 * Checks how skills earn money over time and how their last profit times reach the server. Tests
 * unpack login records dated relative to one fixed server time, then tick the manager directly or
 * let simulated time drive the user's update, money push included. The skill tables and server
 * clock must be set before unpacking, which turns each last profit time into a running timer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Global } from '../Common/Global';
import { WorkConfig } from '../Config/Work/WorkConfig';
import { loadWorkTables } from '../testing/workTables';
import { UserWorkManager } from './UserWorkManager';
import { UIConfig } from '../Base/UIConfig';
import { DialogPopManager } from '../Common/DialogPopManager';
import { GuideManager } from '../Guide/GuideManager';
import { payOffline } from '../UI/OffLine/OffLineReportUI';

const NOW = 1_000_000;
const t = useTestGame();
let works: UserWorkManager;

beforeEach(() => {
  loadWorkTables(t);
  Global.user.updateServerTime(NOW);
  works = UserWorkManager.getInstance();
});

/**
 * A push lacking the field shows up as "?", so it can't pass for "[]", which means that nothing
 * changed.
 */
function pushedWorkInfo(): string[] {
  return t.http.sent('user/push_v123').map((r) => new URLSearchParams(r.body ?? '').get('work_info') ?? '?');
}

describe('skill income', () => {
  it('keeps the shortest cycle of the skill table', () => {
    expect(WorkConfig.mini_cd).toBe(1);
  });

  // Two frames reach 0.8 s, short of the 1 s cycle; the third reaches 1.2 s, pays 3 and leaves 0.2
  // s, compared loosely because of floating-point rounding.
  it('pays a 1-second skill of level 3 once after three frames of 0.4 s', () => {
    works.unpackUserWork([{ id: 1, work_level: 3, last_profit_timestamp: NOW }]);
    works.update(0.4);
    works.update(0.4);
    expect(Global.user.getMoney()).toBe(0);
    works.update(0.4);
    expect(Global.user.getMoney()).toBe(3);
    expect(works.getUserWork(1).timer).toBeCloseTo(0.2);
  });

  it('pays at most once per frame and catches up one cycle per following frame', () => {
    works.unpackUserWork([{ id: 1, work_level: 1, last_profit_timestamp: NOW }]);
    works.update(5);
    expect(Global.user.getMoney()).toBe(1);
    // Four of the five cycles are still owed, and even zero-length frames pay them off one by one;
    // the fifth such frame finds nothing left.
    for (let i = 0; i < 4; i++) works.update(0);
    expect(Global.user.getMoney()).toBe(5);
    works.update(0);
    expect(Global.user.getMoney()).toBe(5);
  });

  it('starts a skill paid 2.5 cycles ago half-way through its cycle; unlearned skills do not tick', () => {
    works.unpackUserWork([
      { id: 3, work_level: 1, last_profit_timestamp: NOW - 150 },
      { id: 2, work_level: 0, last_profit_timestamp: NOW - 600 },
    ]);
    // 150 s is two whole 60 s cycles plus 30 s; only the remainder goes into the timer.
    expect(works.getUserWork(3).timer).toBe(30);
    works.update(10);
    expect(works.getUserWork(2).timer).toBe(0);
    expect(works.getUserWork(3).timer).toBe(40);
  });

  it('sums whole offline cycles and moves the last profit time on by them', () => {
    works.unpackUserWork([{ id: 3, work_level: 1, last_profit_timestamp: NOW - 150 }]);
    works.showOffLineReport();
    // Two cycles at 67 each make 134. The profit time moves by 120 s rather than to the present,
    // so the unfinished 30 s still count.
    expect(t.logs.has('add offline reward: 134')).toBe(true);
    expect(works.getUserWork(3).last_profit_time).toBe(NOW - 30);
  });

  it('refuses a login block that is not a list', () => {
    expect(() => works.unpackUserWork({ id: 1 })).toThrow(TypeError);
  });
});

describe('the changed skills in the money push', () => {
  const paidAt5 = `[{"id":3,"last_profit_timestamp":${NOW + 5}}]`;

  beforeEach(() => {
    t.game.addFrameHook((dt) => Global.user.update(dt));
    // Paid 55 s of its 60 s cycle ago: it pays at 5 s, and the push follows at 10 s.
    works.unpackUserWork([{ id: 3, work_level: 1, last_profit_timestamp: NOW - 55 }]);
  });

  it('packs a paid skill once, then "[]"', () => {
    t.http.always('user/push_v123', ScriptedTransport.json({ succ: 1, data: {} }));
    // The next payment falls at 65 s, so the second push has nothing to carry once the first one's
    // success has cleared the mark.
    t.advance(40000, 250);
    expect(pushedWorkInfo()).toEqual([paidAt5, '[]']);
  });

  it.each([
    ['a network error', ScriptedTransport.networkError()],
    ['a server fault', ScriptedTransport.status(500)],
    ['a refusal', ScriptedTransport.status(400, '{"succ":0,"msg":"param error"}')],
  ])('carries the skills of a push lost to %s in the next push', (_name, failure) => {
    t.http.on('user/push_v123', failure);
    t.http.always('user/push_v123', ScriptedTransport.json({ succ: 1, data: {} }));
    // Ending before the payment at 65 s proves that the repeated entry comes from the mark the
    // failed push left standing.
    t.advance(64000, 250);
    expect(pushedWorkInfo()).toEqual([paidAt5, paidAt5]);
    expect(works.packProfitList()).toBe('[]');
  });

  it('keeps the mark of a skill paid again while the push was on its way', () => {
    works.unpackUserWork([{ id: 2, work_level: 1, last_profit_timestamp: NOW }]);
    t.http.always('user/push_v123', ScriptedTransport.json({ succ: 1, data: {} }, 6000));
    // The push at 10 s is answered at 16 s; the skill was paid at 15 s meanwhile.
    t.advance(16000, 250);
    // The payment at 15 s changed the skill's profit version, so confirming the version packed at
    // 10 s leaves the mark set.
    expect(works.packProfitList()).toBe(`[{"id":2,"last_profit_timestamp":${NOW + 15}}]`);
  });

  it('pushes no profit times while an offline report waits to be collected, then the moved ones', () => {
    // The report is offered only after the guide has ended and over 600 s of absence; otherwise
    // the silver is paid at once and no profit times are held back.
    GuideManager.getInstance().loadServerData('{"guide_id":66}|{}');
    t.storage.set('client_time', String(NOW - 3600));
    works.unpackUserWork([{ id: 3, work_level: 1, last_profit_timestamp: NOW - 3600 }]);
    works.showOffLineReport();
    expect(DialogPopManager.getInstance().dialog_queen.map((d) => d.name)).toContain(
      UIConfig.UI_OFFLINE_REPORT,
    );
    t.http.always('user/push_v123', ScriptedTransport.json({ succ: 1, data: {} }));
    t.advance(40000, 250);
    // The skill was paid during the wait too: only the money rode with those pushes.
    expect(pushedWorkInfo().every((w) => w === '[]')).toBe(true);
    // An empty list would satisfy the check above, so at least one push must have gone out.
    expect(pushedWorkInfo().length).toBeGreaterThan(0);
    payOffline(60 * 134);
    expect(works.packProfitList()).toMatch(/^\[\{"id":3,"last_profit_timestamp":\d+\}\]$/);
  });
});
