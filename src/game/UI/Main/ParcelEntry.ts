import { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { MAIN_UI_ICON_NAME } from '../../Common/Const';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { GiftDataManager } from '../../Data/Gift/GiftDataManager';
import { IconName } from '../../Guide/GuideConst';
import { GiftLogic } from '../../Logic/GiftLogic';
import { MainGuide } from './MainGuide';
import { MainUIIconManager } from './MainUIIconManager';

/** Said when the parcel is tapped while it is still on its way. */
export const PARCEL_ON_ITS_WAY = '姑母的包裹还在路上，耐心等等吧~';
/** Wall-clock milliseconds a parcel tap waits for after the last accepted one. */
const TAP_GAP_MS = 1000;
/** The ready mark under the parcel picture. */
const READY_MARK = 'c_node_tipicon';

/**
 * The aunt's parcel on the main screen: its button (shown and animated by the icon manager), the
 * countdown under it while the parcel is on its way, and the tap that opens it.
 */
export class ParcelEntry {
  /** Seconds left of the cool-down, counted down by the main screen's tick. */
  private _zivo_cd_time = 0;
  /** Wall-clock time of the last accepted tap; the first tap is always accepted. */
  private _last_tap = -Infinity;

  constructor(
    private readonly _button: Node | null,
    private readonly _label: Node | null,
  ) {}

  /** At the main screen's first load. */
  init(): void {
    if (this._label) this._label.active = false;
    this._button?.on(NodeEvent.TOUCH_END, () => this.onShowZivoGift(), this);
    MainGuide.addHideNode(IconName.GUMUGIFT, this._button);
    MainUIIconManager.getInstance().addIconToQueue(MAIN_UI_ICON_NAME.ZIVO_GIFT_ICON, this._button);
  }

  get zivo_cd_time(): number {
    return this._zivo_cd_time;
  }

  /** The parcel tap: at most one a second opens anything. */
  onShowZivoGift(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.CARD_SHOW_OR_CHANGE);
    // Monotonic, so that a device clock set back does not make every later tap a double tap;
    // whole milliseconds, as frame times add up with a rounding error.
    const now = Math.round(getGame().clock.monotonic());
    if (now - this._last_tap < TAP_GAP_MS) return;
    this._last_tap = now;
    if (GiftDataManager.getInstance().enable_get) GiftLogic.getInstance().onShowZivoGift();
    else LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, PARCEL_ON_ITS_WAY);
  }

  /** The countdown from the parcel model again; a parcel that has come shows its mark and bounces. */
  GameShowUpdate(): void {
    this._zivo_cd_time = GiftDataManager.getInstance().left_cd_time;
    const mark = this._button?.findByKey(READY_MARK) ?? null;
    if (this._zivo_cd_time <= 0) {
      if (this._label) this._label.active = false;
      if (mark) mark.active = true;
      MainUIIconManager.getInstance().onPlayZivoGiftFlag();
      return;
    }
    this.writeLabel();
    if (mark) mark.active = false;
  }

  /** The tick: the countdown runs down; at zero its label goes. */
  update(dt: number): void {
    if (this._zivo_cd_time <= 0) return;
    this._zivo_cd_time -= dt;
    if (this._zivo_cd_time > 0) this.writeLabel();
    else if (this._label) this._label.active = false;
  }

  private writeLabel(): void {
    const label = this._label;
    if (!label) return;
    const text = label.getComponent(Label);
    if (text) text.string = Utils.formatTime(this._zivo_cd_time);
    label.active = true;
  }
}
