import { getGame } from '../../engine/core/current';
import { Component, registerComponent } from '../../engine/scene/Component';
import { SoundManager } from '../Common/SoundManager';

/**
 * Put on every node of a screen when it is first made: it logs the button presses of the node
 * and lets animation clips play sound effects through their "sound" event.
 */
export class AniEventComponent extends Component {
  override onLoad(): void {
    this.node.on('click', () => this.onClick(), this);
  }

  onClick(): void {
    getGame().logger.log(this.node.name);
  }

  /** Called by clip events with a sound code. */
  sound(code: string): void {
    getGame().logger.log(code);
    SoundManager.getInstance().playSoundEffect(code);
  }
}

registerComponent('AniEventComponent', AniEventComponent);
