import { ThingBase } from './ThingBase';

/** A reward of honour. */
export class ThingHonor extends ThingBase {
  override get icon(): string {
    return 'ui/image/img_03';
  }
}
