/*
 * Logs players in through the game's own client against a live local server, then checks the login
 * answer, the state the client's managers build from it, and the records the log port keeps.
 * `login` logs in twice: the first login creates the record, `change` edits it, and the second
 * answer is the one under test. The managers and `Global.user` are shared objects, so the checks
 * concern the player who logged in last.
 */
import { describe, expect, it, vi } from 'vitest';
import { getGame } from '../../../src/engine/core/current';
import { UIConfig } from '../../../src/game/Base/UIConfig';
import { DialogPopManager } from '../../../src/game/Common/DialogPopManager';
import { Global } from '../../../src/game/Common/Global';
import { DressPart } from '../../../src/game/Common/Const';
import { BookGuestDataManager } from '../../../src/game/Data/Book/BookGuestDataManager';
import { LoginRewardManager } from '../../../src/game/Data/LoginReward/LoginRewardManager';
import { UserCardManager } from '../../../src/game/Data/Pay/UserCardManager';
import { GuestDataManager } from '../../../src/game/Data/Visitor/GuestDataManager';
import { TreasureDataManager } from '../../../src/game/Data/Visitor/TreasureDataManager';
import { DressManager } from '../../../src/game/Dress/DressManager';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { LogManager } from '../../../src/game/Log/LogManager';
import { PetManager } from '../../../src/game/Pet/PetManager';
import { loadCourtyardTables } from '../../../src/game/testing/courtyardTables';
import { useDevServer } from '../../testing/liveServer';
import { callClient, useNetworkClient } from '../../testing/networkClient';

const live = useDevServer();
const t = useNetworkClient(live);

let players = 0;

/** A stored player with something in every block, logged in through the game's client. */
async function login(change: (p: ReturnType<typeof stored>) => void = () => {}) {
  const openId = `login-${++players}`;
  HttpService.setGUID(openId);
  Global.user.setOpenId(openId);
  const first = await callClient('request', 'user/loginV120', { open_id: openId, name: '小荷', gender: 1 });
  if (!first.ok) throw new Error(`first login failed: ${first.msg}`);
  // The edit has to come between the two logins: before the first there is no record to change,
  // and only the second answer can show it.
  live.server.store.update(openId, change);
  // Name and gender are left out here, since the player is already stored.
  const again = await callClient('request', 'user/loginV120', { open_id: openId });
  if (!again.ok) throw new Error(`login failed: ${again.msg}`);
  return { openId, answer: again.data };
}

function stored(openId: string) {
  const p = live.server.store.get(openId);
  if (!p) throw new Error(`${openId} is not stored`);
  return p;
}

