import { serverRuleTable, serverRules } from '../../tables/ServerRules';
import { completeBookEvent } from '../events/EventBookRoutes';
import { promotedGrade } from '../../tables/GradeTables';
import type { EndedStruggleRecord, PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, clampAmount, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { followUp, struggleRow, strugglesOfPlay } from '../../tables/StruggleTables';
import type { StruggleEndings, StruggleRow } from '../../tables/StruggleTables';
import { knownPlayer } from '../user/UserRoutes';

/** This server's intrigue rules. */
/**
 * `chance`: percent chance that an outing which did not promote the heroine leads into an
 * intrigue; `maxSteps`: questions at most in one intrigue (the first and the rival's second
 * strike); `flagGrade`: from this grade the rows flagged for it end by their second set of endings.
 */
export const STRUGGLE_RULES = serverRules('struggle', ['chance', 'maxSteps', 'flagGrade']);

/** Reward kinds of the answers' reward lists. */
const THING_HONOR = 1;
const THING_LOVE = 2;
const RESULT_OVER = 1;
const RESULT_NEXT = 2;
/** The rescue a bad end offers: a video. */
const SOLUTION_NONE = 0;
const SOLUTION_ADVERTISEMENT = 2;

/** The event book's intrigue events, by the title of the question an intrigue began with. */
export const STRUGGLE_BOOK_EVENTS: Readonly<Record<string, number>> = serverRuleTable('struggle_book_events');

/** A question as the client reads it. */
function questionRecord(row: StruggleRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    production: row.production,
    content: row.content,
    question: row.question,
    options: row.options,
  };
}

/**
 * Draws the intrigue an outing leads into, or none, and keeps it as the player's pending one (a
 * new intrigue replaces an unanswered one, and the last end can no longer be rescued). Called by
 * the outing route on the record it is about to store.
 */
export function drawStruggle(
  p: PlayerRecord,
  play_id: number,
  random: () => number,
): Record<string, unknown> | null {
  if (random() * 100 >= STRUGGLE_RULES.chance) return null;
  const rows = strugglesOfPlay(play_id);
  if (rows.length === 0) return null;
  const row = rows[Math.min(rows.length - 1, Math.floor(random() * rows.length))] as StruggleRow;
  p.struggle_pending = { id: row.id, first_id: row.id, step: 0, honor: 0, love: 0 };
  p.struggle_ended = null;
  return questionRecord(row);
}

function endingsFor(p: PlayerRecord, row: StruggleRow): StruggleEndings {
  return p.grade >= STRUGGLE_RULES.flagGrade && row.grade_flag === 1 && row.second ? row.second : row.first;
}

function userData(p: PlayerRecord): Record<string, number> {
  return {
    stamina: p.stamina,
    stamina_last_regen_timestamp: p.stamina_last_regen_timestamp,
    cur_money: p.money,
    cur_grade: p.grade,
    cur_honor: p.honor,
    cur_love: p.love,
  };
}

function rewards(honor: number, love: number): Array<Record<string, number>> {
  return [
    { type: THING_HONOR, count: honor },
    { type: THING_LOVE, count: love },
  ];
}

function selectLeft(ctx: RouteContext): boolean {
  const text = ctx.fields.get('select_left');
  if (text !== 'true' && text !== 'false') throw new Refusal('param error: select_left');
  return text === 'true';
}

/**
 * One choice: only on the question the server put to this player, once. The chosen option's
 * honor and love count towards the intrigue; the rival may strike again with a second question,
 * else the intrigue ends here: the sums are applied (neither below 0), a promotion follows from
 * the grade table, and an end that cost anything may be rescued once after a video.
 */
