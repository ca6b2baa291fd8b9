import type { Label } from '../../../engine/components/Label';
import { Component, registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { BookUnfinishEventBase } from '../../EventBook/BookUnfinishEventBase';
import { BookUnfinishItem } from './BookUnfinishItem';

/** The first node under `root` (itself included) whose name ends in "#" and `key`. */
function findKey(root: Node, key: string): Node | null {
  const parts = root.name.split('#');
  if (parts.length === 2 && parts[1] === key) return root;
  for (const child of root.children) {
    const found = findKey(child, key);
    if (found) return found;
  }
  return null;
}

/**
 * One open event of the event book: its title on a background that fits it, and its condition
 * lines stacked under it. Line nodes are kept and reused from one entry to the next.
 */
export class BookEventItemUI extends Component {
  static readonly HEIGHT_OFFSET = 64;

  private _is_load = false;
  private _title_bg: Node | null = null;
  private _title: Label | null = null;
  private _list: Node | null = null;
  private readonly _lines: BookUnfinishItem[] = [];

  private load(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._title_bg = findKey(this.node, 'c_node_title');
    this._list = findKey(this.node, 'c_node_list');
    const title = findKey(this.node, 'c_label_title');
    this._title = (title?.getComponent('Label') as Label | null | undefined) ?? null;
    title?.on(NodeEvent.SIZE_CHANGED, this.fitTitle, this);
  }

  /** The title's background spans the label with the same margin on both sides. */
  private readonly fitTitle = (): void => {
    const label = this._title?.node;
    if (!label || !this._title_bg) return;
    this._title_bg.width = 2 * label.x + label.width;
  };

  updateView(entry: BookUnfinishEventBase): void {
    this.load();
    if (this._title) this._title.string = entry.title;
    this.fitTitle();
    const lines = entry.getConditions();
    let y = 0;
    lines.forEach((text, i) => {
      let line = this._lines[i];
      if (!line) {
        line = BookUnfinishItem.create();
        this._list?.addChild(line.node);
        this._lines.push(line);
      }
      line.node.active = true;
      line.node.y = y;
      line.updateView(text, i < lines.length - 1);
      y -= line.node.height;
    });
    for (const extra of this._lines.slice(lines.length)) extra.node.active = false;
    this.node.height = BookEventItemUI.HEIGHT_OFFSET - y;
  }

  /** The line nodes now shown, in order. */
  get shownLines(): readonly BookUnfinishItem[] {
    return this._lines.filter((line) => line.node.active);
  }
}

registerComponent('BookEventItemUI', BookEventItemUI);
