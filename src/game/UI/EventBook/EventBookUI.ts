import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import type { ProgressBar } from '../../../engine/components/ProgressBar';
import { ScrollView } from '../../../engine/components/ScrollView';
import { Toggle } from '../../../engine/components/Toggle';
import type { ToggleContainer } from '../../../engine/components/ToggleContainer';
import { getGame } from '../../../engine/core/current';
import { instantiate } from '../../../engine/scene/instantiate';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PopUI } from '../../Base/PopUI';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';
import { UIConfig } from '../../Base/UIConfig';
import { EventBookPage, RewardFlyType } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { ServerValue } from '../../Data/ServerValue';
import { ThingFlower } from '../../Data/Thing/ThingFlower';
import type { BookEventPage } from '../../EventBook/BookEventPage';
import { EventBookManager } from '../../EventBook/EventBookManager';
import type { EventBookAnswer } from '../../EventBook/EventBookManager';
import { ensureClips } from '../../Anim/ScreenClips';
import { BookEventItemUI } from './BookEventItemUI';

const SHOW_CLIP = 'EventBookUI';
const HIDE_CLIP = 'EventBookUI_die';
const CLIP_PATHS = [`clip/${SHOW_CLIP}`, `clip/${HIDE_CLIP}`];

/** Whether a page's list already shows the data of this opening. */
export const PAGE_STATE_INVALID = 0;
export const PAGE_STATE_VALID = 1;
type PageState = typeof PAGE_STATE_INVALID | typeof PAGE_STATE_VALID;

/**
 * The book of events on three tabbed pages: the page's completed share, its next milestone with
 * a claim button, and the list of its open events with their conditions. Each opening pulls the
 * book; a page's list is built once per opening from the answer of that opening's pull, whatever
 * tab was selected (by code or by a tap) before the answer came.
 */
