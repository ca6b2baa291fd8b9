/*
 * Plays week and month card claims and refreshes through `UserCardManager` and real HTTP to the
 * development server. `holder` stores a player with a week card and gives the client matching
 * amounts, `refresh` and `claim` turn the callbacks into promises, and the tests then compare the
 * client's `Global.user` with the server's stored record. Server time is the shared `serverMs`,
 * which tests push forward to reach another day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { HttpService } from '../../Lib/HttpService';
import { CARD_MONTH, CARD_WEEK, UserCardManager } from './UserCardManager';
import type { CardClaimAnswer } from './UserCardManager';

// The cards against the local server over loopback, on a server clock the test moves.
const DAY_MS = 86400 * 1000;
/**
 * Moves made by one test stay for the next, so card ends are set relative to the current time and
 * not to this date.
 */
let serverMs = Date.UTC(2026, 5, 1, 10, 0, 0);
/**
 * Passed as a function so that the server sees later changes to `serverMs`; a plain number would
 * freeze its clock.
 */
const live = useDevServer({}, () => serverMs);
const t = useTestGame({ http: new FetchTransport() });
/**
 * Gives each holder a new id, so a claim taken in one test cannot make the card count as claimed
 * in another.
 */
let seq = 0;

beforeEach(() => {
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
});

const cards = (): UserCardManager => UserCardManager.getInstance();
const stored = (id: string) => {
  const p = live.server.store.get(id);
  if (!p) throw new Error(`no player ${id}`);
  return p;
};

/** A player holding a week card with `days` left and the first skill at level 2 (2 silver a second). */
async function holder(days = 5): Promise<string> {
  const id = `card-${++seq}`;
  const now = await storedPlayer(t, live, id, (p) => {
    p.flower = 40;
    p.stamina = 2;
    p.money = 1000;
    p.work_info = [{ id: 1, work_level: 2, last_profit_timestamp: 0 }];
  });
  live.server.store.update(id, (p) => {
    // The end falls a minute short of whole days: 5 days is 4 days 23:59 away and is still
    // expected to show as 5 left. With -1 the card ended a day and a minute ago.
    p.cards = [{ type: CARD_WEEK, end_time: now + days * 86400 - 60 }];
  });
  // The client starts from the same flowers, stamina and silver as the stored player, so both
  // sides can be checked against the same sums after a claim.
  Global.user.unpackFromServer({ flower: 40, money: 1000, total_money: 1000, grade: 1, stamina: 2 });
  return id;
}

async function refresh(): Promise<void> {
  let done = false;
  // The empty object matters: the manager runs the callback only when a target is given too, and
  // without one this wait would never see `done`.
  cards().refreshCardData({}, () => {
    done = true;
  });
  await settle({ t }, () => done, 4000);
}

type Outcome = { ok: CardClaimAnswer } | { refused: string | undefined };
/**
 * A claim made while another is in flight calls neither callback, so `out` would stay null and the
 * helper throws instead of returning a false result.
 */
async function claim(type: number): Promise<Outcome> {
  let out: Outcome | null = null;
  cards().C2SgainReward(
    type,
    (ok) => (out = { ok }),
    (msg) => (out = { refused: msg }),
  );
  await settle({ t }, () => out !== null, 4000);
  if (!out) throw new Error('no outcome');
  return out;
}

