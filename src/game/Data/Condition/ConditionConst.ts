/** Kind codes of the conditions the server attaches to events the player has not met yet. */
export class ConditionConst {
  static readonly CONDITION_GRADE = 1;
  static readonly CONDITION_WEAR_CLOTH = 2;
}
