import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { CardConfig } from '../../Config/CardConfig';
import { CardCsv } from '../../Config/CardCsv';
import { PayManager } from '../../Data/Pay/PayManager';
import { CARD_TYPES, UserCardManager } from '../../Data/Pay/UserCardManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { ensureClips } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIPS = [`clip/${AnimationName.MONTH_CARD_UI}`, `clip/${AnimationName.MONTH_CARD_UI_DIE}`];

/** The card table's entry of a type, or nothing. */
export function cardEntry(type: number): CardCsv | undefined {
  const entry = CardConfig.getConfig(type);
  return entry instanceof CardCsv ? entry : undefined;
}

/** `HOUR_MONEY` with a card's hours of income. */
export function hourMoneyText(card: CardCsv): string {
  return Lang.get('HOUR_MONEY').replace('<hour>', String(card.yinliang));
}

/** The controls of one card on the screen. */
interface CardControls {
  flower: Label | null;
  stamina: Label | null;
  income: Label | null;
  left: Label | null;
  left_img: Node | null;
  buy: Node | null;
  gain: Node | null;
  gained: Node | null;
  renew: Node | null;
}

/**
 * The week and month cards: what each pays a day, the days left of a running card, today's
 * claim and renewing. Every claim, renewal and confirmed order is followed by a fresh look at the
 * server's cards. A card that is not running offers its buy button.
 */
export class MonthCardUI extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  private _is_load = false;
  private _anim: Animation | null = null;
  private readonly _cards = new Map<number, CardControls>();

  override getName(): string {
    return UIConfig.UI_MONTH_CARD;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
    for (const type of CARD_TYPES) {
      const controls: CardControls = {
        flower: this.getUILabel(`c_txt_flower_${type}`),
        stamina: this.getUILabel(`c_txt_stamina_${type}`),
        income: this.getUILabel(`c_txt_income_${type}`),
        left: this.getUILabel(`c_txt_left_${type}`),
        left_img: this.getUINode(`c_img_left_${type}`),
        buy: this.getUINode(`c_btn_buy_${type}`),
        gain: this.getUINode(`c_btn_gain_${type}`),
        gained: this.getUINode(`c_btn_gained_${type}`),
        renew: this.getUINode(`c_btn_renew_${type}`),
      };
      this._cards.set(type, controls);
      controls.gain?.on(NodeEvent.CLICK, () => this.onGain(type), this);
      controls.buy?.on(NodeEvent.CLICK, () => this.onRenew(type), this);
      controls.renew?.on(NodeEvent.CLICK, () => this.onRenew(type), this);
    }
    // Kept for the whole run, shown or not: a confirmed order may be a card.
    EventProxy.getInstance().addListener(EventConst.EVENT_MONTH_CARD, this.onMonthCard, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, CLIPS, callback);
  }

  override onShow(): void {
    this.loadUI();
    Global.user.savePopCard();
    this.updateView();
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: AnimationName.MONTH_CARD_UI, hide: AnimationName.MONTH_CARD_UI_DIE };
  }

  override onHideEnd(): void {
    super.onHideEnd();
    DialogPopManager.getInstance().showDialog();
  }

  readonly updateView = (): void => {
    const manager = UserCardManager.getInstance();
    for (const type of CARD_TYPES) {
      const c = this._cards.get(type);
      if (!c) continue;
      const entry = cardEntry(type);
      if (entry) {
        if (c.flower) c.flower.string = String(entry.flower);
        if (c.stamina) c.stamina.string = String(entry.stamina);
        if (c.income) c.income.string = hourMoneyText(entry);
      }
      for (const node of [c.left?.node, c.left_img, c.buy, c.gain, c.gained, c.renew])
        if (node) node.active = false;
      const card = manager.getCardData(type);
      if (card?.is_active) {
        if (c.left) {
          c.left.node.active = true;
          c.left.string = Lang.get('CARD_LEFT_DAY').replace('<cnt>', String(card.left_day));
        }
        if (c.left_img) c.left_img.active = true;
        const claim = card.today_gain_reward ? c.gained : c.gain;
        if (claim) claim.active = true;
        if (card.show_renew && c.renew) c.renew.active = true;
      } else if (c.buy) {
        // A card that does not run can be bought here.
        c.buy.active = true;
      }
    }
  };

  private refresh(): void {
    UserCardManager.getInstance().refreshCardData(this, this.updateView);
  }

  /** Today's reward: its pop-up, the server's totals and silver, then a fresh look at the cards. */
  onGain(type: number): void {
    UserCardManager.getInstance().C2SgainReward(
      type,
      (data) => {
        LayerManager.getInstance()?.show(UIConfig.UI_REWARD_CARD, [data, type]);
        this.refresh();
      },
      (msg) => {
        // The server's message in the game's words (the message itself when it is no known key).
        if (msg) LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, String(Lang.get(msg)));
        this.refresh();
      },
    );
  }

  /** Buys or renews a card; its callback (after the platform's answer) refreshes. */
  onRenew(type: number): void {
    const entry = cardEntry(type);
    if (!entry) return;
    const refresh = (): void => this.refresh();
    PayManager.getInstance().buyCard(entry, refresh, this);
  }

  readonly onMonthCard = (): void => {
    this.refresh();
  };

  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('MonthCardUI', MonthCardUI);