describe('week and month cards on the local server', () => {
  it('shows a running card as the server has it, and renewing near its end', async () => {
    await holder(5);
    await refresh();
    const week = cards().getCardData(CARD_WEEK);
    expect([
      cards().cardOpen(),
      week?.is_active,
      week?.left_day,
      week?.today_gain_reward,
      week?.show_renew,
    ]).toEqual([true, true, 5, false, false]);
    expect(cards().getCardData(CARD_MONTH)).toBeUndefined();
    // Three days on, 1 day 23:59 is left, which shows as 2 days and turns the renewal offer on.
    serverMs += 3 * DAY_MS;
    await refresh();
    expect([cards().getCardData(CARD_WEEK)?.left_day, cards().getCardData(CARD_WEEK)?.show_renew]).toEqual([
      2,
      true,
    ]);
  });

  it('a double tap on the claim sends one claim: the second tap hears nothing and no refusal shows', async () => {
    const id = await holder();
    const outcomes: string[] = [];
    for (let tap = 0; tap < 2; tap++)
      cards().C2SgainReward(
        CARD_WEEK,
        () => outcomes.push('ok'),
        (msg) => outcomes.push(`refused ${String(msg)}`),
      );
    await settle({ t }, () => outcomes.length > 0, 4000);
    // Long enough for a second answer over loopback to have come.
    await refresh();
    expect(outcomes).toEqual(['ok']);
    // One hour at 2 silver a second is 7200, on top of the 1000 she had; a second paid claim would
    // show here as 15400.
    expect([Global.user.getMoney(), stored(id).money_granted]).toEqual([8200, 7200]);
    // Once answered, the next claim goes out again (and the server says it was taken today).
    expect(await claim(CARD_WEEK)).toEqual({ refused: 'ERROR_CODE_CARD_GAINED' });
  });

  it("pays a day's claim once: flowers, stamina and the server's hours of income", async () => {
    const id = await holder();
    const first = await claim(CARD_WEEK);
    // Narrows the outcome to its `ok` form for the reads below and puts the refusal's message into
    // the failure.
    if (!('ok' in first)) throw new Error(`refused: ${String(first.refused)}`);
    // The week card pays 30 flowers, 1 stamina and one hour of the stored skills' 2 silver a second.
    expect([first.ok['cur_flower'], first.ok['cur_stamina'], first.ok['add_money']]).toEqual([70, 3, 7200]);
    expect([Global.user.getFlower(), Global.user.getStamina(), Global.user.getMoney()]).toEqual([
      70, 3, 8200,
    ]);
    expect(stored(id).money_granted).toBe(7200);

    const again = await claim(CARD_WEEK);
    expect(again).toEqual({ refused: 'ERROR_CODE_CARD_GAINED' });
    expect([stored(id).flower, stored(id).stamina, stored(id).money_granted]).toEqual([70, 3, 7200]);
    expect([Global.user.getFlower(), Global.user.getMoney()]).toEqual([70, 8200]);
    await refresh();
    expect(cards().getCardData(CARD_WEEK)?.today_gain_reward).toBe(true);

    // The next server day the claim is open again.
    serverMs += DAY_MS;
    await refresh();
    expect(cards().getCardData(CARD_WEEK)?.today_gain_reward).toBe(false);
    expect('ok' in (await claim(CARD_WEEK))).toBe(true);
    // 40 flowers at the start plus 30 for each of the two paid claims; the refused one in between
    // adds nothing.
    expect(stored(id).flower).toBe(100);
  });

  // The first row holds a running week card but claims the month card; the second claims the very
  // card that has ended. Both get the same refusal code.
  it.each([
    ['a card she does not hold', CARD_MONTH, 5],
    ['a card that ran out', CARD_WEEK, -1],
  ])('refuses %s and pays nothing', async (_case, type, days) => {
    const id = await holder(days);
    // A copy, because the stored record itself could change under the comparison.
    const before = { ...stored(id) };
    expect(await claim(type)).toEqual({ refused: 'ERROR_CODE_CARD_OVERTIME' });
    expect([stored(id).flower, stored(id).stamina, stored(id).money_granted]).toEqual([
      before.flower,
      before.stamina,
      before.money_granted,
    ]);
    expect(Global.user.getFlower()).toBe(40);
  });

  it('an answer without cards closes them and empties the map', () => {
    cards().unpackFromServer({ have_card: true, card_info: [{ type: 2, is_active: 1, left_day: 9 }] });
    expect(cards().cardOpen()).toBe(true);
    // The entry is still marked active, but with `have_card` false the list is not read and the
    // new map stays empty. A missing block would close the cards yet keep the old map.
    cards().unpackFromServer({ have_card: false, card_info: [{ type: 2, is_active: 1 }] });
    expect([cards().cardOpen(), cards().card_map.size]).toEqual([false, 0]);
  });
});
