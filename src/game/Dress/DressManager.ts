import { getGame, perGameRun } from '../../engine/core/current';
import { AchievementManager } from '../Achievement/AchievementManager';
import { discountedPrice } from '../Act/ActDressDiscount';
import { ActDressDiscountManager } from '../Act/ActDressDiscountManager';
import { DressStatus, DressUnlockType } from '../Common/Const';
import type { DressPart } from '../Common/Const';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { SoundManager } from '../Common/SoundManager';
import { SoundName } from '../Common/SoundName';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget } from '../Lib/HttpService';
import { RedDotType } from '../RedDot/RedDotConst';
import { RedDotManager } from '../RedDot/RedDotManager';
import { DressItem, sameDressCode } from './DressItem';

/** Device marks of the wardrobe are kept per dress id, up to this many ids. */
const DRESS_ID_COUNT = 400;
const CLICKED_KEY = 'dress_is_clicked_';
const CLICK_QI_PAO_KEY = 'click_qi_pao';
const NEW_DRESS_IS_CLICK_KEY = 'new_dress_is_click';
const PARTS = [1, 2, 3] as const;

/** A wardrobe answer, read leniently. */
export type DressAnswer = Readonly<Record<string, unknown>>;
export type DressAnswerCallback = (answer: DressAnswer) => void;

/** Where the wardrobe's pull stands: saving waits for a pulled list. */
export type DressPullState = 'none' | 'pending' | 'pulled' | 'failed';

/**
 * The wardrobe: every dress item of the player as the server reports it, the outfit she wears
 * and the outfit she is trying on while she browses. Statuses, prices and unlocks are the
 * server's; this answers the screen's questions and sends the wardrobe requests.
 */
export class DressManager {
  static readonly getInstance = perGameRun(() => new DressManager());

  private _all_dress_list: DressItem[] = [];
  private _dressing_list: DressItem[] = [];
  private _dressing_total_appearance = 0;
  private _try_dress_list: DressItem[] = [];
  private _has_new_unlock = false;
  private readonly _tag1_name_map = new Set<string>();
  private readonly _tag2_name_map = new Set<string>();
  private _pull_state: DressPullState = 'none';

  // ---- the worn outfit ----

  /** The login block `cur_dressing`: the worn outfit, when the block is given. */
  updateCurDressing(list: unknown): void {
    if (list === undefined || list === null) return;
    const entries = Array.isArray(list) ? (list as unknown[]) : [];
    this._dressing_list = entries.map((e) => DressItem.fromServer(e));
    this.sumAppearance();
  }

  /** The dress number worn on a part; 1 (the default item) when none is known. */
  getDressingId(part: DressPart): number {
    const worn = this._dressing_list.find((d) => d.dress_part === part);
    return worn ? worn.dress_id : 1;
  }

  getDressingList(): readonly DressItem[] {
    return this._dressing_list;
  }

  getTotalDressingAppreance(): number {
    return this._dressing_total_appearance;
  }

  get total_appearance(): number {
    return this._dressing_total_appearance;
  }

  getAllList(): readonly DressItem[] {
    return this._all_dress_list;
  }

  // ---- lists ----

  /** One part's items for the wardrobe: owned and worn first, then buyable, then locked. */
  getDressList(part: number): DressItem[] {
    const list = this._all_dress_list.filter(
      (d) =>
        d.dress_part === part &&
        (Global.dress_test ||
          !sameDressCode(d.dress_unlock_type, DressUnlockType.DRESS_UNLOCK_TYPE_PAY) ||
          d.statusClass >= DressStatus.DRESS_STATUS_OWN),
    );
    return DressManager.sortForList(list);
  }

  /** The search panel's list: price within low..high (high −1: no limit) and every tag matched. */
  getSortedDress(tags: readonly string[], low: number, high: number, part: number): DressItem[] {
    const list = this._all_dress_list.filter(
      (d) =>
        d.dress_part === part &&
        d.price >= low &&
        (high === -1 || d.price <= high) &&
        tags.every((tag) => d.haveTag(tag)),
    );
    return DressManager.sortForList(list);
  }

  searchByName(name: string, part: number): DressItem[] {
    return this.getDressList(part).filter((d) => d.dress_name === name);
  }

  getAllTag1(): ReadonlySet<string> {
    return this._tag1_name_map;
  }

  getAllTag2(): ReadonlySet<string> {
    return this._tag2_name_map;
  }

  private static sortForList(list: DressItem[]): DressItem[] {
    return list.sort((a, b) => b.statusClass - a.statusClass || a.order - b.order);
  }

