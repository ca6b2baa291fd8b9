import { Component, registerComponent } from '../scene/Component';

/** Swallows every touch in its node's box, so nothing below it receives them. */
export class BlockInput extends Component {
  override claimsTouch = true;
}

registerComponent('BlockInput', BlockInput);
