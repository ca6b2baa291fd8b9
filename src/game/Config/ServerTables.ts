import type { ServerTable, ServerTableKey } from '../Common/ConfigHub';
import { GradeConfig } from './GradeConfig';
import { PlayConfig } from './PlayConfig';
import { TreasureConfig } from './TreasureConfig';
import { LoftLimitPriceConfig } from './LoftLimitPriceConfig';
import { TouchSurpassConfig } from './TouchSurpassConfig';
import { PayConfig } from './PayConfig';
import { PayGiftConfig } from './PayGiftConfig';
import { CardConfig } from './CardConfig';
import { PetConfig } from './PetConfig';

/**
 * The table class of every key of the user-check answer's `config`, in one list that the hub
 * reads: a key's rows reach their table whatever modules the game happens to have loaded.
 */
export const SERVER_TABLES: Readonly<Record<ServerTableKey, ServerTable>> = {
  cfg_grade: GradeConfig,
  cfg_play: PlayConfig,
  cfg_treasure: TreasureConfig,
  cfg_qwx_limit_price: LoftLimitPriceConfig,
  cfg_touch_surpass: TouchSurpassConfig,
  cfg_pay: PayConfig,
  cfg_pay_gift: PayGiftConfig,
  cfg_card: CardConfig,
  cfg_pet: PetConfig,
};
