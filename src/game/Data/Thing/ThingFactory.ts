import { ServerValue, recordOf, unpackEach } from '../ServerValue';
import { ThingBase } from './ThingBase';
import { ThingConst } from './ThingConst';
import { ThingDress } from './ThingDress';
import { ThingFlower } from './ThingFlower';
import { ThingHonor } from './ThingHonor';
import { ThingLove } from './ThingLove';
import { ThingMoney } from './ThingMoney';
import { ThingStamina } from './ThingStamina';

/** Builds reward items from the reward lists of server answers (`things`, `thing`, `rewards`). */
export class ThingFactory {
  /** An empty item of the kind's class; a plain item for a kind without one. */
  static create(type: number): ThingBase {
    switch (type) {
      case ThingConst.THING_TYPE_HONOR:
        return new ThingHonor();
      case ThingConst.THING_TYPE_LOVE:
        return new ThingLove();
      case ThingConst.THING_TYPE_FLOWER:
        return new ThingFlower();
      case ThingConst.THING_TYPE_STAMINA:
        return new ThingStamina();
      case ThingConst.THING_TYPE_DRESS:
        return new ThingDress();
      case ThingConst.THING_TYPE_MONEY:
        return new ThingMoney();
      default:
        return new ThingBase();
    }
  }

  /** The item of one record; nothing for a missing record (absent, null, 0, false, ""). */
  static unpackOne(record: unknown): ThingBase | null {
    if (!record) return null;
    const thing = ThingFactory.create(ServerValue.asNumber(recordOf(record)['type']));
    thing.unpackJson(record);
    return thing;
  }

  /** The items of a list in order, missing records left out; anything but a list gives none. */
  static unpack(list: unknown): ThingBase[] {
    return unpackEach(list, (record) => ThingFactory.unpackOne(record));
  }
}
