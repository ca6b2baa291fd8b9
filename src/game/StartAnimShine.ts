import { Animation } from '../engine/components/Animation';
import { Component, registerComponent } from '../engine/scene/Component';

/**
 * The glow of the opening's light: the opening's clip turns it on and off through its screen.
 * Off, the light is not seen at all.
 */
export class StartAnimShine extends Component {
  static readonly CLIP = 'StartAnim_guang';

  playShine(): void {
    this.node.getComponent(Animation)?.play(StartAnimShine.CLIP);
  }

  stopShine(): void {
    this.node.getComponent(Animation)?.stop(StartAnimShine.CLIP);
    this.node.opacity = 0;
  }
}

registerComponent('StartAnimShine', StartAnimShine);
