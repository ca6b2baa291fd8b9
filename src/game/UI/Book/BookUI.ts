/*
 * Builds album pages out of pooled image nodes and keeps them in step with the player's visitor
 * and treasure records. preInitialize holds its callbacks until the atlases and two pop-up prefabs
 * are loaded; onShow then selects page 0 and starts listening for pop-up openings. Changing a page
 * returns the nodes of three layers to the pool and lays out the new entries from the config
 * tables. A click on a coloured picture just shows its pop-up; the opening event sends the read
 * request, and the answer resets the record and removes the new mark. onHide ends the listening
 * and forgets the page.
 */
import { callFunc, delayTime, fadeIn, fadeOut, sequence } from '../../../engine/actions/actionFactories';
import { Animation } from '../../../engine/components/Animation';
import { Button } from '../../../engine/components/Button';
import type { ScrollView } from '../../../engine/components/ScrollView';
import { Sprite } from '../../../engine/components/Sprite';
import type { ToggleContainer } from '../../../engine/components/ToggleContainer';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { instantiate } from '../../../engine/scene/instantiate';
import type { UICallback } from '../../Base/BaseUI';
import { DialogUI } from '../../Base/DialogUI';
import { LayerManager } from '../../Base/LayerManager';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { BookQuality } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { TreasureConfig } from '../../Config/TreasureConfig';
import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import type { BookEntry } from '../../Data/Book/BookEntry';
import { fieldOf } from '../../Data/Book/BookEntry';
import { BookGuestDataManager } from '../../Data/Book/BookGuestDataManager';
import { BookTreasureDataManager } from '../../Data/Book/BookTreasureDataManager';
import { ServerValue, recordOf } from '../../Data/ServerValue';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { BookLogic } from '../../Logic/BookLogic';
import type { BookAnswer } from '../../Proxy/BookProxy';

/** The album's pictures, every atlas of the folder. */
export const BOOK_ATLAS_FOLDER = 'plist/book/';
/** The device mark of the hand hint, and the value that says it has been seen. */
export const BOOK_HAND_KEY = 'book_hand';
/**
 * handSeen looks just for something stored that is neither empty nor '{}', so the fields in this
 * value are not examined.
 */
const BOOK_HAND_SEEN = JSON.stringify({ book_hand: true });
const NEW_MARK = 'ui/image/img_73';
const PRECIOUS_MARK = 'ui/image/img_106';
const CLIP_SHOW = 'BookUI_book';
const CLIP_HIDE = 'BookUI_bookdie';
const CLIP_LANTERN = 'BookUI_deng02';

/**
 * The album: a picture book of four pages, the visitors and three pages of treasures. Every entry
 * of the tables has its place on its page; what the player has met or found shows in colour with
 * a mark while it is new, the rest as a grey shadow. A coloured picture opens its detail pop-up,
 * whose opening the server is told of; a shadow opens the lock dialog.
 */
export class BookUI extends DialogUI {
  static readonly PAGE_VISITOR = 0;
  static readonly PAGE_ARTICLE = 1;
  static readonly PAGE_TREASURE = 2;
  static readonly PAGE_ORNAMENT = 3;
  static override readonly CLIPS = [
    `clip/${CLIP_SHOW}`,
    `clip/${CLIP_HIDE}`,
    `clip/${CLIP_LANTERN}`,
    'clip/BookUI_hand',
  ];
  static override readonly TABLES = ['csv/visitor/visitor', 'csv/visitor/treasure'];

  /**
   * The page on display, or -1 when none is. The -1 makes the first changePage of an opening build
   * its page and skip the cross-fade.
   */
  _cur_page = -1;
  /**
   * Detached nodes ready for reuse, each with a Sprite and a Button. Pictures and marks draw on
   * the same pool, so a node may serve as either in turn.
   */
  _free_image_queue: Node[] = [];
  /**
   * New marks on the current page, keyed by entry id as text. It is cleared on every rebuild,
   * since the marks then belong to the pool again.
   */
  _new_image_map = new Map<string, Node>();
  _is_show_hand = false;
  /**
   * True from the first move of a drag until the touch ends or is cancelled, so that one drag
   * makes one sound.
   */
  _play_scroll_sound = false;
  _guest_detail_loaded = false;
  _treasure_detail_loaded = false;
  _atlas_loaded = false;

