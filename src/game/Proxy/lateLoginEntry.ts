import { LateCode } from '../../engine/core/LateCode';
import type { LoginEntryFeatures } from './LoginEntryFeatures';

/** What the login asks of the features it hands the player over to. */
export type EntryFeatures = Pick<
  typeof LoginEntryFeatures,
  'onLoginAnswer' | 'onEnterGame' | 'checkUnconfirmedOrders'
>;

/** The code of the features the login hands the player over to; the login starts its load. */
export const lateLoginEntry = new LateCode<EntryFeatures>(() =>
  import('./LoginEntryFeatures').then((code) => code.LoginEntryFeatures),
);
