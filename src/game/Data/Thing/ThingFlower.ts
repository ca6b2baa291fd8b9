import { ThingBase } from './ThingBase';

/** A reward of flowers. */
export class ThingFlower extends ThingBase {
  override get icon(): string {
    return 'ui/image/img_05';
  }
}
