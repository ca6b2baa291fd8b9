import { ThingBase } from './ThingBase';

/** A reward of stamina. */
export class ThingStamina extends ThingBase {
  override get icon(): string {
    return 'ui/image/img_88';
  }
}
