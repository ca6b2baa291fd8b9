/*
 * Answers the requests of the servants' quarters: taking and leaving posts, interactions that move
 * a servant's loyalty, purchases and the daily gift. A post is stored only in the mistress's
 * record, so the posts a player holds elsewhere are found by searching the other players. Handlers
 * check who is sending, load the quarters through `quarters`, which also starts a new day's count,
 * change them and write them back to the store. Whoever changes quarters has to store them
 * afterwards, and refusals are thrown before that point. Loyalty stays between 0 and `maxLoyalty`
 * when an interaction moves it, and decay is worked out from timestamps on request, not by a
 * timer.
 */
import { serverRules } from '../../tables/ServerRules';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { SERVER_TABLES } from '../../tables/ServerTables';

/** This server's rules of the servants' quarters: the same figures as the client's tuning values. */
const QWX = serverRules('servants_quarters', [
  'decayPeriod',
  'tenureLimit',
  'interactions',
  'interactPrice',
  'startLoyalty',
  'maxLoyalty',
  'praise',
  'lectureLow',
  'lectureHigh',
  'hitLow',
  'hitHigh',
  'awardOne',
  'awardTwo',
  'awardThree',
  'dailyGift',
]);

/**
 * `decayPeriod`: seconds of one loyalty decay period; `tenureLimit`: posts a player may hold in
 * other quarters before buying more; `interactions`: interactions a mistress has each day, and how
 * many one purchase adds, for `interactPrice` flowers; `lecture`, `hit`: the loyalty range they
 * move; `award`: loyalty an award of 1, 2 or 3 treasures adds; `dailyGift`: flowers of the daily gift.
 */
export const QWX_RULES = Object.freeze({
  decayPeriod: QWX.decayPeriod,
  tenureLimit: QWX.tenureLimit,
  interactions: QWX.interactions,
  interactPrice: QWX.interactPrice,
  startLoyalty: QWX.startLoyalty,
  maxLoyalty: QWX.maxLoyalty,
  praise: QWX.praise,
  lecture: [QWX.lectureLow, QWX.lectureHigh] as const,
  hit: [QWX.hitLow, QWX.hitHigh] as const,
  award: [QWX.awardOne, QWX.awardTwo, QWX.awardThree] as const,
  dailyGift: QWX.dailyGift,
});

/**
 * Posts in one player's quarters, numbered from 1 to this.
 */
const POSTS = 16;

/** Requests of a mistress whose `open_id` names her servant, not the sender. */
export const PEER_OPEN_ID_PATHS: ReadonlySet<string> = new Set([
  'qwx/relationship/bequit',
  'qwx/interaction/praise',
  'qwx/interaction/lecture',
  'qwx/interaction/award',
  'qwx/interaction/hit',
]);
/**
 * Seconds in a day. A server day is `now / DAY` rounded down, so `ctx.now` must be in seconds;
 * 172800 to 259199 is day 2.
 */
const DAY = 86400;

/** One servant in a mistress's quarters, as this server keeps it. */
export interface QwxServantRecord {
  open_id: string;
  /**
   * From 1 to `POSTS`, held by one servant at a time within the same quarters.
   */
  job: number;
  loyalty: number;
  create_timestamp: number;
  /**
   * Moves on by whole decay periods, so it may lie before the request that last applied the decay.
   */
  last_loyalty_decrease_timestamp: number;
}

/**
 * One entry of the mistress's history, kept with her quarters and not with the servant's.
 */
export interface QwxInteractionRecord {
  id: number;
  open_id: string;
  master_open_id: string;
  /**
   * 1 praise, 2 lecture, 3 award, 4 hit, as the routes at the end pass them to `interact`.
   */
  interaction_type: number;
  interaction_timestamp: number;
  desc_id: number;
}

/** A player's quarters. */
export interface QwxRecord {
  servants: QwxServantRecord[];
  /**
   * Newest first.
   */
  history: QwxInteractionRecord[];
  /**
   * May exceed the daily number after a purchase.
   */
  interaction_left: number;
  /** Server day the left count belongs to. */
  interaction_day: number;
  /**
   * Server day of the last gift, -1 before the first.
   */
  daily_gift_day: number;
  /**
   * Purchases so far; each allows one more post in other quarters and moves on to the next row of
   * the price table.
   */
  limits_bought: number;
}

/**
 * The day fields start at -1, which no current day equals, so the first load stamps the day and
 * the first gift can be taken.
 */
function emptyQwx(): QwxRecord {
  return {
    servants: [],
    history: [],
    interaction_left: QWX_RULES.interactions,
    interaction_day: -1,
    daily_gift_day: -1,
    limits_bought: 0,
  };
}