function struggleChoice(ctx: RouteContext): unknown {
  const id = numberField(ctx.fields, 'struggle_id');
  const left = selectLeft(ctx);
  const before = knownPlayer(ctx);
  const pending = before.struggle_pending;
  if (!pending) throw new Refusal('no struggle pending');
  if (pending.id !== id) throw new Refusal('param error: struggle_id');
  const row = struggleRow(id);
  if (!row) throw new Refusal('param error: struggle_id');
  const option = left ? 0 : 1;
  const ending = endingsFor(before, row);
  const [honor, love] = ending.changes[option];
  const config = { id: row.id, param: String(option + 1), summary: ending.lines[option] };
  const sumHonor = pending.honor + honor;
  const sumLove = pending.love + love;
  const next = pending.step + 1 < STRUGGLE_RULES.maxSteps ? followUp(row) : undefined;
  if (next) {
    ctx.store.update(ctx.openId, (rec) => {
      rec.struggle_pending = {
        ...pending,
        id: next.id,
        step: pending.step + 1,
        honor: sumHonor,
        love: sumLove,
      };
    });
    return { type: RESULT_NEXT, config: { ...config, type: RESULT_NEXT }, next: questionRecord(next) };
  }
  const first = struggleRow(pending.first_id);
  // The stored record changes in place: what the answer compares with is read first.
  const gradeBefore = before.grade;
  let endHonor = 0;
  let endLove = 0;
  const p =
    ctx.store.update(ctx.openId, (rec) => {
      const honorAfter = clampAmount(rec.honor + sumHonor);
      const loveAfter = clampAmount(rec.love + sumLove);
      endHonor = honorAfter - rec.honor;
      endLove = loveAfter - rec.love;
      rec.honor = honorAfter;
      rec.love = loveAfter;
      rec.grade = promotedGrade(rec.grade, rec.love, rec.honor);
      rec.struggle_pending = null;
      rec.struggle_ended =
        endHonor < 0 || endLove < 0
          ? { first_id: pending.first_id, honor: endHonor, love: endLove, rescued: false }
          : null;
      const book = first ? STRUGGLE_BOOK_EVENTS[first.title] : undefined;
      if (book !== undefined) completeBookEvent(rec, book);
    }) ?? before;
  const bad = endHonor < 0 || endLove < 0;
  return {
    type: RESULT_OVER,
    config: { ...config, type: RESULT_OVER },
    rewards: rewards(endHonor, endLove),
    user_data: userData(p),
    struggle_data: {
      up_grade: p.grade > gradeBefore ? 1 : 0,
      struggle_solution: bad ? SOLUTION_ADVERTISEMENT : SOLUTION_NONE,
    },
  };
}

/** Refuses a rescue when the last intrigue cost nothing, was rescued already, or a new one has begun. */
export function rescuableStruggle(p: PlayerRecord): EndedStruggleRecord {
  const ended = p.struggle_ended;
  if (!ended) throw new Refusal('no struggle to rescue');
  if (ended.rescued) throw new Refusal('struggle already rescued');
  return ended;
}

/**
 * Gives back what the last intrigue took, once (checked by `rescuableStruggle`), on the record
 * being stored; answers the rescued rewards (the losses as 0) and the player's new values.
 */
export function rescueStruggle(rec: PlayerRecord): Record<string, unknown> {
  const ended = rescuableStruggle(rec);
  rec.honor = clampAmount(rec.honor - Math.min(0, ended.honor));
  rec.love = clampAmount(rec.love - Math.min(0, ended.love));
  rec.struggle_ended = { ...ended, rescued: true };
  return { rewards: rewards(Math.max(0, ended.honor), Math.max(0, ended.love)), user_data: userData(rec) };
}

/** The rescue after a video. */
function struggleShare(ctx: RouteContext): unknown {
  rescuableStruggle(knownPlayer(ctx));
  let answer: Record<string, unknown> = {};
  ctx.store.update(ctx.openId, (rec) => {
    answer = rescueStruggle(rec);
  });
  return answer;
}

/** The intrigue requests. */
export const STRUGGLE_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['play/struggleV113', struggleChoice],
  ['play/struggle_share', struggleShare],
];
