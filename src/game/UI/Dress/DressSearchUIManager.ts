import type { EditBox } from '../../../engine/components/EditBox';
import type { Label } from '../../../engine/components/Label';
import type { Toggle } from '../../../engine/components/Toggle';
import { getGame, perGameRun } from '../../../engine/core/current';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { UIConfig } from '../../Base/UIConfig';
import { DressPart } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';
import { DressManager } from '../../Dress/DressManager';
import type { DressItem } from '../../Dress/DressItem';
import { DressItemSearch } from './DressItemSearch';

export const STYLE_TAGS = 8;
/** The panel holds four rows of three feature tags; every further row grows it. */
const FEATURE_TAGS_FITTING = 12;
const FEATURE_TAGS_PER_ROW = 3;
const ROW_HEIGHT = 70;
const TAG_COLUMN_WIDTH = 170;

/** The price bands of the panel's three buttons; −1 is no upper bound. */
export const PRICE_BANDS: readonly (readonly [number, number])[] = [
  [1, 500],
  [500, 2000],
  [2000, -1],
];

/** What the panel needs of the wardrobe screen it sits in. */
export interface DressSearchHost {
  getUINode(key: string): Node | null;
  getUIEditBox(key: string): EditBox | null;
  getUILabel(key: string): Label | null;
  getUIToggle(key: string): Toggle | null;
  updateSearchList(list: readonly DressItem[]): void;
}

/** Rows added to the panel for `count` feature tags. */
export function extraSearchRows(count: number): number {
  return count > FEATURE_TAGS_FITTING ? Math.ceil((count - FEATURE_TAGS_FITTING) / FEATURE_TAGS_PER_ROW) : 0;
}

/**
 * The feature tags: each entry of the collected feature texts once, in the order first seen (an
 * item with several tags brings its text whole, bars and all).
 */
export function featureTags(texts: Iterable<string>): string[] {
  const tags = new Set<string>();
  for (const text of texts) for (const tag of text.split('|')) if (tag !== '') tags.add(tag);
  return [...tags];
}

/** A typed price: digits only, else −1 (no bound). */
export function typedPrice(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : -1;
}

/**
 * The wardrobe's search panel: narrows the current part's list by style and feature tags, a
 * price band or a typed price range, or finds items by their exact name. Bound to the wardrobe
 * once; the chosen tags stay until the panel is reset.
 */
export class DressSearchUIManager {
  static readonly getInstance = perGameRun(() => new DressSearchUIManager());

  private _part: number = DressPart.DRESS_PART_FACE;
  private readonly _select_tags: string[] = [];
  private readonly _tag_items = new Map<number, DressItemSearch>();
  private _is_bound = false;
  private _host: DressSearchHost | null = null;
  private _panel: Node | null = null;
  private _name: EditBox | null = null;
  private _low: EditBox | null = null;
  private _high: EditBox | null = null;
  private readonly _style_toggles: (Toggle | null)[] = [];

  get part(): number {
    return this._part;
  }

  get isBound(): boolean {
    return this._is_bound;
  }

  getSelectTags(): readonly string[] {
    return this._select_tags;
  }

  getTagItem(index: number): DressItemSearch | undefined {
    return this._tag_items.get(index);
  }

  loadSearchUI(host: DressSearchHost): void {
    if (this._is_bound) return;
    this._is_bound = true;
    this._host = host;
    this._panel = host.getUINode('c_node_search');
    this._name = host.getUIEditBox('c_edit_name');
    this._low = host.getUIEditBox('c_edit_low_price');
    this._high = host.getUIEditBox('c_edit_high_price');
    for (const box of [this._name, this._low, this._high]) if (box) box.string = '';
    for (let i = 0; i < STYLE_TAGS; i++) {
      const toggle = host.getUIToggle(`c_btn_first_tag_${i}`);
      this._style_toggles.push(toggle);
      toggle?.setIsCheckedWithoutNotify(false);
      const tag = String(Lang.get(`DRESS_FIRST_TAG_${i}`));
      toggle?.node.on(NodeEvent.CLICK, () => this.onClickToggle(tag), this);
    }
    this.loadFeatureTags(host);
    const click = (key: string, handler: () => void): void => {
      host.getUINode(key)?.on(NodeEvent.CLICK, handler, this);
    };
    click('c_btn_search_reset', this.onReset);
    click('c_btn_start_search', this.onStartSearch);
    PRICE_BANDS.forEach(([low, high], i) => click(`c_btn_price_${i + 1}`, () => this.searchImpl(low, high)));
    this.closeSearch();
  }

  private loadFeatureTags(host: DressSearchHost): void {
    const tags = featureTags(DressManager.getInstance().getAllTag2());
    const holder = host.getUINode('c_node_tag_2');
    Res.getPrefab(UIConfig.DRESS_SEARCH_ITEM, (prefab) => {
      if (!prefab) {
        getGame().logger.error('DressSearchUIManager no prefab', UIConfig.DRESS_SEARCH_ITEM);
        return;
      }
      tags.forEach((tag, i) => {
        const node = instantiate(prefab);
        const item = node.addComponent(DressItemSearch);
        item.updateData(i, tag);
        this._tag_items.set(i, item);
        // Three to a row from the container's top.
        node.x = ((i % FEATURE_TAGS_PER_ROW) - 1) * TAG_COLUMN_WIDTH;
        node.y =
          (holder?.height ?? 0) / 2 - ROW_HEIGHT / 2 - Math.floor(i / FEATURE_TAGS_PER_ROW) * ROW_HEIGHT;
        holder?.addChild(node);
      });
    });
    const grow = ROW_HEIGHT * extraSearchRows(tags.length);
    for (const key of ['c_img_down', 'c_content_search']) {
      const node = host.getUINode(key);
      if (node && grow > 0) node.height += grow;
    }
  }

  showSearch(part: number): void {
    if (this._panel) this._panel.active = true;
    const flower = this._host?.getUILabel('c_txt_flower');
    if (flower) flower.string = String(Global.user.getFlower());
    this._part = part;
  }

  closeSearch(): void {
    if (this._panel) this._panel.active = false;
  }

  uiShow(): boolean {
    return this._panel?.active === true;
  }

  resetSearchView(): void {
    for (const box of [this._name, this._low, this._high]) if (box) box.string = '';
    for (const toggle of this._style_toggles) toggle?.setIsCheckedWithoutNotify(false);
    for (const item of this._tag_items.values()) item.clearSelect();
    this._select_tags.length = 0;
  }

  onClickToggle(tag: string): void {
    const at = this._select_tags.indexOf(tag);
    if (at >= 0) this._select_tags.splice(at, 1);
    else this._select_tags.push(tag);
    this.search();
  }

  /** The typed range; a box that is empty or not all digits leaves that side open. */
  search(): void {
    this.searchImpl(typedPrice(this._low?.string ?? ''), typedPrice(this._high?.string ?? ''));
  }

  /** Every item of the part in the range with all chosen tags, pay-only ones included. */
  searchImpl(low: number, high: number): void {
    const list = DressManager.getInstance().getSortedDress(this._select_tags, low, high, this._part);
    this._host?.updateSearchList(list);
  }

  private readonly onStartSearch = (): void => {
    const name = this._name?.string ?? '';
    if (name !== '') {
      this.resetSearchView();
      this._host?.updateSearchList(DressManager.getInstance().searchByName(name, this._part));
    } else this.search();
    this.closeSearch();
  };

  private readonly onReset = (): void => {
    this.resetSearchView();
    this._host?.updateSearchList(DressManager.getInstance().getDressList(this._part));
  };
}
