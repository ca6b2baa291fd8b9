import { ThingBase } from './ThingBase';

/** A reward of silver. */
export class ThingMoney extends ThingBase {
  override get icon(): string {
    return 'ui/image/img_06';
  }
}
