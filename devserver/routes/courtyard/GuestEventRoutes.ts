import { serverRules } from '../../tables/ServerRules';
import { isVisitorId } from '../../tables/CourtyardTables';
import { completeBookEvent } from '../events/EventBookRoutes';
import type { HeldGuestEventRecord, PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, clampAmount, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { GUEST_EVENT_ROWS, PLAIN_ENDING, guestEventRow } from '../../tables/VisitEventTables';
import type { EventEnding, GuestEventRow } from '../../tables/VisitEventTables';

/**
 * This server's daily cap of visitor events (`eventMax`), its guarantee threshold
 * (`guaranteeMax`), and how long a started event stays open (`heldLapse`: her stay and an hour).
 */
export const GUEST_EVENT_RULES = serverRules('guest_event', ['eventMax', 'guaranteeMax', 'heldLapse']);

const THING_TYPE_HONOR = 1;
const THING_TYPE_DRESS = 5;

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

const dayOf = (now: number): number => Math.floor(now / 86400);

/** Today's count: a new server day starts it again. */
function happenedToday(p: PlayerRecord, now: number): number {
  return p.guest_event_day === dayOf(now) ? p.guest_event_happened : 0;
}

/**
 * The held events still standing: one whose visitor never reported her departure (the app was
 * closed) lapses once her stay and an hour more are over, and is offered again.
 */
function liveHeld(p: PlayerRecord, now: number): HeldGuestEventRecord[] {
  return p.guest_event_held.filter((h) => now < (h.held_at ?? 0) + GUEST_EVENT_RULES.heldLapse);
}

function isHeld(p: PlayerRecord, event_id: number, now: number): boolean {
  return liveHeld(p, now).some((h) => h.guest_event_id === event_id);
}

/** An event as the client's offered list holds it. */
function offered(row: GuestEventRow): Record<string, unknown> {
  return {
    event_id: row.id,
    prob: row.prob,
    guest_id: row.guest_id,
    result: '',
    options: row.options,
    story_id: row.story_id,
    question: '',
  };
}

/** The events the player may meet now (of one visitor when given): not completed, not held. */
function offeredEvents(p: PlayerRecord, now: number, guest_id?: number): Array<Record<string, unknown>> {
  return GUEST_EVENT_ROWS.filter(
    (row) =>
      (guest_id === undefined || row.guest_id === guest_id) &&
      !p.guest_event_done.includes(row.id) &&
      !isHeld(p, row.id, now),
  ).map(offered);
}

/** The login answer's `guest_event_info`, from the stored player. */
export function guestEventInfo(p: PlayerRecord, now: number): Record<string, unknown> {
  return {
    user_guest_info: {
      has_happen_time: happenedToday(p, now),
      guarantee: p.guest_event_guarantee,
      event_max: GUEST_EVENT_RULES.eventMax,
      guarantee_max: GUEST_EVENT_RULES.guaranteeMax,
    },
    useable_event_list: offeredEvents(p, now),
    // Events opened and not finished are left to their visitor's departure.
    user_hold_event: liveHeld(p, now)
      .filter((h) => !h.closed)
      .map((h) => ({ guest_id: h.guest_id, guest_event_id: h.guest_event_id, story_id: h.story_id })),
    event_result_list: [],
  };
}

function eventField(ctx: RouteContext, name: string): GuestEventRow {
  const row = guestEventRow(numberField(ctx.fields, name));
  if (!row) throw new Refusal(`param error: ${name}`);
  return row;
}

function guestField(ctx: RouteContext): number {
  const guest_id = numberField(ctx.fields, 'guest_id');
  if (!isVisitorId(guest_id)) throw new Refusal('param error: guest_id');
  return guest_id;
}

/** An album visitor arrived bringing her event: it is held, counted today, and the guarantee restarts. */
function eventHappen(ctx: RouteContext): unknown {
  const guest_id = guestField(ctx);
  const row = eventField(ctx, 'guest_event_id');
  const p = knownPlayer(ctx);
  if (row.guest_id !== guest_id) throw new Refusal('param error: guest_event_id');
  if (!p.illustration_guest.includes(guest_id)) throw new Refusal('guest not in book');
  // Her event comes with her: only a visitor in the courtyard brings one.
  if (!p.scene_guest.some((g) => g.guest_id === guest_id)) throw new Refusal('guest not in scene');
  if (p.guest_event_done.includes(row.id)) throw new Refusal('event already completed');
  if (isHeld(p, row.id, ctx.now)) throw new Refusal('event already held');
  if (happenedToday(p, ctx.now) >= GUEST_EVENT_RULES.eventMax) throw new Refusal('event max today');
  ctx.store.update(ctx.openId, (rec) => {
    rec.guest_event_happened = happenedToday(rec, ctx.now) + 1;
    rec.guest_event_day = dayOf(ctx.now);
    rec.guest_event_guarantee = 0;
    rec.guest_event_held = [
      ...liveHeld(rec, ctx.now),
      { guest_id, guest_event_id: row.id, story_id: row.story_id, closed: false, held_at: ctx.now },
    ];
  });
  return {};
}

/** A visitor came without an event: the guarantee counts on. */
function eventNotHappen(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  ctx.store.update(ctx.openId, (rec) => {
    rec.guest_event_guarantee = clampAmount(rec.guest_event_guarantee + 1);
  });
  return {};
}

/** The player opened an event her visitor holds (or the visitor's stay ran out). */
function eventClose(ctx: RouteContext): unknown {
  const guest_id = guestField(ctx);
  const row = eventField(ctx, 'guest_event_id');
  const p = knownPlayer(ctx);
  if (!liveHeld(p, ctx.now).some((h) => h.guest_event_id === row.id && h.guest_id === guest_id))
    throw new Refusal('event not held');
  ctx.store.update(ctx.openId, (rec) => {
    for (const h of rec.guest_event_held) if (h.guest_event_id === row.id) h.closed = true;
  });
  return {};
}

function endingOf(endings: readonly EventEnding[], next: number): EventEnding {
  if (next === 0) return PLAIN_ENDING;
  const ending = endings.find((e) => e.next === next);
  if (!ending) throw new Refusal('param error: result_story_id');
  return ending;
}

/**
 * Pays an ending: its honour (the total never below 0) and the dress it unlocks when the player
 * has neither unlocked nor bought it. Answers the reward list and whether the dress came.
 */
export function payEnding(rec: PlayerRecord, ending: EventEnding): { thing: unknown[]; dress: boolean } {
  const before = rec.honor;
  rec.honor = clampAmount(rec.honor + ending.honor);
  // The count is the change made, so the client's honour follows the stored one.
  const thing: unknown[] = [{ type: THING_TYPE_HONOR, count: rec.honor - before }];
  const dress = ending.dress;
  if (dress === undefined || rec.dress_unlocked.includes(dress) || rec.dress_owned.includes(dress))
    return { thing, dress: false };
  rec.dress_unlocked = [...rec.dress_unlocked, dress];
  thing.push({
    type: THING_TYPE_DRESS,
    count: 1,
    dress_string: ending.dress_string ?? '',
    dress_info: { info: [ending.dress_tip ?? ''] },
  });
  return { thing, dress: true };
}

/**
 * Completes an opened event once, with the ending the chosen option leads to; the event book
 * counts it. The rewards are added here and listed in the answer.
 */
function eventComplete(ctx: RouteContext): unknown {
  const row = eventField(ctx, 'guest_event_id');
  const ending = endingOf(row.endings, numberField(ctx.fields, 'result_story_id'));
  const p = knownPlayer(ctx);
  if (p.guest_event_done.includes(row.id)) throw new Refusal('event already completed');
  const held = liveHeld(p, ctx.now).find((h) => h.guest_event_id === row.id);
  if (!held) throw new Refusal('event not held');
  if (!held.closed) throw new Refusal('event not opened');
  let paid: { thing: unknown[]; dress: boolean } = { thing: [], dress: false };
  ctx.store.update(ctx.openId, (rec) => {
    paid = payEnding(rec, ending);
    rec.guest_event_done = [...rec.guest_event_done, row.id];
    rec.guest_event_held = rec.guest_event_held.filter((h) => h.guest_event_id !== row.id);
    if (row.book_id !== 0) completeBookEvent(rec, row.book_id);
  });
  return { thing: paid.thing, result: { summary: ending.summary } };
}

/** A visitor left: her unopened event lapses, and her events not met yet are offered again. */
function guestLeave(ctx: RouteContext): unknown {
  const guest_id = guestField(ctx);
  const event_id = numberField(ctx.fields, 'event_id');
  if (event_id !== 0 && guestEventRow(event_id)?.guest_id !== guest_id)
    throw new Refusal('param error: event_id');
  knownPlayer(ctx);
  const p =
    ctx.store.update(ctx.openId, (rec) => {
      // An event opened stays until its story is completed: the story screen outlasts the walk out.
      rec.guest_event_held = liveHeld(rec, ctx.now).filter(
        (h) => !(h.guest_event_id === event_id && h.guest_id === guest_id && !h.closed),
      );
    }) ?? knownPlayer(ctx);
  return offeredEvents(p, ctx.now, guest_id);
}

/** Developer reset of today's count and the guarantee. */
function testReset(ctx: RouteContext): unknown {
  if (!ctx.store.isDeveloper(ctx.openId)) throw new Refusal('not a developer');
  knownPlayer(ctx);
  ctx.store.update(ctx.openId, (rec) => {
    rec.guest_event_happened = 0;
    rec.guest_event_guarantee = 0;
  });
  return {};
}

export const GUEST_EVENT_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['guestevent/event_happen', eventHappen],
  ['guestevent/event_not_happen', eventNotHappen],
  ['guestevent/event_close', eventClose],
  ['guestevent/event_complete', eventComplete],
  ['guestevent/guest_leave', guestLeave],
  ['guestevent/test_reset', testReset],
];
