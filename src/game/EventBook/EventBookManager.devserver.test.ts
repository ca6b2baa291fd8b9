/*
 * Runs the event-book manager against a live development server and checks both sides: the pages
 * and red dot in the client, and the flowers and claims in the server's store. Each test makes its
 * own player with chosen completed events, sends a request and waits until its effect is visible.
 * The answers come over real requests, so the tests wait on conditions and do not count on an
 * answer being there when a call returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { completeBookEvent } from '../../../devserver/routes/events/EventBookRoutes';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { settle } from '../../../devserver/testing/settle';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { Global } from '../Common/Global';
import { HttpService } from '../Lib/HttpService';
import type { IRedDotReceiver } from '../RedDot/IRedDotReceiver';
import { RedDotType } from '../RedDot/RedDotConst';
import { RedDotManager } from '../RedDot/RedDotManager';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import type { EventBookAnswer } from './EventBookManager';
import { EventBookManager } from './EventBookManager';

// The event book against the local server over loopback: the server keeps progress and claims.
const live = useDevServer();
const { t, restart } = useLayerTestScene();
/**
 * Gives every player a new id, so claims and flowers of an earlier player cannot leak into the
 * next one.
 */
let seq = 0;

/** A known player who has completed the given book events. */
function player(done: number[]): string {
  const id = `book-${++seq}`;
  HttpService.setGUID(id);
  live.server.store.create(id, 1000);
  live.server.store.update(id, (p) => {
    // A known starting amount: a reward shows up as a change from 5.
    p.flower = 5;
    for (const event of done) completeBookEvent(p, event);
  });
  Global.user.setOpenId(id);
  return id;
}

const manager = (): EventBookManager => EventBookManager.getInstance();
const until = (done: () => boolean): Promise<void> => settle({ t }, done, 4000);

/** The event-book dot as a badge owner sees it. */
let dot: boolean[];
const badge: IRedDotReceiver = {
  onTriggerRedDot(type, active) {
    if (type === RedDotType.RED_DOT_TYPE_EVENT_BOOK) dot.push(active);
  },
};

/**
 * The flag is set by the success callback alone, so a failed pull leaves it false.
 */
async function pulled(): Promise<void> {
  let done = false;
  manager().pull(() => (done = true));
  await until(() => done);
}

// The list must exist before the registration, because the badge pushes into it. It is emptied
// again afterwards so that anything reported during registration is not counted.
beforeEach(() => {
  restart({ game: { http: new FetchTransport() } });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  dot = [];
  RedDotManager.getInstance().register(badge);
  dot = [];
});

describe('the event book on the local server', () => {
  it('pulls every page with its progress, next milestone and open events', async () => {
    player([101]);
    await pulled();
    const page = manager().getPageEvent(0);
    expect([page?.finish_count, page?.total_count]).toEqual([1, 3]);
    expect(page?.next_award).toMatchObject({ id: 1, count: 1, is_awarded: false });
    // Event 101 is done, so 102 and 103 remain. 102 names no outing and gets the general line, 103
    // gets its outing in colour.
    expect(page?.unfinish_list.map((e) => [e.id, e.getConditions()[0]])).toEqual([
      [102, '在任一外出均可触发'],
      [103, '需要外出 <color=#E03FA5>太液池</color>'],
    ]);
    expect(manager().getPageEvent(2)?.unfinish_list).toEqual([]);
    expect(manager().getPageEvent(2)?.total_count).toBe(1);
    // The server lists only the kinds the book has entries for, so an open logs nothing.
    expect(t.logs.byLevel('error').filter((l) => l.includes('unknown unfinish event'))).toEqual([]);
    expect(manager().isAwardable()).toBe(true);
    expect(dot).toEqual([true]);
  });

  it('pays a reached milestone once: the second claim is refused and changes nothing', async () => {
    const id = player([101]);
    await pulled();
    let answer: EventBookAnswer | null = null;
    expect(manager().fetchReward(1, (data) => (answer = data))).toBe(true);
    await until(() => answer !== null);
    // The reward lifts the flowers from 5 to 15. The next milestone needs 3 events and one is
    // done, so nothing is left to claim and the dot goes out.
    expect(answer).toMatchObject({ flower: 15, is_awardable: 0 });
    expect(manager().getPageEvent(0)?.next_award).toMatchObject({ id: 2, count: 3 });
    expect(manager().isAwardable()).toBe(false);
    expect(dot).toEqual([true, false]);

    let again = false;
    manager().fetchReward(1, () => (again = true));
    // A refused claim does not call the callback, so the wait watches isClaiming, which is cleared
    // on success and on failure.
    await until(() => !manager().isClaiming(1));
    expect(again).toBe(false);
    expect(live.log.some((line) => line.includes('reward already fetched'))).toBe(true);
    expect(live.server.store.get(id)?.flower).toBe(15);
    expect(manager().getPageEvent(0)?.next_award?.id).toBe(2);
  });

  // Milestone 2 needs 3 events and this player has none; the store must show neither a claim nor
  // more than the starting 5 flowers.
  it('refuses a milestone the page has not reached', async () => {
    const id = player([]);
    manager().fetchReward(2, () => undefined);
    await until(() => !manager().isClaiming(2));
    expect(live.server.store.get(id)?.event_book_claimed).toEqual([]);
    expect(live.server.store.get(id)?.flower).toBe(5);
  });

  it('the red dot follows the claimable query', async () => {
    player([201]);
    manager().fetchAwardable();
    await until(() => dot.length === 1);
    expect(manager().isAwardable()).toBe(true);
    // The user changes while the manager stays the same, so the true left by the first player has
    // to be overwritten by the new answer.
    player([]);
    manager().fetchAwardable();
    await until(() => dot.length === 2);
    expect(dot).toEqual([true, false]);
  });
});