describe('the login answer of the local server', () => {
  it('carries the stored player in every block, and the client unpacks all of it', async () => {
    // The device clock agrees with the server's, as on a phone.
    getGame().clock.setWallTime(Date.now());
    loadCourtyardTables(t);
    const now = Math.floor(Date.now() / 1000);
    const { openId, answer } = await login((p) => {
      p.money = 900;
      // The login answer returns this text just as it is stored, without parsing it.
      p.guide_data = '{"guide_id":66}|{}';
      // Guest 3 came 9500 seconds ago and guest 4 only 100. The first is past her stay and the
      // second is not, so just guest 4 may remain after unpacking.
      p.scene_guest = [
        { guest_id: 3, create_timestamp: now - 9500, scene: 1 },
        { guest_id: 4, create_timestamp: now - 100, scene: 0 },
      ];
      // The album is separate from the scene: guest 3 must stay in the book although she leaves
      // the courtyard.
      p.illustration_guest = [3];
      p.scene_treasure = [{ treasure_id: 7, scene: 1, create_timestamp: now - 5, count: 2 }];
      p.cur_dressing = [{ id: 205, dress_part: 2, dress_id: 5 }];
      p.cards = [{ type: 2, end_time: now + 86400 }];
      p.pets = [1, 2];
      p.cur_pet_id = 2;
    });
    Global.user.unpack(answer);
    expect(Global.user.getMoney()).toBe(900);
    expect(TreasureDataManager.getInstance().scene_treasure_list).toHaveLength(1);
    expect(BookGuestDataManager.getInstance().checkGuestInBook(3)).toBe(true);
    // The client holds guest ids as text, while the store compared further down holds the number
    // 4.
    expect(GuestDataManager.getInstance().scene_guest_list.map((g) => g.guest_id)).toEqual(['4']);
    // The expected 5 is the `dress_id` of the stored row, not its row id 205.
    expect(DressManager.getInstance().getDressingId(DressPart.DRESS_PART_HEAD)).toBe(5);
    expect(UserCardManager.getInstance().cardOpen()).toBe(true);
    expect(PetManager.getInstance().cur_pet_id).toBe(2);
    // No claim is stored for today, so the sign-in is open, and that puts its dialog in the queue
    // checked next. Other dialogs may be queued too, so only its presence is tested.
    expect(LoginRewardManager.getInstance().seven_day_award_can_get).toBe(true);
    expect(DialogPopManager.getInstance().dialog_queen.map((e) => e.name)).toEqual(
      expect.arrayContaining([UIConfig.UI_LOGIN_REWRAD]),
    );
    // The visitor who stayed past her time left, on the server too.
    await vi.waitFor(() => expect(stored(openId).scene_guest.map((g) => g.guest_id)).toEqual([4]));
  });

  it('gives back the stamina that came back while the player was away', async () => {
    const { answer } = await login((p) => {
      p.stamina = 1;
      // One point returns every 1800 seconds. Moving the timestamp back by 5400 gives three
      // points, and 1 + 3 = 4.
      p.stamina_last_regen_timestamp -= 1800 * 3;
    });
    expect(answer['base_info']).toMatchObject({ stamina: 4 });
  });

  it('keeps the sign-in closed once the day was claimed', async () => {
    // Days are counted as whole blocks of 86400 seconds since the epoch, so the day changes at
    // midnight UTC.
    const today = Math.floor(Date.now() / 1000 / 86400);
    const { answer } = await login((p) => {
      p.seven_day_claimed_day = today;
      p.seven_day_progress = 3;
    });
    expect(answer).toMatchObject({ seven_day_award_progress: 3, seven_day_award_can_get: false });
  });
});

describe('the log port', () => {
  it('keeps the records the client sent, and the funnel mark follows its answer', async () => {
    const { openId } = await login();
    LogManager.getInstance().logUserDataTrace(41);
    LogManager.getInstance().logWork(2, 10);
    // The mark is written only once the server has taken the record, so after this wait the log
    // can be read directly.
    await vi.waitFor(() => expect(getGame().storage.get('vl_user_data_trace41')).toBe('1'));
    const traces = live.server.logs
      .fieldsOf('log/log_user_data_trace_new_v112')
      .filter((f) => f['open_id'] === openId);
    // The step is sent as the number 41 but kept as text, because request fields arrive as
    // strings.
    expect(traces).toEqual([expect.objectContaining({ step: '41', open_id: openId })]);
    // This test has no stored mark to wait for here, so the wait is on the server's log itself.
    await vi.waitFor(() =>
      expect(live.server.logs.fieldsOf('log/log_work').filter((f) => f['open_id'] === openId)).toEqual([
        expect.objectContaining({ work_id: '2', work_value: '10' }),
      ]),
    );
  });

  it('a funnel step the log port refused is sent again until it is taken', async () => {
    const { openId } = await login();
    // The refusal must be in place before the first send, or step 42 would be taken at once and
    // nothing would be repeated.
    live.server.failures.add('log/log_user_data_trace_new_v112', { kind: 'failEnvelope', msg: 'busy' });
    // Asked again at every look, as later moments of the run would; only a taken record is marked.
    await vi.waitFor(() => {
      LogManager.getInstance().logUserDataTrace(42);
      expect(getGame().storage.get('vl_user_data_trace42')).toBe('1');
    });
    const taken = live.server.logs
      .fieldsOf('log/log_user_data_trace_new_v112')
      .filter((f) => f['open_id'] === openId && f['step'] === '42');
    // The wait may send the step again before an earlier answer has set the mark, so more than one
    // record can be kept.
    expect(taken.length).toBeGreaterThanOrEqual(1);
  });
});
