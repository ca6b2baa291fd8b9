import type { RedDotType } from './RedDotConst';

/** A screen with red-dot badges: shows the badge of `type` when `active`, ignores unknown kinds. */
export interface IRedDotReceiver {
  onTriggerRedDot(type: RedDotType, active: boolean): void;
}
