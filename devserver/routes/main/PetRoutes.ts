import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** The pets block of the login answer and of both pet answers. */
export function petBlock(player: PlayerRecord): Record<string, unknown> {
  return {
    cur_pet_id: player.cur_pet_id,
    pet_list: player.pets.map((pet_id) => ({ pet_id, is_selected: pet_id === player.cur_pet_id ? 1 : 0 })),
  };
}

/** Puts one of the player's own pets on show; a pet she has not got is refused. */
function selectPet(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const petId = numberField(ctx.fields, 'pet_id');
  if (!player.pets.includes(petId)) throw new Refusal('pet not owned');
  const after = ctx.store.update(ctx.openId, (p) => {
    p.cur_pet_id = petId;
  });
  return petBlock(after ?? player);
}

/** Choosing the pet on show (the pull, which also brings the dog, is the main screen's). */
export const PET_ROUTES: ReadonlyArray<readonly [string, Route]> = [['pet/select_pet', selectPet]];
