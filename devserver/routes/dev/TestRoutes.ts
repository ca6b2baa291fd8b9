import { EVENT_TEST_ROUTES } from '../events/EventRoutes';
import { PANEL_TEST_ROUTES } from './PanelRoutes';
import { newPlayer } from '../../store/PlayerRecord';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, changeField, clampAmount } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

type Counter = 'honor' | 'love' | 'flower' | 'stamina';

function player(ctx: RouteContext): PlayerRecord {
  const p = ctx.store.get(ctx.openId);
  if (!p) throw new Refusal('user not found');
  return p;
}

/**
 * Adds `value` to a counter, kept between 0 and the largest whole amount the server holds, and
 * answers the new total under the counter's name.
 */
function addTo(counter: Counter): Route {
  return (ctx) => {
    player(ctx);
    const value = Math.trunc(changeField(ctx.fields, 'value'));
    const p = ctx.store.update(ctx.openId, (rec) => {
      rec[counter] = clampAmount(rec[counter] + value);
    });
    return { [counter]: p?.[counter] ?? 0 };
  };
}

/** The client adds the answer's `money` to its own, so the answer is the amount added. */
function addMoney(ctx: RouteContext): unknown {
  const before = player(ctx).money;
  const value = changeField(ctx.fields, 'value');
  const p = ctx.store.update(ctx.openId, (rec) => {
    rec.money = clampAmount(rec.money + value);
    // The running total counts what was actually added, and never falls below the money.
    if (value > 0) rec.total_money = clampAmount(Math.max(rec.total_money + (rec.money - before), rec.money));
  });
  return { money: (p?.money ?? before) - before };
}

/** Back to a new player's values; the account, its profile and its developer mark stay. */
function allClear(ctx: RouteContext): unknown {
  const old = player(ctx);
  const fresh = newPlayer(old.open_id, old.uid, ctx.now);
  ctx.store.update(ctx.openId, (rec) => {
    Object.assign(rec, fresh, {
      name: old.name,
      avatar_url: old.avatar_url,
      gender: old.gender,
      created_at: old.created_at,
    });
  });
  return {};
}

/** Deletes the player, so the next start meets a new one. */
function suicide(ctx: RouteContext): unknown {
  ctx.store.remove(ctx.openId);
  return {};
}

/**
 * The client replaces all its skills with the answer's list; until the skill feature decides what
 * a one-key upgrade raises, the list comes back as the server holds it.
 */
function oneKeyWork(ctx: RouteContext): unknown {
  return player(ctx).work_info.map((w) => ({ ...w }));
}

/** Developer actions, answered only to developer accounts; unlisted "test/" paths answer empty. */
export const TEST_ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['test/add_money', addMoney],
  ['test/add_honor', addTo('honor')],
  ['test/add_love', addTo('love')],
  ['test/add_flower', addTo('flower')],
  ['test/add_stamina', addTo('stamina')],
  ['test/all_clear', allClear],
  ['test/suicide', suicide],
  ['test/one_key_work_upgrade', oneKeyWork],
  ...EVENT_TEST_ROUTES,
  ...PANEL_TEST_ROUTES,
]);
