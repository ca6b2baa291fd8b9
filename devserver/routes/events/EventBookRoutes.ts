import type { PlayerRecord } from '../../store/PlayerRecord';
import {
  BOOK_EVENT_ROWS,
  BOOK_MILESTONE_ROWS,
  BOOK_PAGES,
  THING_TYPE_FLOWER,
} from '../../tables/EventBookTables';
import type { BookMilestoneRow } from '../../tables/EventBookTables';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

/** The event kinds whose open events the book lists: intrigues, visitor events, friend visits. */
const LISTED_KINDS: ReadonlySet<number> = new Set([0, 1, 2]);

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** Marks a book event completed; the event routes call this when an event ends. */
export function completeBookEvent(p: PlayerRecord, event_id: number): void {
  if (BOOK_EVENT_ROWS.some((row) => row.id === event_id) && !p.event_book_done.includes(event_id)) {
    p.event_book_done = [...p.event_book_done, event_id];
  }
}

function finishCount(p: PlayerRecord, page: number): number {
  return BOOK_EVENT_ROWS.filter((row) => row.page === page && p.event_book_done.includes(row.id)).length;
}

function claimable(p: PlayerRecord, row: BookMilestoneRow): boolean {
  return !p.event_book_claimed.includes(row.id) && finishCount(p, row.page) >= row.count;
}

/** How many milestone rewards wait to be claimed, over every page. */
function awardable(p: PlayerRecord): number {
  return BOOK_MILESTONE_ROWS.filter((row) => claimable(p, row)).length;
}

/** The page as the client reads it: progress, the first unclaimed milestone, the open events. */
function pageRecord(p: PlayerRecord, page: number): Record<string, unknown> {
  const events = BOOK_EVENT_ROWS.filter((row) => row.page === page);
  const next = BOOK_MILESTONE_ROWS.filter(
    (row) => row.page === page && !p.event_book_claimed.includes(row.id),
  ).sort((a, b) => a.count - b.count)[0];
  // Special events count on their page but are never listed as open: the client has no entry
  // for them.
  const kinds = [...new Set(events.map((row) => row.type))].filter((type) => LISTED_KINDS.has(type));
  return {
    page,
    finish_count: finishCount(p, page),
    total_count: events.length,
    ...(next
      ? {
          next_award: {
            id: next.id,
            type: 0,
            count: next.count,
            desc: next.desc,
            rewards: [{ type: THING_TYPE_FLOWER, count: next.flower }],
            is_awarded: 0,
          },
        }
      : {}),
    event_list: kinds.map((type) => ({
      type,
      unfinish_list: events
        .filter((row) => row.type === type && !p.event_book_done.includes(row.id))
        .map((row) => ({ id: row.id, title: row.title, ...row.fields })),
    })),
  };
}

function pull(ctx: RouteContext): unknown {
  const p = knownPlayer(ctx);
  return { page_list: BOOK_PAGES.map((page) => pageRecord(p, page)), is_awardable: awardable(p) };
}

/** Pays a reached milestone once: a second claim, or one not reached yet, is refused. */
function fetchReward(ctx: RouteContext): unknown {
  const item_id = numberField(ctx.fields, 'item_id');
  const row = BOOK_MILESTONE_ROWS.find((m) => m.id === item_id);
  if (!row) throw new Refusal('param error: item_id');
  const p = knownPlayer(ctx);
  if (p.event_book_claimed.includes(row.id)) throw new Refusal('reward already fetched');
  if (finishCount(p, row.page) < row.count) throw new Refusal('reward not reached');
  ctx.store.update(ctx.openId, (rec) => {
    rec.event_book_claimed = [...rec.event_book_claimed, row.id];
    rec.flower += row.flower;
  });
  const after = knownPlayer(ctx);
  return { ...pageRecord(after, row.page), is_awardable: awardable(after), flower: after.flower };
}

function isAwardable(ctx: RouteContext): unknown {
  return awardable(knownPlayer(ctx));
}

export const EVENT_BOOK_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['event_book/pull', pull],
  ['event_book/fetch_reward', fetchReward],
  ['event_book/is_awardable', isAwardable],
];