export class EventBookUI extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  _select_page: number = EventBookPage.EVENT_BOOK_PAGE_STRUGGLE;
  readonly _page_state_map = new Map<number, PageState>();
  readonly _script_list_map = new Map<number, BookEventItemUI[]>();
  readonly c_scrollview_map = new Map<number, ScrollView>();
  _book_event_ui: Node | null = null;
  private _is_load = false;
  /** The opening's pull is on its way: no list may be taken for this opening's yet. */
  private _pulling = false;
  /** Counts openings, so a pull answered after a later opening is not applied to it. */
  private _opening = 0;
  private _main: Node | null = null;
  private _anim: Animation | null = null;
  private _toggles: ToggleContainer | null = null;
  private _icon: Node | null = null;
  private _label_all: Label | null = null;
  private _bar_all: ProgressBar | null = null;
  private _label_progress: Label | null = null;
  private _label_next: Label | null = null;
  private _label_progress_next: Label | null = null;
  private _bar_next: ProgressBar | null = null;
  private _label_reward: Label | null = null;
  private _normal: Node | null = null;
  private _reward: Node | null = null;
  private _flower: Node | null = null;
  private _label_flower: Label | null = null;
  private _finish: Node | null = null;
  private _no_unfinish: Node | null = null;

  override getName(): string {
    return UIConfig.UI_EVENT_BOOK;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._main = this.getUINode('c_node_main');
    this._anim = this.getUIAnimation('c_node_main');
    this._toggles = this.getUIToggleContainer('c_toggle_container');
    this._icon = this.getUINode('c_image_icon');
    this._label_all = this.getUILabel('c_label_all');
    this._bar_all = this.getUIProgressBar('c_progressbar_all');
    this._label_progress = this.getUILabel('c_label_progress');
    this._label_next = this.getUILabel('c_label_next');
    this._label_progress_next = this.getUILabel('c_label_progress_next');
    this._bar_next = this.getUIProgressBar('c_progressbar_next');
    this._label_reward = this.getUILabel('c_label_reward');
    this._normal = this.getUINode('c_node_normal');
    this._reward = this.getUINode('c_node_reward');
    this._flower = this.getUINode('c_node_flower');
    this._label_flower = this.getUILabel('c_label_flower');
    this._finish = this.getUINode('c_node_finish');
    this._no_unfinish = this.getUINode('c_node_no_unfinish');
    // Pages 0, 1, 2 and on, as far as the prefab has their lists (the first missing one ends them).
    for (let i = 0; ; i++) {
      const view = this.getUIChildByNameImpl(this.node, `c_scrollview_${i}`)?.getComponent(ScrollView);
      if (!view) break;
      this.c_scrollview_map.set(i, view);
    }
    for (const node of [this._reward, this._finish, this._no_unfinish]) if (node) node.active = false;
    this.tabs().forEach((toggle, i) =>
      toggle.node.on(Toggle.EVENT_TOGGLE, () => this.onTabChecked(toggle, i), this),
    );
    this.getUINode('c_btn_reward')?.on(NodeEvent.CLICK, this.onClickReward, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  private tabs(): Toggle[] {
    return this._toggles?.toggleItems ?? [];
  }

  /** The cell template comes first: it is loaded once, before the first showing. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    const withTemplate = (): void => ensureClips(this._anim, CLIP_PATHS, callback);
    if (this._book_event_ui) {
      withTemplate();
      return;
    }
    Res.getPrefab(UIConfig.UI_BOOK_EVENT_ITEM, (prefab) => {
      if (prefab && !this._book_event_ui) this._book_event_ui = instantiate(prefab);
      withTemplate();
    });
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: SHOW_CLIP, hide: HIDE_CLIP, reveal: this._main };
  }

  /** The page to open (the intrigues' by default). */
  override onShow(page: number = EventBookPage.EVENT_BOOK_PAGE_STRUGGLE): void {
    this.loadUI();
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    const p = page;
    const tabs = this.tabs();
    if (tabs.length === 0 || !Number.isInteger(p) || p < 0 || p >= tabs.length) {
      getGame().logger.error('EventBookUI page index out of boundary', page);
      return;
    }
    for (const key of this._page_state_map.keys()) this._page_state_map.set(key, PAGE_STATE_INVALID);
    this._select_page = p;
    // Selected quietly: the tab's own handling would take the previous pull's list as this opening's.
    tabs[p]?.setIsCheckedWithoutNotify(true);
    this._pulling = true;
    const opening = ++this._opening;
    this.refreshView();
    EventBookManager.getInstance().pull(
      () => {
        if (opening !== this._opening) return;
        this._pulling = false;
        // This answer is the opening's data, whatever was drawn while it was on its way.
        for (const key of this._page_state_map.keys()) this._page_state_map.set(key, PAGE_STATE_INVALID);
        this.refreshView();
      },
      () => {
        // No new answer: the book shows the pages it holds from the last pull.
        if (opening !== this._opening) return;
        this._pulling = false;
        this.refreshView();
      },
    );
  }

  private onTabChecked(toggle: Toggle, i: number): void {
    if (!toggle.isChecked || i === this._select_page) return;
    this.onTabChange(i);
  }

  onTabChange(i: number): void {
    SoundManager.getInstance().playSoundEffect(SoundName.TOGGLE_CHANGE);
    this._select_page = i;
    this.refreshView();
  }

  refreshView(): void {
    const selected = this._select_page;
    for (const [i, view] of this.c_scrollview_map) view.node.active = i === selected;
    const page = EventBookManager.getInstance().getPageEvent(selected);
    if (!page) return;
    this.refreshCommon(page);
    this.refreshList(page);
  }

  private refreshCommon(page: BookEventPage): void {
    if (this._label_all) this._label_all.string = page.description;
    const icon = this._icon ? this.getUIImage('c_image_icon') : null;
    if (icon) Res.getImage(`event_book/${page.page}`, icon);
    if (this._bar_all)
      this._bar_all.progress = page.total_count > 0 ? page.finish_count / page.total_count : 0;
    if (this._label_progress) this._label_progress.string = `${page.finish_count}/${page.total_count}`;
    const next = page.next_award;
    if (!next) {
      if (this._label_next) this._label_next.string = '';
      if (this._normal) this._normal.active = false;
      if (this._reward) this._reward.active = false;
      if (this._finish) this._finish.active = true;
      return;
    }
    if (this._label_next) this._label_next.string = next.desc;
    if (this._label_progress_next) this._label_progress_next.string = `${page.finish_count}/${next.count}`;
    if (this._bar_next) this._bar_next.progress = next.count > 0 ? page.finish_count / next.count : 1;
    for (const thing of next.rewards) {
      if (!(thing instanceof ThingFlower)) continue;
      if (this._label_reward) this._label_reward.string = String(thing.count);
      if (this._label_flower) this._label_flower.string = String(thing.count);
    }
    const reached = page.finish_count >= next.count;
    if (this._normal) this._normal.active = !reached;
    if (this._reward) this._reward.active = reached && !next.is_awarded;
    if (this._finish) this._finish.active = reached && next.is_awarded;
  }

  private refreshList(page: BookEventPage): void {
    const selected = this._select_page;
    const view = this.c_scrollview_map.get(selected);
    if (this._pulling || this._page_state_map.get(selected) === PAGE_STATE_VALID || !view) return;
    const entries = page.unfinish_list;
    const cells = this._script_list_map.get(selected) ?? [];
    this._script_list_map.set(selected, cells);
    if (entries.length > 0) {
      if (this._no_unfinish) this._no_unfinish.active = false;
      view.node.active = true;
      entries.forEach((entry, i) => {
        const cell = cells[i] ?? this.makeCell(view);
        if (!cell) return;
        cells[i] = cell;
        cell.node.active = true;
        cell.updateView(entry);
      });
    } else {
      if (this._no_unfinish) this._no_unfinish.active = true;
      view.node.active = false;
    }
    this._page_state_map.set(selected, PAGE_STATE_VALID);
    for (const extra of cells.slice(entries.length)) extra.node.active = false;
  }

  private makeCell(view: ScrollView): BookEventItemUI | null {
    const content = view.content;
    if (!this._book_event_ui || !content) return null;
    const node = instantiate(this._book_event_ui);
    content.addChild(node);
    return node.getComponent(BookEventItemUI) ?? node.addComponent(BookEventItemUI);
  }

  /** Claims the page's reached milestone; one claim of it at a time. */
  readonly onClickReward = (): void => {
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    const page = EventBookManager.getInstance().getPageEvent(this._select_page);
    const next = page?.next_award;
    if (!page || !next || page.finish_count < next.count) return;
    // A repeat while the claim is answered sends nothing (the book keeps one claim per reward).
    EventBookManager.getInstance().fetchReward(next.id, (data) => this.onReward(data));
  };

  /**
   * The claim was paid: the flowers fly to the counter and count when they land, or at once when
   * there is no counter to fly to. The page shows its new milestone now.
   */
  private onReward(data: EventBookAnswer): void {
    if (!('flower' in data)) return;
    const total = data['flower'];
    // setFlower tells the counters; the bare update left the top bar on the old total.
    const land = (): void => Global.user.setFlower(ServerValue.asNumber(total));
    if (this._flower)
      RewardFlyAnimManager.getInstance().showFlyAnim(
        this._flower,
        RewardFlyType.REWARD_FLY_TYPE_FLOWER,
        land,
      );
    else land();
    this.refreshView();
  }

  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('EventBookUI', EventBookUI);
