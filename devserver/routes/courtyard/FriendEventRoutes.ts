import { serverRules } from '../../tables/ServerRules';
import { completeBookEvent } from '../events/EventBookRoutes';
import { payEnding } from './GuestEventRoutes';
import type { FriendVisitRecord, PlayerRecord } from '../../store/PlayerRecord';
import { Refusal } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import {
  BUILT_IN_FRIENDS,
  FRIEND_BOOK_EVENT_ID,
  FRIEND_STORY_ROWS,
  PLAIN_ENDING,
  friendStoryRow,
} from '../../tables/VisitEventTables';
import type { EventEnding } from '../../tables/VisitEventTables';

/**
 * Friend visits on this server: the first may come `firstDelay` seconds after the first login,
 * then one poll in `interval` seconds may bring the next; each stays `stayTime` seconds and at most
 * `maxVisiting` visit at once. A story opened may still be completed `openGrace` seconds past the
 * stay, also after she walked out.
 */
export const FRIEND_RULES = serverRules('friend_visit', [
  'firstDelay',
  'interval',
  'stayTime',
  'maxVisiting',
  'openGrace',
]);

/** The name shown for a stored player who has none yet. */
const UNNAMED_FRIEND = '宫中姐妹';

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** Visits whose stay has not run out and who have not walked out. */
function visiting(p: PlayerRecord, now: number): FriendVisitRecord[] {
  return p.friend_visits.filter((v) => !v.left && v.come_timestamp + FRIEND_RULES.stayTime > now);
}

/**
 * The visits kept: those still here, and those whose story is open, which may be completed after
 * she has gone (the story screen stays while she walks out) until an hour past her stay.
 */
function kept(p: PlayerRecord, now: number): FriendVisitRecord[] {
  return p.friend_visits.filter(
    (v) =>
      (!v.left && v.come_timestamp + FRIEND_RULES.stayTime > now) ||
      (v.opened && v.come_timestamp + FRIEND_RULES.stayTime + FRIEND_RULES.openGrace > now),
  );
}

function nextTrigger(p: PlayerRecord, now: number): number {
  return p.friend_next_trigger === 0 ? now + FRIEND_RULES.firstDelay : p.friend_next_trigger;
}

/** A visit as the client's friend record holds it. */
function friendRecord(v: FriendVisitRecord): Record<string, unknown> {
  return {
    friend_open_id: v.visit_key,
    come_timestamp: v.come_timestamp,
    has_event: v.has_event,
    scene: v.scene,
    event_id: v.event_id,
    name: v.name,
    dress_info: { ...v.dress },
  };
}

/** The login answer's `friend_event_info`, from the stored player. */
export function friendEventInfo(p: PlayerRecord, now: number): Record<string, unknown> {
  return {
    time_now: now,
    next_trigger_time: nextTrigger(p, now),
    stay_time: FRIEND_RULES.stayTime,
    hold_friend_list: visiting(p, now).map(friendRecord),
  };
}

/** A stored player's worn outfit as part numbers. */
function outfitOf(p: PlayerRecord): FriendVisitRecord['dress'] {
  const part = (n: number): number => p.cur_dressing.find((d) => d.dress_part === n)?.dress_id ?? 1;
  return { face_id: part(1), head_id: part(2), clothes_id: part(3) };
}

/** Who may come: the other stored players, or this server's own friends when she is alone. */
function candidates(ctx: RouteContext): Array<{ name: string; dress: FriendVisitRecord['dress'] }> {
  const others = ctx.store.all().filter((o) => o.open_id !== ctx.openId);
  if (others.length === 0) return BUILT_IN_FRIENDS.map((f) => ({ name: f.name, dress: { ...f.dress } }));
  return others.map((o) => ({ name: o.name === '' ? UNNAMED_FRIEND : o.name, dress: outfitOf(o) }));
}

/**
 * A new visit: a friend not visiting now, bringing a story not played yet and not brought by
 * another visitor; once every story is played she comes without one.
 */
function newVisit(ctx: RouteContext, p: PlayerRecord, present: FriendVisitRecord[]): FriendVisitRecord {
  const names = new Set(present.map((v) => v.name));
  const pool = candidates(ctx);
  const free = pool.filter((c) => !names.has(c.name));
  const from = free.length > 0 ? free : pool;
  const friend = from[Math.floor(ctx.random() * from.length)]!;
  const taken = new Set(present.map((v) => v.event_id));
  const fresh = FRIEND_STORY_ROWS.filter(
    (row) => !taken.has(row.id) && !p.friend_events_done.includes(row.id),
  );
  const spare = FRIEND_STORY_ROWS.filter((row) => !taken.has(row.id));
  const stories = fresh.length > 0 ? fresh : spare;
  const story = stories[Math.floor(ctx.random() * stories.length)]!;
  return {
    visit_key: `fv${p.uid}-${p.friend_visit_seq + 1}`,
    name: friend.name,
    event_id: story.id,
    has_event: fresh.length > 0,
    opened: false,
    left: false,
    scene: ctx.random() < 0.5 ? 0 : 1,
    come_timestamp: ctx.now,
    dress: friend.dress,
  };
}

