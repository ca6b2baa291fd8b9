import type { PlayerRecord } from '../../store/PlayerRecord';
import { SERVER_TABLES } from '../../tables/ServerTables';

/**
 * The "user/check" answer: whether the server knows the player, her profile when it does, and
 * the server's tables, which the client applies in both cases.
 */
export function buildCheckAnswer(player: PlayerRecord | undefined): Record<string, unknown> {
  return {
    is_new_user: player === undefined,
    name: player?.name ?? '',
    avatar_url: player?.avatar_url ?? '',
    gender: player?.gender ?? 0,
    config: { ...SERVER_TABLES },
  };
}
