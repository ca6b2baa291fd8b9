import { callFunc, fadeOut, moveBy, sequence, spawn } from '../../engine/actions/actionFactories';
import { Label } from '../../engine/components/Label';
import { Component, registerComponent } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';

/** How long a text floats, how far it rises and how large it is drawn. */
const FLOAT_SECONDS = 1;
const FLOAT_RISE = 80;
const TEXT_SCALE = 1.5;

/**
 * Floating texts ("+120", "-1") over a node: each rises and fades out in a second. Labels that
 * have floated away are kept and used again.
 */
export class HintLabels extends Component {
  private _free_labels: Label[] = [];

  /** Floats `text` from the node, or from `from` beside it (a caller spreading many texts). */
  show(text: string | number, from: { x: number; y: number } | null = null): void {
    const label = this.takeLabel();
    const node = label.node;
    node.setScale(TEXT_SCALE);
    if (from) node.setPosition(from.x, from.y);
    label.string = text;
    this.node.addChild(node);
    node.runAction(
      sequence(
        spawn(moveBy(FLOAT_SECONDS, 0, FLOAT_RISE), fadeOut(FLOAT_SECONDS)),
        callFunc(() => {
          node.removeFromParent(false);
          this._free_labels.push(label);
        }),
      ),
    );
  }

  private takeLabel(): Label {
    const free = this._free_labels.pop();
    if (free) {
      free.node.setPosition(0, 0);
      free.node.opacity = 255;
      return free;
    }
    const node = new Node('hint_label');
    const label = node.addComponent(Label);
    label.fontFamily = 'Arial';
    label.fontSize = 36;
    label.color = '#FFFFFF';
    label.outlineWidth = 2;
    label.outlineColor = { r: 0, g: 0, b: 0, a: 255 };
    label.horizontalAlign = 'left';
    label.verticalAlign = 'top';
    label.overflow = 'none';
    return label;
  }
}

registerComponent('HintLabels', HintLabels);