  // ---- the try-on set ----

  resetTryDress(): void {
    this._try_dress_list = [...this._dressing_list];
  }

  /** Puts the item on: it replaces the entry of its part and goes to the end. */
  tryDress(item: DressItem): void {
    this._try_dress_list = this._try_dress_list.filter((d) => d.dress_part !== item.dress_part);
    this._try_dress_list.push(item);
  }

  isTryDress(item: DressItem): boolean {
    return this._try_dress_list.some((d) => d.id === item.id);
  }

  tryDressHasStatus(status: DressStatus): boolean {
    return this._try_dress_list.some((d) => d.isStatus(status));
  }

  getTryDressList(): readonly DressItem[] {
    return this._try_dress_list;
  }

  /** The dress item id tried on a part; the part's default item when none is. */
  getTryDress(part: number): number {
    return this._try_dress_list.find((d) => d.dress_part === part)?.id ?? part * 100 + 1;
  }

  getTryDressId(part: number): number | undefined {
    return this._try_dress_list.find((d) => d.dress_part === part)?.dress_id;
  }

  getTryDressNeedBuyList(): DressItem[] {
    return this._try_dress_list.filter((d) => d.isStatus(DressStatus.DRESS_STATUS_UNLOCK));
  }

  /**
   * The flowers a buyable item costs now. The cells, the try-on total and the buy dialog all
   * price through here: the discount activity's rate first, else the item's own running
   * discount, else the full price; always whole flowers, rounded down.
   */
  getPayPrice(item: DressItem): number {
    const act = ActDressDiscountManager.getInstance().getDiscount(item.id);
    return discountedPrice(item.price, act > 0 ? act : this.ownDiscount(item));
  }

  /** The item's own discount while it runs; 0 once its end has passed. */
  ownDiscount(item: DressItem): number {
    return item.discount > 0 && item.end_time > Global.user.getServerTime() ? item.discount : 0;
  }

  /** What the tried-on outfit costs: the buyable entries, each rounded down before summing. */
  getTryDressFlower(): number {
    return this.getTryDressNeedBuyList().reduce((sum, d) => sum + this.getPayPrice(d), 0);
  }

  /** Entries now worn are swapped for the worn records. */
  updateTryDressStatus(): void {
    this._try_dress_list = this._try_dress_list.map(
      (d) => this._dressing_list.find((w) => w.id === d.id) ?? d,
    );
  }

  // ---- new-dress marks ----

  dressIsClicked(id: number): boolean {
    return id % 100 === 1 || getGame().storage.get(CLICKED_KEY + id) === 'true';
  }

  saveClicked(id: number): void {
    getGame().storage.set(CLICKED_KEY + id, 'true');
  }

  hasNewDress(): boolean {
    if (this._has_new_unlock) return true;
    return this._all_dress_list.some(
      (d) =>
        (d.isStatus(DressStatus.DRESS_STATUS_UNLOCK) || d.isStatus(DressStatus.DRESS_STATUS_OWN)) &&
        d.dress_id !== 1 &&
        !this.dressIsClicked(d.id),
    );
  }

  /** A dress was unlocked: the wardrobe shows its red dot until the next list. */
  setNewUnlock(): void {
    this._has_new_unlock = true;
  }

  setClickQiPao(): void {
    getGame().storage.set(CLICK_QI_PAO_KEY, 'true');
  }

  getClickQiPao(): boolean {
    return getGame().storage.get(CLICK_QI_PAO_KEY) === 'true';
  }

  getNewDressIsClick(): boolean {
    return getGame().storage.get(NEW_DRESS_IS_CLICK_KEY) === 'true';
  }

  /** The developer reset: the wardrobe forgets which dresses the player has looked at. */
  clearClientData(): void {
    const storage = getGame().storage;
    for (let id = 0; id < DRESS_ID_COUNT; id++) storage.remove(CLICKED_KEY + id);
    storage.remove(CLICK_QI_PAO_KEY);
    storage.remove(NEW_DRESS_IS_CLICK_KEY);
  }

  // ---- rebuild and requests ----

  getPullState(): DressPullState {
    return this._pull_state;
  }

  /** The list has arrived: the outfit may be saved. */
  isPulled(): boolean {
    return this._pull_state === 'pulled';
  }