  private _is_load = false;
  private _pool_filled = false;
  private _loading = false;
  private _waiting: UICallback[] = [];
  private _touch_bound = false;
  private c_node_main: Node | null = null;
  private c_scrollview: ScrollView | null = null;
  private c_list: Node | null = null;
  private c_node_old: Node | null = null;
  private c_layer_gray: Node | null = null;
  private c_layer_light: Node | null = null;
  private c_layer_new: Node | null = null;
  private c_node_hand: Node | null = null;
  private c_node_deng_left: Node | null = null;
  private c_node_deng_right: Node | null = null;
  private c_toggle_ui: ToggleContainer | null = null;

  /**
   * Kept in a field because the listener must be removed with the same function reference that
   * added it; a fresh arrow in onHide would match nothing.
   */
  private readonly _on_ui_open = (name: unknown, id: unknown): void => this.onDetailOpen(name, id);

  override getName(): string {
    return UIConfig.UI_BOOK;
  }

  override onLoad(): void {
    this.loadUI();
  }

  private loadUI(): void {
    // onLoad, preInitialize and onShow all come through here, in whichever order. A second pass
    // would attach the click handlers twice.
    if (this._is_load) return;
    this._is_load = true;
    this.c_node_main = this.getUINode('c_node_main');
    this.c_scrollview = this.getUIScrollView('c_scrollview');
    this.c_list = this.getUINode('c_list');
    this.c_node_old = this.getUINode('c_node_old');
    this.c_layer_gray = this.getUINode('c_layer_gray');
    this.c_layer_light = this.getUINode('c_layer_light');
    this.c_layer_new = this.getUINode('c_layer_new');
    this.c_node_hand = this.getUINode('c_node_hand');
    this.c_node_deng_left = this.getUINode('c_node_deng_left');
    this.c_node_deng_right = this.getUINode('c_node_deng_right');
    this.c_toggle_ui = this.getUIToggleContainer('c_toggle_ui');
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, () => this.onClose(), this);
    // The toggle's position serves as the page number, so the order of the toggles has to match
    // the PAGE_ constants: the third toggle, i = 2, opens PAGE_TREASURE.
    (this.c_toggle_ui?.toggleItems ?? []).forEach((toggle, i) => {
      toggle.node.on(NodeEvent.CLICK, () => this.onTab(i), this);
    });
    for (const lantern of [this.c_node_deng_left, this.c_node_deng_right]) {
      // One handler a lantern: its clip plays again whenever it stops of itself.
      lantern?.on(Animation.EVENT_FINISHED, () => lantern.getComponent(Animation)?.play(CLIP_LANTERN), this);
    }
    if (this.c_node_hand) this.c_node_hand.active = false;
  }

  /** The album atlases and both detail pop-ups, before the first opening. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    if (this.isPrepared()) {
      callback();
      return;
    }
    this._waiting.push(callback);
    // One node per visitor is made ahead, once for this component. Treasure pages and marks may
    // need more, which takeImage then creates.
    if (!this._pool_filled) {
      this._pool_filled = true;
      for (let i = 0; i < VisitorConfig.getIds().length; i++) this._free_image_queue.push(this.makeImage());
    }
    // A further call while loading is under way has its callback queued above and starts no second
    // load.
    if (this._loading) return;
    this._loading = true;
    const lm = LayerManager.getInstance();
    // Runs after each of the loads, and gets past the check when the last of them arrives, in
    // whatever order they finish.
    const done = (): void => {
      if (!this.isPrepared()) return;
      this._loading = false;
      const waiting = this._waiting;
      // The list is swapped for an empty one before the callbacks run, so each is called once and
      // one added meanwhile is not mixed into the loop.
      this._waiting = [];
      for (const ready of waiting) ready();
    };
    if (!this._atlas_loaded)
      SpriteFrameManager.getInstance().loadAtlas(
        BOOK_ATLAS_FOLDER,
        () => {
          this._atlas_loaded = true;
          done();
        },
        false,
      );
    if (!this._guest_detail_loaded)
      lm?.preLoadPrefab(UIConfig.UI_GUEST_DETAIL, () => {
        this._guest_detail_loaded = true;
        done();
      });
    if (!this._treasure_detail_loaded)
      lm?.preLoadPrefab(UIConfig.UI_TREASURE_DETAIL, () => {
        this._treasure_detail_loaded = true;
        done();
      });
  }

  private isPrepared(): boolean {
    return this._atlas_loaded && this._guest_detail_loaded && this._treasure_detail_loaded;
  }

  override onShow(): void {
    this.loadUI();
    // The tabs may still show the page of the last visit. They are set back without notification,
    // and the page itself is changed by the call below.
    const first = this.c_toggle_ui?.toggleItems[0];
    for (const toggle of this.c_toggle_ui?.toggleItems ?? [])
      toggle.setIsCheckedWithoutNotify(toggle === first);
    this.changePage(BookUI.PAGE_VISITOR);
    EventProxy.getInstance().addListener(EventConst.EVENT_UI_OPEN, this._on_ui_open, this);
    SoundManager.getInstance().playSoundEffect(SoundName.REEL_DOWN);
  }

  override playShowAnimation(callback: UICallback): void {
    this.playBookClip(CLIP_SHOW, callback);
  }

  override onShowEnd(...args: unknown[]): void {
    super.onShowEnd(...args);
    this.showHand();
    this.startLantern(this.c_node_deng_left);
    // The second lantern starts later by 0.3 plus a random amount, so the two do not swing in
    // step: a draw of 0.5 gives a wait of 0.8 seconds.
    const right = this.c_node_deng_right;
    const wait = 0.3 + getGame().random.next();
    this.node.runAction(
      sequence(
        delayTime(wait),
        callFunc(() => this.startLantern(right)),
      ),
    );
  }

  override playHideAnimation(callback: UICallback): void {
    this.playBookClip(CLIP_HIDE, () => {
      // Paused rather than stopped, since startLantern checks isPaused at the next opening to
      // decide between resuming and starting over.
      for (const lantern of [this.c_node_deng_left, this.c_node_deng_right])
        lantern?.getComponent(Animation)?.pause();
      callback();
    });
  }

  override onHide(): void {
    super.onHide();
    // Without this, reopening after closing on the visitors would find page 0 already current and
    // skip the rebuild, leaving locks and marks as they were.
    this._cur_page = -1;
    EventProxy.getInstance().removeListener(EventConst.EVENT_UI_OPEN, this._on_ui_open, this);
  }

  /** The book's own clip; the step completes when it stops (at once without one). */
  private playBookClip(name: string, done: UICallback): void {
    const anim = this.c_node_main?.getComponent(Animation) ?? null;
    if (!anim?.play(name)) {
      done();
      return;
    }
    // Listens for a single stop, so that a later clip on the same node, such as the closing one,
    // does not complete the opening step again.
    this.c_node_main?.once(Animation.EVENT_STOP, () => done(), this);
  }

  /** A lantern paused by the last closing goes on; otherwise its clip starts from the beginning. */
  private startLantern(lantern: Node | null): void {
    const anim = lantern?.getComponent(Animation) ?? null;
    if (!anim) return;
    const state = anim.getAnimationState(CLIP_LANTERN);
    if (state?.isPaused) anim.resume(CLIP_LANTERN);
    else anim.play(CLIP_LANTERN);
  }

  onTab(index: number): void {
    // The sound plays even for the tab already selected; changePage is what ignores the repeat.
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    this.changePage(index);
  }

  /** Shows a page; the page already shown is not rebuilt. */
  changePage(page: number): void {
    if (page === this._cur_page) return;
    // Must be read before _cur_page is overwritten on the next line.
    const first = this._cur_page === -1;
    this._cur_page = page;
    const list = this.c_list;
    // The outgoing page is copied before the page is rebuilt, and fades out over the new one.
    let old: Node | null = null;
    if (!first && list && this.c_node_old) {
      old = instantiate(list);
      // The copy gets another parent, so the list's world position is converted into that parent's
      // space. This keeps the old page where the player saw it, including any scrolling.
      old.setPosition(this.c_node_old.toNodeSpace(list.getWorldPosition()));
      this.c_node_old.addChild(old);
    }
    // With an old page to cover the change the scroll glides for 0.3 seconds; on opening it jumps.
    const time = old ? 0.3 : 0;
    // The page's picture gives its size: it scrolls back to its start again once that is known.
    this.buildPage(page, () => {
      // A picture may arrive after the player has moved on. If page 1 was asked for and page 2 is
      // now current, the late arrival must not scroll page 2 back.
      if (this._cur_page === page) this.c_scrollview?.scrollToOffset({ x: 0, y: 0 }, time);
    });
    this.c_scrollview?.scrollToOffset({ x: 0, y: 0 }, time);
    // On the first page of an opening there is nothing to fade from, so the list appears at full
    // strength.
    if (!old || !list) return;
    const outgoing = old;
    list.opacity = 0;
    list.stopAllActions();
    list.runAction(
      sequence(
        fadeIn(0.2),
        callFunc(() => outgoing.destroy()),
      ),
    );
  }

  private buildPage(page: number, onBackground: () => void): void {
    // The children are copied into a new array because putImage detaches each one. Looping over
    // the live list would skip nodes: after the first is removed the second takes its index, and
    // the loop moves on to the third.
    for (const layer of [this.c_layer_gray, this.c_layer_light, this.c_layer_new]) {
      for (const node of [...(layer?.children ?? [])]) this.putImage(node);
    }
    this._new_image_map.clear();
    const background = this.c_list?.getComponent(Sprite) ?? null;
    // Pages count from 0 but the background paths are asked for from 1, so PAGE_VISITOR uses 1 and
    // PAGE_ORNAMENT uses 4.
    if (background) Res.getImage(Utils.getBookBgContentPath(page + 1), background, onBackground);
    if (page === BookUI.PAGE_VISITOR) {
      for (const id of VisitorConfig.getIds()) this.initItem(id, true);
      return;
    }
    for (const id of TreasureConfig.getIds()) {
      // The table's page column uses the same numbers as the PAGE_ constants: a row with page 3
      // lands among the ornaments. A row with another number appears on none of the treasure
      // pages.
      if (ServerValue.asNumber(fieldOf(TreasureConfig.getConfig(id), 'page')) === page)
        this.initItem(id, false);
    }
  }

  /** One entry in its place: its shadow or its picture, its new mark, and a treasure's precious mark. */
  private initItem(id: string, visitor: boolean): void {
    // Stays null for a visitor, which also switches off the precious mark further down.
    const treasure = visitor ? null : BookTreasureDataManager.getInstance().getBookTreasure(id);
    const record: BookEntry<object> = treasure ?? BookGuestDataManager.getInstance().getBookGuest(id);
    const [x, y] = record.getPos();
    const [sx, sy] = record.getScale();
    const image = this.takeImage();
    image.setScale(sx, sy);
    image.setPosition(x, y);
    const locked = record.isLock();
    const frame = visitor
      ? locked
        ? Utils.getVisitorIconShadowName(id)
        : Utils.getVisitorIconName(id)
      : locked
        ? Utils.getTreasureIconShadowName(id)
        : Utils.getTreasureIconName(id);
    const sprite = image.getComponent(Sprite);
    if (sprite) {
      sprite.spriteFrame = SpriteFrameManager.getInstance().getSpriteFrame(frame);
      sprite.grayscale = locked;
    }
    if (locked) {
      this.c_layer_gray?.addChild(image);
      // The second argument tells the lock dialog the kind of entry: 0 for a visitor, 1 for a
      // treasure.
      image.on(NodeEvent.CLICK, () => this.showLock(id, visitor ? 0 : 1), this);
    } else {
      this.c_layer_light?.addChild(image);
      image.on(NodeEvent.CLICK, () => this.showDetail(id, visitor), this);
    }
    // A negative scale mirrors the picture, so its size on the page needs the absolute value. With
    // width 200, scale -0.5 and x 300, w is 100: the new mark goes to x 350 and the precious mark
    // to 250 plus its offset. Using the sign would swap the two sides.
    const w = image.width * Math.abs(sx);
    const h = image.height * Math.abs(sy);
    if (!locked && record.isnew()) {
      const mark = this.mark(NEW_MARK, 0.5, x + w / 2, y + h / 2);
      this._new_image_map.set(id, mark);
    }
    // Unlike the new mark, this does not depend on the lock: a precious treasure is marked while
    // still a shadow.
    if (treasure && Number(fieldOf(treasure.getConfig(), 'quality')) === BookQuality.BOOK_QUALITY_PRECIOUS) {
      const [dx, dy] = treasure.getRareOffset();
      this.mark(PRECIOUS_MARK, 0.6, x - w / 2 + dx, y + h / 2 + dy);
    }
  }

  private mark(path: string, scale: number, x: number, y: number): Node {
    const mark = this.takeImage();
    mark.setScale(scale, scale);
    mark.setPosition(x, y);
    const sprite = mark.getComponent(Sprite);
    // The mark can be returned to the pool before its picture arrives. putImage detaches it, so
    // this check then answers false for a node lying in the pool.
    if (sprite) Res.getImage(path, sprite, null, () => mark.parent === this.c_layer_new);
    this.c_layer_new?.addChild(mark);
    return mark;
  }

  private showLock(id: string, kind: number): void {
    LayerManager.getInstance()?.show(UIConfig.UI_BOOK_LOCK_DIALOG, id, kind);
  }

  private showDetail(id: string, visitor: boolean): void {
    // Nothing is reported to the server here; onDetailOpen does that once the pop-up's opening is
    // announced.
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    LayerManager.getInstance()?.show(visitor ? UIConfig.UI_GUEST_DETAIL : UIConfig.UI_TREASURE_DETAIL, id);
  }

  // ---- the free-image pool ----

  private makeImage(): Node {
    const node = new Node('book_image');
    node.addComponent(Sprite);
    node.addComponent(Button);
    return node;
  }

  takeImage(): Node {
    return this._free_image_queue.pop() ?? this.makeImage();
  }

  putImage(node: Node): void {
    // Handlers go first: a reused node would otherwise still open the entry it showed before, next
    // to its new one.
    node.off(NodeEvent.CLICK);
    node.removeFromParent(false);
    node.setScale(1, 1);
    // Frame and grey are reset here because the next user may not do it. mark() sets no grayscale,
    // so a node that was a shadow would give a grey mark. Position is left alone, as initItem and
    // mark both set it.
    const sprite = node.getComponent(Sprite);
    if (sprite) {
      sprite.spriteFrame = null;
      sprite.grayscale = false;
    }
    this._free_image_queue.push(node);
  }

  // ---- seen entries ----

  /** A detail pop-up has opened: the server is told that its entry has been seen, new or not. */
  private onDetailOpen(name: unknown, id: unknown): void {
    // The event is heard for other windows too, so the name is what selects the request; any name
    // but the two pop-ups is ignored.
    const entry = ServerValue.asText(id);
    if (name === UIConfig.UI_GUEST_DETAIL)
      BookLogic.getInstance().C2SGuestBookRead(entry, this, (data) => this.setBookGuestReaded(data));
    else if (name === UIConfig.UI_TREASURE_DETAIL)
      BookLogic.getInstance().C2STreasureBookRead(entry, this, (data) => this.setBookTreasureReaded(data));
  }

  setBookGuestReaded(data: BookAnswer): void {
    const id = recordOf(data)['book_item_id'];
    // An answer without a usable id changes neither the record nor the page.
    if (typeof id !== 'string' && typeof id !== 'number') return;
    BookGuestDataManager.getInstance().getBookGuest(id).resetState(false);
    this.dropNewMark(id);
  }

  setBookTreasureReaded(data: BookAnswer): void {
    const id = recordOf(data)['book_item_id'];
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const record = BookTreasureDataManager.getInstance().getBookTreasure(id);
    // The lock state is read from the record and handed back, so that reading an entry clears its
    // new state without unlocking it.
    record.resetState(false, record.isLock());
    this.dropNewMark(id);
  }

  private dropNewMark(id: string | number): void {
    // The map's keys are text while the answer may carry a number: 12 has to become '12' to be
    // found.
    const key = String(id);
    const mark = this._new_image_map.get(key);
    // No mark is normal here: the entry was not new, or the player has since turned to another
    // page.
    if (!mark) return;
    // Taken out of the map before pooling, so that a second answer for the same id cannot pool the
    // node twice.
    this._new_image_map.delete(key);
    this.putImage(mark);
  }

  // ---- the hand hint ----

  private handSeen(): boolean {
    const stored = getGame().storage.get(BOOK_HAND_KEY);
    // Nothing stored, an empty text and an empty object all count as not seen yet.
    return stored !== null && stored !== '' && stored !== '{}';
  }

  showHand(): void {
    this._is_show_hand = false;
    const hand = this.c_node_hand;
    const anim = hand?.getComponent(Animation) ?? null;
    // The hint needs its node, a default clip to play and a device that has not seen it; otherwise
    // the flag stays false and scrolling has nothing to hide.
    if (hand && anim?.defaultClip && !this.handSeen()) {
      hand.stopAllActions();
      hand.active = true;
      this._is_show_hand = true;
      anim.play();
    }
    this.bindScrollTouches();
  }

  private bindScrollTouches(): void {
    const view = this.c_scrollview?.node;
    // onShowEnd comes here at each opening, but the handlers stay on the view, so they are
    // attached once. Repeating it would pile up duplicates.
    if (this._touch_bound || !view) return;
    this._touch_bound = true;
    view.on(
      NodeEvent.TOUCH_MOVE,
      () => {
        if (!this._play_scroll_sound) {
          this._play_scroll_sound = true;
          SoundManager.getInstance().playSoundEffect(SoundName.BOOK_MOVE);
        }
        if (this._is_show_hand) this.hideHand();
      },
      this,
    );
    const end = (): void => {
      this._play_scroll_sound = false;
    };
    view.on(NodeEvent.TOUCH_END, end, this);
    // A cancelled touch ends the drag as well; without it the next drag would stay silent.
    view.on(NodeEvent.TOUCH_CANCEL, end, this);
  }

  /** The hint has been seen: it fades away, and the device remembers. */
  private hideHand(): void {
    // Cleared before the fade starts, because TOUCH_MOVE keeps firing during a drag and each one
    // would restart the fade.
    this._is_show_hand = false;
    getGame().storage.set(BOOK_HAND_KEY, BOOK_HAND_SEEN);
    const hand = this.c_node_hand;
    if (!hand) return;
    hand.getComponent(Animation)?.stop();
    hand.stopAllActions();
    hand.runAction(
      sequence(
        fadeOut(0.2),
        callFunc(() => {
          hand.active = false;
          // The fade leaves the node at opacity 0. It is restored once the hand is inactive, so
          // that activating it again shows it.
          hand.opacity = 255;
        }),
      ),
    );
  }

  onClose(): void {
    const sound = SoundManager.getInstance();
    sound.playSoundEffect(SoundName.CLOSE_RETURN);
    // The second sound follows 520 milliseconds later on the game clock. It uses just the captured
    // sound manager, so it does not need the album to be still open.
    getGame().clock.setTimeout(() => sound.playSoundEffect(SoundName.REEL_DOWN), 520);
    // Closing without having scrolled also counts as having seen the hint.
    if (this._is_show_hand) this.hideHand();
    LayerManager.getInstance()?.close(UIConfig.UI_BOOK);
  }
}

registerComponent('BookUI', BookUI);
