import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { serverRuleTexts, serverRules } from '../../tables/ServerRules';

/** The two festive courtyard pictures this server hands to owners, from its rules file. */
export const FESTIVE_PICTURES = serverRuleTexts('new_year_scene', ['url_in', 'url_out']);

/**
 * The festive scene's price in flowers, and the discounted price a player pays in the first
 * `discount_seconds` after she joined, from the server's rules file.
 */
export const NEW_YEAR_SALE = serverRules('new_year_sale', [
  'origin_price',
  'discount_price',
  'discount_seconds',
]);

/** The reason a purchase is refused when the scene is already hers (the client shows it). */
export const ALREADY_OWNED = '新春庭院已经是你的了';

/** Whether the player owns the festive scene: bought, or named an owner in the settings. */
export function ownsNewYearScene(player: PlayerRecord, owners: readonly string[]): boolean {
  return player.new_year_owned || owners.includes(player.open_id);
}

/** The festive-scene block of an owner. */
export function ownerSceneBlock(player: PlayerRecord): Record<string, unknown> {
  return { is_own: 1, is_on: player.new_year_on ? 1 : 0, ...FESTIVE_PICTURES };
}

/** When her discount ends: the discount runs for her first days. */
function discountEnd(player: PlayerRecord): number {
  return player.created_at + NEW_YEAR_SALE.discount_seconds;
}

/** What the scene costs her now, by this server's clock. */
export function newYearPrice(player: PlayerRecord, now: number): number {
  return now < discountEnd(player) ? NEW_YEAR_SALE.discount_price : NEW_YEAR_SALE.origin_price;
}

/** The sale as a player without the scene sees it. */
export function saleBlock(player: PlayerRecord, now: number): Record<string, unknown> {
  return {
    server_time: now,
    origin_price: NEW_YEAR_SALE.origin_price,
    discount_price: NEW_YEAR_SALE.discount_price,
    discount_end_timestamp: discountEnd(player),
  };
}

/** The login's block: an owner's scene, else the scene on sale. */
export function newYearSceneBlock(
  player: PlayerRecord,
  owners: readonly string[],
  now: number,
): Record<string, unknown> {
  return ownsNewYearScene(player, owners)
    ? ownerSceneBlock(player)
    : { is_own: 0, ...saleBlock(player, now) };
}

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** An owner switches the scene on or off; the server decides and answers the block. */
function switchScene(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  if (!ownsNewYearScene(player, ctx.config.newYearOwners)) throw new Refusal('scene not owned');
  const after = ctx.store.update(ctx.openId, (p) => {
    p.new_year_on = !p.new_year_on;
  });
  return ownerSceneBlock(after ?? player);
}

/** The prices and the discount's end, by this server's clock. */
function pullDiscount(ctx: RouteContext): unknown {
  return saleBlock(knownPlayer(ctx), ctx.now);
}

/**
 * Sells the scene once, at this server's price of the moment: refused when she has it already
 * or has too few flowers; sold, it is hers and switched on.
 */
function buyScene(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  if (ownsNewYearScene(player, ctx.config.newYearOwners)) throw new Refusal(ALREADY_OWNED);
  const price = newYearPrice(player, ctx.now);
  if (player.flower < price) throw new Refusal('FLOWER_NOT_ENOUGH');
  const after =
    ctx.store.update(ctx.openId, (p) => {
      p.flower -= price;
      p.new_year_owned = true;
      p.new_year_on = true;
    }) ?? player;
  return { buy_success: 1, flower: after.flower, ...ownerSceneBlock(after) };
}

export const NEW_YEAR_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['user/switch_new_year_scene', switchScene],
  ['user/pull_new_year_discount', pullDiscount],
  ['user/buy_new_year_scene', buyScene],
];
