/*
 * Runs the player requests against a scripted transport and follows each answer into the player
 * record, then checks the start of the pop-ups. An answer is registered before its request is sent
 * and is delivered when the test advances the timers, which lets a test act while one is still
 * pending. Share rewards take two steps: the answer is kept on the player record first and changes
 * the flowers only when it is unpacked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import { useTestGame } from '../../engine/testing/useTestGame';
import { DialogPopManager } from '../Common/DialogPopManager';
import { Global } from '../Common/Global';
import { GradeConfig } from '../Config/GradeConfig';
import { UserProxy } from '../Proxy/UserProxy';
import { UserLogic } from './UserLogic';

const t = useTestGame();

beforeEach(() => {
  Global.user.setOpenId('heroine');
});

/**
 * Wraps the data in the success envelope; the logic's callbacks receive only the inner `data`. A
 * delay keeps the answer pending until the timers have advanced that far.
 */
function ok(data: unknown, delayMs?: number) {
  return ScriptedTransport.json({ succ: 1, msg: '', data }, delayMs);
}

/**
 * Decodes the form body of the latest request to a path. Values come back as strings, hence grade
 * '4' below, and a path never requested yields an empty object, which fails the match.
 */
function lastFields(path: string): Record<string, string> {
  const sent = t.http.sent(path);
  return Object.fromEntries(new URLSearchParams(sent[sent.length - 1]?.body ?? ''));
}

describe('the player requests', () => {
  const proxy = () => UserProxy.getInstance();
  it.each([
    ['user/update_user_stamina', () => proxy().updateUserStamina(null, null)],
    ['user/update_user_stamina', () => proxy().C2SUpdateStamina(null, null)],
    ['user/buy_stamina', () => proxy().C2SBuyStamina(null, null)],
    ['user/buy_jinzu', () => proxy().C2SBuyJinZu(null, null)],
    ['user/buy_offline_double', () => proxy().C2SBuyOfflineDouble(null, null)],
    ['user/buy_struggle', () => proxy().C2SBuyStruggle(null, null)],
  ])('%s carries the open id', (path, send) => {
    send();
    // Comparing the whole list also proves that exactly one request left.
    expect(t.http.requests.map((r) => r.url.split('/').slice(-2).join('/'))).toEqual([path]);
    expect(lastFields(path)).toMatchObject({ open_id: 'heroine' });
  });

  it('the share reward sends the grade after the promotion raised it', () => {
    Global.user.updateGrade(4);
    UserLogic.getInstance().C2SShareUpgrade();
    expect(lastFields('user/share_upgrade')).toMatchObject({ open_id: 'heroine', grade: '4' });
  });

  it('a failed request changes nothing and calls nobody', () => {
    t.http.on('user/buy_stamina', ScriptedTransport.status(400, '{"succ":0,"msg":"FLOWER_NOT_ENOUGH"}'));
    Global.user.unpackFromServer({ flower: 3, stamina: 1 });
    UserLogic.getInstance().C2SBuyStamina();
    t.advanceTimers(1);
    expect([Global.user.getFlower(), Global.user.getStamina()]).toEqual([3, 1]);
  });
});

describe('applying the answers', () => {
  it('a stamina purchase sets stamina, flowers, the regeneration time and the clock, then notifies', () => {
    let told = 0;
    Global.user.registerDataUpdater({ getDataUpdaterId: () => 'buy_stamina_ui', onDataUpdate: () => told++ });
    t.http.on(
      'user/buy_stamina',
      ok({ stamina: 4, cur_flower: 10, stamina_last_regen_timestamp: 900, server_time: 1000 }),
    );
    UserLogic.getInstance().C2SBuyStamina();
    t.advanceTimers(1);
    const u = Global.user;
    // The pass time is derived, not sent: server time 1000 less the last regeneration at 900 gives
    // 100.
    expect([u.getStamina(), u.getFlower(), u.stamina_reply_pass_time, u.getServerTime()]).toEqual([
      4, 10, 100, 1000,
    ]);
    expect(told).toBe(1);
  });

  it('a stamina update without the expected keys changes nothing but still notifies', () => {
    let told = 0;
    Global.user.registerDataUpdater({ getDataUpdaterId: () => 'play_ui', onDataUpdate: () => told++ });
    Global.user.unpackFromServer({ stamina: 2 });
    UserLogic.getInstance().dowithUpdateStamina({ note: 'nothing' });
    UserLogic.getInstance().dowithUpdateStamina(null);
    expect(Global.user.getStamina()).toBe(2);
    // Two calls but one notice: the answer with unknown keys still reaches the player record,
    // while null is stopped by the guard in dowithUpdateStamina.
    expect(told).toBe(1);
  });

  it('the flowers of a share reward appear when the dialog closes, once', () => {
    t.http.on('user/share_upgrade', ok({ cur_flower: 25 }));
    UserLogic.getInstance().C2SShareUpgrade();
    t.advanceTimers(1);
    expect(Global.user.getFlower()).toBe(0);
    Global.user.unpackShareUpgrade();
    expect(Global.user.getFlower()).toBe(25);
    // Setting 5 by hand shows that the first unpacking used the reward up; were it still kept, the
    // second would bring back 25.
    Global.user.setFlower(5);
    Global.user.unpackShareUpgrade();
    expect(Global.user.getFlower()).toBe(5);
  });

  it('a dialog closed before its answer arrived does not apply an older reward', () => {
    // The two answers serve the two requests in turn: 25 at once, 40 only after five seconds.
    t.http.on('user/share_upgrade', ok({ cur_flower: 25 }), ok({ cur_flower: 40 }, 5000));
    UserLogic.getInstance().C2SShareUpgrade();
    t.advanceTimers(1);
    // The first dialog closed without applying; the next share's answer is still on its way.
    Global.user.setFlower(30);
    UserLogic.getInstance().C2SShareUpgrade();
    // C2SShareUpgrade empties `new_data` before it sends, so the kept 25 is gone and the 40 has
    // not arrived. Unpacking finds nothing and the 30 stays.
    Global.user.unpackShareUpgrade();
    expect(Global.user.getFlower()).toBe(30);
  });
});

describe('the pop-up start', () => {
  it('with no skill income queues nothing and only enables the queue', () => {
    const pops = DialogPopManager.getInstance();
    UserLogic.getInstance().showDialog();
    expect(pops.dialog_queen).toEqual([]);
    expect(pops.is_enable_show).toBe(true);
  });

  it('names the outfit of the next ladder stage, or 8 above the last', () => {
    t.assets.put(
      'csv/grade',
      'text',
      'id,phase,suit_id,title,call\n1,1,1,答应,小主\n2,1,1,常在,小主\n3,2,4,贵人,小主\n',
    );
    GradeConfig.loadConfig();
    t.advanceTimers(1);
    // Rows 1 and 2 share the player's phase 1 and are passed over; row 3 is the first with a
    // higher phase, so its suit 4 is returned.
    expect(UserLogic.getInstance().getNextGradeSuit()).toBe(4);
    Global.user.updateGrade(3);
    // Grade 3 is in phase 2, the highest in this table, so the search finds no row and falls back
    // to LAST_SUIT.
    expect(UserLogic.getInstance().getNextGradeSuit()).toBe(8);
    expect(Global.user.getPhase()).toBe(2);
    expect([Global.user.getTitleText(), Global.user.getGradeCall()]).toEqual(['贵人', '小主']);
  });
});
