/**
 * Kind codes of reward items. The card table's reward text names its kinds with the same codes
 * ("code:amount" pairs joined by "|").
 */
export class ThingConst {
  static readonly THING_TYPE_HONOR = 1;
  static readonly THING_TYPE_LOVE = 2;
  static readonly THING_TYPE_FLOWER = 3;
  static readonly THING_TYPE_STAMINA = 4;
  static readonly THING_TYPE_DRESS = 5;
  static readonly THING_TYPE_MONEY = 6;
}
