import { Global } from '../../Common/Global';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';

/** Whose face a figure shows: the worn face, or the slapped face of the heroine's state. */
export interface DressFaceChoice {
  slapped: boolean;
  /** The slapped face's number (1 for a slap, 2 for a slap with more than a day left). */
  slapNumber: number;
}

/**
 * The slap rule shared by both figures: a figure forced to show the slap shows it while it holds;
 * otherwise only the player's own figure does, and only until the slap wears off.
 */
export function chooseDressFace(own: boolean, forceSlap: boolean): DressFaceChoice {
  const wornOff = PlayDatamanager.getInstance().is_untie_slap;
  const slapNumber = Global.user.user_state - 1;
  if (forceSlap && !wornOff) return { slapped: true, slapNumber };
  if (wornOff || !own) return { slapped: false, slapNumber };
  return { slapped: true, slapNumber };
}
