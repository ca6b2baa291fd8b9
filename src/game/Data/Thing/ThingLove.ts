import { ThingBase } from './ThingBase';

/** A reward of favour. */
export class ThingLove extends ThingBase {
  override get icon(): string {
    return 'ui/image/img_04';
  }
}
