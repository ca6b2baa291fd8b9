import { Component, registerComponent } from '../scene/Component';

export type MaskType = 'rect' | 'ellipse';

/**
 * Shows the node's descendants only inside its box (or the ellipse in it), and keeps touches
 * outside the box from reaching them.
 */
export class Mask extends Component {
  override clipsTouch = true;
  type: MaskType = 'rect';
  /** Shows the descendants only outside the shape instead. */
  inverted = false;
}

registerComponent('Mask', Mask);