  /** Rebuilds from an answer that carries `dress_list`; answers whether it did. */
  updateAllDressing(answer: unknown): boolean {
    const data = recordOf(answer);
    const list = data['dress_list'];
    if (!Array.isArray(list)) return false;
    this._all_dress_list = [];
    this._dressing_list = [];
    for (const entry of list as unknown[]) {
      const item = DressItem.fromServer(entry);
      if (item.server_time > 0) Global.user.updateServerTime(item.server_time);
      this._all_dress_list.push(item);
      if (item.tag1 !== '') this._tag1_name_map.add(item.tag1);
      if (item.tag2 !== '') this._tag2_name_map.add(item.tag2);
      if (item.isStatus(DressStatus.DRESS_STATUS_DRESS)) this._dressing_list.push(item);
    }
    this.sumAppearance();
    // Tried-on entries take the new records, so their statuses follow the answer.
    this._try_dress_list = this._try_dress_list.map(
      (d) => this._all_dress_list.find((n) => n.id === d.id) ?? d,
    );
    this._has_new_unlock = false;
    RedDotManager.getInstance().check(RedDotType.RED_DOT_TYPE_DRESS_UNLOCK);
    EventProxy.getInstance().dispatch(EventConst.EVENT_FETCH_DRESS_LIST);
    return true;
  }

  /** Pulls the list; a failure is kept so the screen can say why it cannot save. */
  C2SfetchDressList(onFail: (() => void) | null = null): void {
    this._pull_state = 'pending';
    HttpService.request<DressAnswer>(
      this,
      ProcDef.USER_ACTION_DRESS_PULL,
      { open_id: Global.user.getOpenId() },
      (answer) => {
        this._pull_state = this.updateAllDressing(answer) ? 'pulled' : 'failed';
        this.resetTryDress();
        if (this._pull_state === 'failed') onFail?.();
      },
      () => {
        this._pull_state = 'failed';
        onFail?.();
      },
    );
  }

  /** Buys the tried-on buyable items and wears the whole set; a refused or lost buy goes to `onFail`. */
  C2SbuyDress(
    target: CallbackTarget | null = null,
    callback: DressAnswerCallback | null = null,
    onFail: ((msg?: string) => void) | null = null,
  ): void {
    HttpService.request<DressAnswer>(
      this,
      ProcDef.USER_ACTION_DRESS_BUY,
      this.outfitFields(),
      (answer) => {
        const ok = ServerValue.asTruth(answer['buy_success']);
        this.updateAllDressing(answer);
        this.updateTryDressStatus();
        if (ok) {
          EventProxy.getInstance().dispatch(EventConst.EVENT_CHANGE_DRESS);
          SoundManager.getInstance().playSoundEffect(SoundName.CHANGE_DRESS_SUCCESS);
          AchievementManager.getInstance().checkTrigger(answer);
          if (answer['act_dress_discount'] !== undefined) {
            ActDressDiscountManager.getInstance().unpackJson(answer['act_dress_discount']);
          }
        }
        callback?.call(target, answer);
      },
      (msg) => onFail?.call(target, msg),
    );
  }

  /** Wears the tried-on set (owned items only; the server checks). */
  C2SchangeDressing(target: CallbackTarget | null = null, callback: DressAnswerCallback | null = null): void {
    HttpService.request<DressAnswer>(
      this,
      ProcDef.USER_ACTION_DRESS_CHANGE,
      this.outfitFields(),
      (answer) => {
        const ok = ServerValue.asTruth(answer['success']);
        this.updateAllDressing(answer);
        if (ok) {
          EventProxy.getInstance().dispatch(EventConst.EVENT_CHANGE_DRESS);
          SoundManager.getInstance().playSoundEffect(SoundName.CHANGE_DRESS_SUCCESS);
        }
        callback?.call(target, answer);
      },
    );
  }

  /** A developer request that unlocks one item; no flow sends it. */
  C2SUnlockDressTest(id: number): void {
    HttpService.request<DressAnswer>(
      this,
      ProcDef.USER_ACTION_DRESS_UNLOCK_TEST,
      { open_id: Global.user.getOpenId(), dress_id: id },
      () => EventProxy.getInstance().dispatch(EventConst.EVENT_FETCH_DRESS_LIST),
    );
  }

  private outfitFields(): Record<string, string | number> {
    const [face, head, clothes] = PARTS.map((p) => this.getTryDress(p));
    return {
      open_id: Global.user.getOpenId(),
      face_id: face ?? 101,
      head_id: head ?? 201,
      clothes_id: clothes ?? 301,
    };
  }

  private sumAppearance(): void {
    this._dressing_total_appearance = this._dressing_list.reduce((sum, d) => sum + d.appearance, 0);
  }
}
