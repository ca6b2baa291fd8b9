import { RichText } from '../../../engine/components/RichText';
import { Sprite } from '../../../engine/components/Sprite';
import { Component, registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { Res } from '../../Common/Res';

const LINE_COLOR = '#9A6596';
const SEPARATOR_PICTURE = 'ui/image/img_224';

/**
 * One condition line of an open event in the event book: the line in the book's ink (its own
 * colour runs keep theirs) and, under every line but the last, a thin separator.
 */
export class BookUnfinishItem extends Component {
  static readonly WIDTH = 576;
  static readonly HEIGHT = 42;

  private _rich: RichText | null = null;
  private _separator: Node | null = null;

  /** A line node of the book's size, anchored at its top edge. */
  static create(): BookUnfinishItem {
    const node = new Node('BookUnfinishItem');
    node.setContentSize(BookUnfinishItem.WIDTH, BookUnfinishItem.HEIGHT);
    node.setAnchorPoint(0.5, 1);
    return node.addComponent(BookUnfinishItem);
  }

  /** The line as the event book made it (server texts in it are already escaped). */
  updateView(text: string, separator: boolean): void {
    if (!this._rich) {
      const child = new Node('text');
      child.setAnchorPoint(0.5, 1);
      child.setContentSize(BookUnfinishItem.WIDTH, BookUnfinishItem.HEIGHT);
      this.node.addChild(child);
      this._rich = child.addComponent(RichText);
      this._rich.fontSize = 22;
      this._rich.lineHeight = BookUnfinishItem.HEIGHT;
    }
    this._rich.string = `<color=${LINE_COLOR}>${text}</color>`;
    if (separator) {
      if (!this._separator) {
        const line = new Node('separator');
        line.setAnchorPoint(0.5, 1);
        line.setContentSize(BookUnfinishItem.WIDTH, 2);
        line.y = -BookUnfinishItem.HEIGHT;
        this.node.addChild(line);
        this._separator = line;
        const picture = line.addComponent(Sprite);
        picture.sizeMode = 'custom';
        Res.getImage(SEPARATOR_PICTURE, picture);
      }
      this._separator.active = true;
    } else if (this._separator) {
      this._separator.active = false;
    }
  }

  get text(): string {
    return this._rich?.plainText ?? '';
  }

  get hasSeparator(): boolean {
    return this._separator?.active === true;
  }
}

registerComponent('BookUnfinishItem', BookUnfinishItem);