/** The poll: once its time has come a friend may arrive, and the next poll time is set. */
function checkTrigger(ctx: RouteContext): unknown {
  const p = knownPlayer(ctx);
  const { now } = ctx;
  let next = nextTrigger(p, now);
  let arrived: FriendVisitRecord | null = null;
  if (now >= next) {
    const present = visiting(p, now);
    if (present.length < FRIEND_RULES.maxVisiting) arrived = newVisit(ctx, p, present);
    next = now + FRIEND_RULES.interval;
  }
  ctx.store.update(ctx.openId, (rec) => {
    rec.friend_next_trigger = next;
    // Visits whose stay is over and whose departure never came are let go.
    rec.friend_visits = kept(rec, now);
    if (arrived) {
      rec.friend_visits = [...rec.friend_visits, arrived];
      rec.friend_visit_seq += 1;
    }
  });
  return {
    time_now: now,
    next_trigger_time: next,
    ...(arrived ? { new_friend_info: friendRecord(arrived) } : {}),
  };
}

/** The asking player's own visit of that key, still kept; another player's visit is not found. */
function ownVisit(ctx: RouteContext): FriendVisitRecord {
  const key = ctx.fields.get('friend_open_id') ?? '';
  const visit = kept(knownPlayer(ctx), ctx.now).find((v) => v.visit_key === key);
  if (!visit) throw new Refusal('friend not found');
  return visit;
}

/** Opens the friend's story while she is here; asked again before the completion, it answers the same. */
function eventClose(ctx: RouteContext): unknown {
  const visit = ownVisit(ctx);
  if (visit.left || visit.come_timestamp + FRIEND_RULES.stayTime <= ctx.now)
    throw new Refusal('friend has left');
  if (!visit.has_event && !visit.opened) throw new Refusal('friend has no event');
  ctx.store.update(ctx.openId, (rec) => {
    const v = rec.friend_visits.find((x) => x.visit_key === visit.visit_key);
    if (!v) return;
    v.has_event = false;
    v.opened = true;
  });
  return {};
}

/** The choices sent: a JSON list of the story's option next-talk ids, at most one per option line. */
function endingOfChoices(ctx: RouteContext, event_id: number): EventEnding {
  const row = friendStoryRow(event_id);
  if (!row) throw new Refusal('friend has no event');
  let list: unknown;
  try {
    list = JSON.parse(ctx.fields.get('choices') ?? '');
  } catch {
    throw new Refusal('param error: choices');
  }
  if (!Array.isArray(list) || list.length > 1) throw new Refusal('param error: choices');
  if (list.length === 0) return PLAIN_ENDING;
  const ending = row.endings.find((e) => e.next === list[0]);
  if (!ending) throw new Refusal('param error: choices');
  return ending;
}

/** Completes an opened friend story once; its honour is added here and the event book counts it. */
function eventComplete(ctx: RouteContext): unknown {
  const visit = ownVisit(ctx);
  if (!visit.opened) throw new Refusal('event not opened');
  const ending = endingOfChoices(ctx, visit.event_id);
  let thing: unknown[] = [];
  ctx.store.update(ctx.openId, (rec) => {
    thing = payEnding(rec, ending).thing;
    const v = rec.friend_visits.find((x) => x.visit_key === visit.visit_key);
    if (v) v.opened = false;
    // A friend who walked out while her story played goes with its completion.
    rec.friend_visits = rec.friend_visits.filter((x) => !(x.visit_key === visit.visit_key && x.left));
    if (!rec.friend_events_done.includes(visit.event_id))
      rec.friend_events_done = [...rec.friend_events_done, visit.event_id];
    completeBookEvent(rec, FRIEND_BOOK_EVENT_ID);
  });
  return { summary: ending.summary, thing };
}

/** The friend walked out: her visit ends, or, with her story open, once that story is completed. */
function friendLeave(ctx: RouteContext): unknown {
  const visit = ownVisit(ctx);
  if (visit.left) throw new Refusal('friend not found');
  ctx.store.update(ctx.openId, (rec) => {
    if (visit.opened) {
      const v = rec.friend_visits.find((x) => x.visit_key === visit.visit_key);
      if (v) v.left = true;
    } else {
      rec.friend_visits = rec.friend_visits.filter((v) => v.visit_key !== visit.visit_key);
    }
  });
  return {};
}

/** Developer operation: the next poll brings a friend. */
function testAddFriend(ctx: RouteContext): unknown {
  if (!ctx.store.isDeveloper(ctx.openId)) throw new Refusal('not a developer');
  knownPlayer(ctx);
  ctx.store.update(ctx.openId, (rec) => {
    rec.friend_next_trigger = ctx.now;
  });
  return {};
}

export const FRIEND_EVENT_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['friendevent/check_trigger', checkTrigger],
  ['friendevent/event_close', eventClose],
  ['friendevent/event_complete', eventComplete],
  ['friendevent/friend_leave', friendLeave],
  ['friendevent/test_add_friend', testAddFriend],
];