function known(ctx: RouteContext, openId: string): PlayerRecord {
  const player = ctx.store.get(openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/**
 * Loads a player's quarters and starts the day if needed. A player without quarters gets a new
 * object that is not on her record until the caller stores it.
 */
function quarters(player: PlayerRecord, now: number): QwxRecord {
  const q = player.qwx ?? emptyQwx();
  const day = Math.floor(now / DAY);
  if (q.interaction_day !== day) {
    // Fills up instead of resetting, so bought interactions carry over: with 10 a day, 2 left
    // become 10 but 13 left stay 13.
    q.interaction_left = Math.max(q.interaction_left, QWX_RULES.interactions);
    q.interaction_day = day;
  }
  return q;
}

/** A text field that must name a player. */
function idField(ctx: RouteContext, name: string): string {
  const id = ctx.fields.get(name) ?? '';
  if (id === '') throw new Refusal(`param error: ${name}`);
  return id;
}

/** A field that must be the sender herself: no one acts in another player's name. */
function ownField(ctx: RouteContext, name: string): void {
  // `ctx.openId` is the sender, whatever the request's own `open_id` field names; on the
  // `PEER_OPEN_ID_PATHS` that field is the servant.
  if (idField(ctx, name) !== ctx.openId) throw new Refusal('not your quarters');
}

/** The posts the player holds in other quarters, with their mistresses. */
function heldPosts(ctx: RouteContext, openId: string): { master: PlayerRecord; servant: QwxServantRecord }[] {
  const held: { master: PlayerRecord; servant: QwxServantRecord }[] = [];
  // Goes through all stored players. `join` refuses a second post with the same mistress, so a
  // mistress turns up at most once.
  for (const master of ctx.store.all()) {
    for (const s of master.qwx?.servants ?? []) if (s.open_id === openId) held.push({ master, servant: s });
  }
  return held;
}

function decay(s: QwxServantRecord, now: number): void {
  // Each whole period costs one point. With a period of 100, a timestamp of 0 and now at 250, two
  // points go and the timestamp becomes 200.
  const steps = Math.floor((now - s.last_loyalty_decrease_timestamp) / QWX_RULES.decayPeriod);
  if (steps <= 0) return;
  s.loyalty = Math.max(0, s.loyalty - steps);
  // Adding whole periods instead of setting `now` keeps the started one: the 50 seconds left over
  // count towards the next point. A second call at the same time changes nothing.
  s.last_loyalty_decrease_timestamp += steps * QWX_RULES.decayPeriod;
}

function limitOf(q: QwxRecord): number {
  return QWX_RULES.tenureLimit + q.limits_bought;
}

/** The whole quarters of the sender, as the pull answers them. */
function quartersAnswer(ctx: RouteContext): unknown {
  const player = known(ctx, ctx.openId);
  const q = quarters(player, ctx.now);
  const servantView = (s: QwxServantRecord, master: PlayerRecord) => {
    // The servant may have no stored player; the view then falls back to neutral values instead of
    // failing.
    const p = ctx.store.get(s.open_id);
    return {
      ...s,
      master_open_id: master.open_id,
      name: p?.name ?? '',
      avatar_url: p?.avatar_url ?? '',
      gender: p?.gender ?? 0,
      grade: p?.grade ?? 1,
      master_name: master.name,
      master_gender: master.gender,
      master_avatar_url: master.avatar_url,
    };
  };
  // `relationship` lists the sender's posts as a servant, `master_relationship` the servants in
  // her own quarters. A gift state of 1 means today's gift can still be taken, and its timestamp
  // is the start of the day it was last taken, not the exact moment.
  return {
    information: {
      interaction_left_count: q.interaction_left,
      last_get_gif_timestamp: q.daily_gift_day < 0 ? 0 : q.daily_gift_day * DAY,
      interaction_times_limit: QWX_RULES.interactions,
      user_job_limit: limitOf(q),
    },
    daily_gift_state: q.daily_gift_day === Math.floor(ctx.now / DAY) ? 0 : 1,
    relationship: heldPosts(ctx, ctx.openId).map(({ master, servant }) => servantView(servant, master)),
    master_relationship: q.servants.map((s) => servantView(s, player)),
    history_interaction: q.history,
  };
}

function save(ctx: RouteContext, openId: string, q: QwxRecord): void {
  ctx.store.update(openId, (p) => {
    p.qwx = q;
  });
}

function pull(ctx: RouteContext): unknown {
  ownField(ctx, 'open_id');
  return quartersAnswer(ctx);
}

/** The mistress's own servants only: the server counts their decay itself. */
function updateLoyalty(ctx: RouteContext): unknown {
  ownField(ctx, 'master_open_id');
  let list: unknown;
  try {
    list = JSON.parse(ctx.fields.get('') ?? '');
  } catch {
    // Text that is not JSON gets the same refusal as JSON that is not a list.
    throw new Refusal('param error: list');
  }
  if (!Array.isArray(list)) throw new Refusal('param error: list');
  const q = quarters(known(ctx, ctx.openId), ctx.now);
  for (const entry of list as unknown[]) {
    // Only the id is read from an entry; a loyalty sent along has no effect. An entry that is not
    // an object gives no id and is refused below as an unknown servant.
    const id =
      typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)['open_id'] : undefined;
    const s = q.servants.find((x) => x.open_id === id);
    if (!s) throw new Refusal('not your servant');
    decay(s, ctx.now);
  }
  save(ctx, ctx.openId, q);
  return quartersAnswer(ctx);
}

/** The sender takes a post in another player's quarters. */
function join(ctx: RouteContext, job: number | null): unknown {
  // `job` is the post asked for, or null for the lowest free one.
  ownField(ctx, 'open_id');
  const masterId = idField(ctx, 'master_open_id');
  if (masterId === ctx.openId) throw new Refusal('not in your own quarters');
  const master = known(ctx, masterId);
  const mine = quarters(known(ctx, ctx.openId), ctx.now);
  const held = heldPosts(ctx, ctx.openId);
  if (held.some((h) => h.master.open_id === masterId)) throw new Refusal('already serving there');
  // The limit comes from the sender's own quarters, where her purchases are kept, while the post
  // itself goes into the mistress's.
  if (held.length >= limitOf(mine)) throw new Refusal('tenure limit');
  const q = quarters(master, ctx.now);
  const taken = new Set(q.servants.map((s) => s.job));
  // With posts 1, 2 and 4 taken this finds 3. In full quarters it finds none, which the next check
  // refuses.
  const post = job ?? Array.from({ length: POSTS }, (_, i) => i + 1).find((p) => !taken.has(p));
  if (post === undefined || !Number.isInteger(post) || post < 1 || post > POSTS)
    throw new Refusal('param error: job');
  if (taken.has(post)) throw new Refusal('post taken');
  q.servants.push({
    open_id: ctx.openId,
    job: post,
    loyalty: QWX_RULES.startLoyalty,
    create_timestamp: ctx.now,
    last_loyalty_decrease_timestamp: ctx.now,
  });
  // Stored under the mistress; the sender sees the new post in the answer because `heldPosts`
  // searches for it.
  save(ctx, masterId, q);
  return { ...(quartersAnswer(ctx) as object), achievements: [] };
}

/** A servant leaves, or her mistress sends her away: only the two of them may end it. */
function leave(ctx: RouteContext, by: 'open_id' | 'master_open_id'): unknown {
  // `by` names the field that must be the sender: the servant when she quits, the mistress when
  // she sends her away. Without this check a third player could end the post.
  ownField(ctx, by);
  const servantId = idField(ctx, 'open_id');
  const masterId = idField(ctx, 'master_open_id');
  const q = quarters(known(ctx, masterId), ctx.now);
  const before = q.servants.length;
  // Filtering and then comparing the lengths shows whether she served there at all.
  q.servants = q.servants.filter((s) => s.open_id !== servantId);
  if (q.servants.length === before) throw new Refusal('not serving there');
  save(ctx, masterId, q);
  return quartersAnswer(ctx);
}

function randomIn(ctx: RouteContext, [low, high]: readonly [number, number]): number {
  // Both ends can be drawn: for 3 to 5, a roll of 0.99 gives 3 + floor(2.97) = 5. The roll must
  // stay below 1.
  return low + Math.floor(ctx.random() * (high - low + 1));
}

/** A mistress deals with one of her own servants, once per interaction left. */
function interact(type: number): Route {
  // Returns the handler for one kind of interaction; any type other than 1, 2 and 4 is treated as
  // an award.
  return (ctx) => {
    ownField(ctx, 'master_open_id');
    const servantId = idField(ctx, 'open_id');
    const descId = numberField(ctx.fields, 'desc_id');
    const q = quarters(known(ctx, ctx.openId), ctx.now);
    const s = q.servants.find((x) => x.open_id === servantId);
    if (!s) throw new Refusal('not your servant');
    if (q.interaction_left <= 0) throw new Refusal('no interactions left');
    let change: number;
    if (type === 1) change = QWX_RULES.praise;
    else if (type === 2) change = randomIn(ctx, QWX_RULES.lecture);
    else if (type === 4) change = -randomIn(ctx, QWX_RULES.hit);
    else {
      const count = numberField(ctx.fields, 'count');
      numberField(ctx.fields, 'treasure_id');
      // The count alone decides the gain: 1 reads the first entry, while 0, 4 or 1.5 find none and
      // are refused.
      const add = QWX_RULES.award[count - 1];
      if (add === undefined || !Number.isInteger(count)) throw new Refusal('param error: count');
      change = add;
    }
    // Kept within the range at both ends: loyalty 3 after a hit of 5 is 0, not -2.
    s.loyalty = Math.min(QWX_RULES.maxLoyalty, Math.max(0, s.loyalty + change));
    // Taken only after the checks have passed, so a refused request uses up no interaction.
    q.interaction_left -= 1;
    // The id is worked out before the entry is inserted, so the first gets 1 and the third 3. It
    // stays unique as long as entries are not removed from the history.
    q.history.unshift({
      id: q.history.length + 1,
      open_id: servantId,
      master_open_id: ctx.openId,
      interaction_type: type,
      interaction_timestamp: ctx.now,
      desc_id: descId,
    });
    save(ctx, ctx.openId, q);
    return {
      interact_result: {
        interaction_left_count: q.interaction_left,
        interaction_times_limit: QWX_RULES.interactions,
        open_id: servantId,
        loyalty: s.loyalty,
      },
      achievements: [],
    };
  };
}

/**
 * Shared by the purchases: `change` runs only when she has enough flowers, and the price and the
 * changed quarters are stored in one update, so neither is kept without the other.
 */
function pay(ctx: RouteContext, price: number, change: (q: QwxRecord) => void): PlayerRecord {
  ownField(ctx, 'open_id');
  const player = known(ctx, ctx.openId);
  if (player.flower < price) throw new Refusal('FLOWER_NOT_ENOUGH');
  const q = quarters(player, ctx.now);
  change(q);
  return (
    ctx.store.update(ctx.openId, (p) => {
      p.flower -= price;
      p.qwx = q;
    }) ?? player
  );
}

function buyInteract(ctx: RouteContext): unknown {
  const p = pay(ctx, QWX_RULES.interactPrice, (q) => {
    // Added after `quarters` has started the day: at 10 a day, 2 left from yesterday become 10 and
    // then 20, while 2 left from today become 12.
    q.interaction_left += QWX_RULES.interactions;
  });
  return { interaction_left_count: p.qwx?.interaction_left ?? 0, common_update_flower: p.flower };
}

/** One more post elsewhere, at the price the limit table gives the next purchase. */
function buyLimit(ctx: RouteContext): unknown {
  const q = quarters(known(ctx, ctx.openId), ctx.now);
  // The table is searched by purchase number: with none bought yet, the row whose `limit` is 1
  // sets the price. When no row follows, no more can be bought.
  const row = SERVER_TABLES.cfg_qwx_limit_price.find((r) => Number(r['limit']) === q.limits_bought + 1);
  if (!row) throw new Refusal('limit max');
  const p = pay(ctx, Number(row['price']), (mine) => {
    mine.limits_bought += 1;
  });
  // Read from the stored record, so the new limit already includes this purchase.
  return { user_job_limit: limitOf(p.qwx ?? q), common_update_flower: p.flower };
}

/** Once a server day. */
function dailyGift(ctx: RouteContext): unknown {
  ownField(ctx, 'open_id');
  const q = quarters(known(ctx, ctx.openId), ctx.now);
  const today = Math.floor(ctx.now / DAY);
  if (q.daily_gift_day === today) throw new Refusal('gift taken');
  // Stored together with the flowers below, so the gift and the mark that it was taken cannot come
  // apart.
  q.daily_gift_day = today;
  const p = ctx.store.update(ctx.openId, (rec) => {
    rec.flower += QWX_RULES.dailyGift;
    rec.qwx = q;
  });
  return { cur_flower: p?.flower ?? 0, daily_gift_state: 0 };
}

/** The quarters' requests. */
export const QWX_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['qwx/pull_data', pull],
  ['qwx/pull_interaction', (ctx) => ({ ...(pull(ctx) as object), achievements: [] })],
  ['qwx/relationship/update', updateLoyalty],
  ['qwx/relationship/add', (ctx) => join(ctx, numberField(ctx.fields, 'job'))],
  ['qwx/relationship/auto_add', (ctx) => join(ctx, null)],
  ['qwx/relationship/quit', (ctx) => leave(ctx, 'open_id')],
  ['qwx/relationship/bequit', (ctx) => leave(ctx, 'master_open_id')],
  ['qwx/interaction/praise', interact(1)],
  ['qwx/interaction/lecture', interact(2)],
  ['qwx/interaction/award', interact(3)],
  ['qwx/interaction/hit', interact(4)],
  ['qwx/buy_interact', buyInteract],
  ['qwx/buy_limit', buyLimit],
  ['qwx/daily_gift', dailyGift],
];
