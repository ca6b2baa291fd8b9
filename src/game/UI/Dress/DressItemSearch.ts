/*
 * Ties one feature tag to a toggle and a label found by key under the node, and passes each tap to
 * the search manager as the tag's text, not its index. The child nodes are looked up on the first
 * updateData or clearSelect call, so taps go unheard before then.
 */
import type { Label } from '../../../engine/components/Label';
import { Toggle } from '../../../engine/components/Toggle';
import { Component, registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { DressSearchUIManager } from './DressSearchUIManager';

/** One feature tag of the wardrobe search: a toggle that adds or removes its tag. */
export class DressItemSearch extends Component {
  private _index = -1;
  private _tag = '';
  private _toggle: Toggle | null = null;
  private _label: Label | null = null;
  private _looked_up = false;

  private lookUp(): void {
    if (this._looked_up) return;
    // Set first, so the click handler is registered a single time even if a child turns out to be
    // missing.
    this._looked_up = true;
    const toggleNode = this.node.findByKey('c_toggle_tag');
    this._toggle = toggleNode?.getComponent(Toggle) ?? null;
    this._toggle?.setIsCheckedWithoutNotify(false);
    toggleNode?.on(NodeEvent.CLICK, this.onClick, this);
    this._label = (this.node.findByKey('c_txt_tag')?.getComponent('Label') as Label | null) ?? null;
  }

  get index(): number {
    return this._index;
  }

  get tag(): string {
    return this._tag;
  }

  updateData(index: number, tag: string): void {
    this.lookUp();
    this._index = index;
    this._tag = tag;
    if (this._label) this._label.string = tag;
  }

  clearSelect(): void {
    this.lookUp();
    this._toggle?.setIsCheckedWithoutNotify(false);
  }

  /**
   * Reads the tag at the moment of the tap, so an item given new data reports its latest tag.
   */
  private readonly onClick = (): void => {
    DressSearchUIManager.getInstance().onClickToggle(this._tag);
  };
}

registerComponent('DressItemSearch', DressItemSearch);
