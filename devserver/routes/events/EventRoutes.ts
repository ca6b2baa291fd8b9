import { eventOption, eventResult, eventRow, eventRows, resultsOf } from '../../tables/EventTables';
import type { EventRow, EventThing } from '../../tables/EventTables';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, clampAmount, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

/** The only trigger way the server knows: the next event of the rotation. */
const WAY_NEXT = 1;
/** Kinds of reward this server pays: honor, love and flowers. */
const THING_HONOR = 1;
const THING_LOVE = 2;
const THING_FLOWER = 3;
/** Said instead of the rewards when a result of an event already rewarded is reached again. */
export const EVENT_REWARDED_TEXT = '此事已了，赏赐不再重复。';

function player(ctx: RouteContext): PlayerRecord {
  const p = ctx.store.get(ctx.openId);
  if (!p) throw new Refusal('user not found');
  return p;
}

/** The step as the client reads it: the step itself, its choices and, when given, the look. */
function stepBlock(event: EventRow, optionId: number): Record<string, unknown> {
  const option = eventOption(optionId);
  if (!option) throw new Refusal('event step missing');
  return {
    option: { id: option.id, form: event.form, param: option.param, question: option.question },
    selections: resultsOf(option.id).map((r) => ({ id: r.id, name: r.name, desc: r.desc })),
  };
}

function pay(p: PlayerRecord, things: readonly EventThing[]): void {
  for (const thing of things) {
    if (thing.type === THING_HONOR) p.honor = clampAmount(p.honor + thing.count);
    else if (thing.type === THING_LOVE) p.love = clampAmount(p.love + thing.count);
    else if (thing.type === THING_FLOWER) p.flower = clampAmount(p.flower + thing.count);
  }
}

/**
 * Starts the next event of the rotation for the player (a running one is given up) and answers
 * the event with its first step; the other party's look goes with the first step only.
 */
function triggerEvent(ctx: RouteContext): unknown {
  const before = player(ctx);
  if (numberField(ctx.fields, 'way') !== WAY_NEXT) throw new Refusal('param error: way');
  const events = eventRows();
  const event = events[(before.event_triggered ?? 0) % events.length];
  if (!event) throw new Refusal('no event');
  const answer: Record<string, unknown> = {
    config: { id: event.id, name: event.name, preface: event.preface },
    ...stepBlock(event, event.first_option),
  };
  if (event.dress) answer['dress_info'] = { ...event.dress };
  ctx.store.update(ctx.openId, (p) => {
    p.event_triggered = (p.event_triggered ?? 0) + 1;
    p.event_running = { event_id: event.id, option_id: event.first_option };
  });
  return answer;
}

/**
 * Takes a choice of the player's own running event, of the step she is at: a choice of another
 * step (an earlier one sent again, one of a later step, another player's) is refused. The last
 * choice ends the event; its rewards are paid the first time the event ends only.
 */
function selectEvent(ctx: RouteContext): unknown {
  const p = player(ctx);
  const resultId = numberField(ctx.fields, 'result_id');
  const running = p.event_running ?? null;
  if (!running) throw new Refusal('no event running');
  const result = eventResult(resultId);
  if (!result || result.option_id !== running.option_id) throw new Refusal('param error: result_id');
  const event = eventRow(running.event_id);
  if (!event) throw new Refusal('no event running');
  if (result.next_option > 0) {
    const step = stepBlock(event, result.next_option);
    ctx.store.update(ctx.openId, (rec) => {
      rec.event_running = { event_id: event.id, option_id: result.next_option };
    });
    return { option: step };
  }
  const first = !(p.event_rewarded ?? []).includes(event.id);
  const after = ctx.store.update(ctx.openId, (rec) => {
    rec.event_running = null;
    if (!first) return;
    rec.event_rewarded = [...(rec.event_rewarded ?? []), event.id];
    pay(rec, result.things);
  });
  if (!first) return { desc: result.result, reward: EVENT_REWARDED_TEXT };
  const answer: Record<string, unknown> = {
    desc: result.result,
    reward: result.reward,
    things: result.things.map((t) => ({ type: t.type, count: t.count })),
  };
  if (result.things.some((t) => t.type === THING_FLOWER)) answer['common_update_flower'] = after?.flower ?? 0;
  return answer;
}

/** The interactive events' developer requests. */
export const EVENT_TEST_ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['test/trigger_event', triggerEvent],
  ['test/select_event', selectEvent],
]);
