import type { PlayerRecord } from './PlayerRecord';
import { Refusal } from './Route';
import type { Route, RouteContext } from './Route';

/** The two festive courtyard pictures this server hands to owners. */
export const FESTIVE_PICTURES = Object.freeze({
  url_in: 'ui/image/img_bg_main_new_year_in',
  url_out: 'ui/image/img_bg_main_new_year_out',
});

/** Whether the player owns the festive scene: bought, or named an owner in the settings. */
export function ownsNewYearScene(player: PlayerRecord, owners: readonly string[]): boolean {
  return player.new_year_owned || owners.includes(player.open_id);
}

/** The festive-scene block of an owner; a non-owner's (nothing on sale) is the login's own. */
export function ownerSceneBlock(player: PlayerRecord): Record<string, unknown> {
  return { is_own: 1, is_on: player.new_year_on ? 1 : 0, ...FESTIVE_PICTURES };
}

/** An owner switches the scene on or off; the server decides and answers the block. */
function switchScene(ctx: RouteContext): unknown {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  if (!ownsNewYearScene(player, ctx.config.newYearOwners)) throw new Refusal('scene not owned');
  const after = ctx.store.update(ctx.openId, (p) => {
    p.new_year_on = !p.new_year_on;
  });
  return ownerSceneBlock(after ?? player);
}

export const NEW_YEAR_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['user/switch_new_year_scene', switchScene],
];
