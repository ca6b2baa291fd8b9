import { Animation } from '../../../engine/components/Animation';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Lang } from '../../Common/Lang';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import type { IRedDotReceiver } from '../../RedDot/IRedDotReceiver';
import { RedDotType } from '../../RedDot/RedDotConst';
import { RedDotManager } from '../../RedDot/RedDotManager';
import type { IWidget } from '../../Widget/IWidget';
import { WidgetConst } from '../../Widget/WidgetConst';
import { MainGuide } from './MainGuide';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import type { FlyTarget, FlyTargets } from '../../Common/RewardFlyAnimManager';

/** The tutorial's mission kinds that call the player to a button of the bar. */
const MISSION_LOVE = 'love';
const MISSION_WORK_LEVEL = 'work_level';

/** One navigation button: its control, red dot, the tutorial's hide key and guide target, and its action. */
interface BarButton {
  readonly button: string;
  readonly dot: string | null;
  readonly hideKey: string;
  readonly guideKey: string;
  readonly action: () => void;
}

/**
 * The bar of feature buttons under the courtyard: skills, outings, album and wardrobe, with their
 * red dots, the tutorial's hide keys and guide targets, and the buttons that rewards fly to
 * (stamina cakes to the outing button, treasures to the album, dresses to the wardrobe). It stays
 * on the widget layer above the main screen for the rest of the run.
 */
export class BottomBar extends BaseUI implements IWidget, IRedDotReceiver, FlyTargets {
  /** The call to a button of a running mission. */
  static override readonly CLIPS = ['clip/BottomBar_attention'];

  readonly widgetId = WidgetConst.MAINUI_BOTTOM_BAR;

  c_btn_work: Node | null = null;
  c_btn_play: Node | null = null;
  c_btn_book: Node | null = null;
  c_btn_dress: Node | null = null;
  private readonly _dots = new Map<string, Node | null>();
  private _ui_loaded = false;

  private readonly _buttons: readonly BarButton[] = [
    {
      button: 'c_btn_work',
      dot: 'c_red_dot_work',
      hideKey: 'work',
      guideKey: 'qiju',
      action: () => this.onShowWork(),
    },
    {
      button: 'c_btn_play',
      dot: 'c_red_dot_play',
      hideKey: 'play',
      guideKey: 'waichu',
      action: () => this.onShowPlay(),
    },
    { button: 'c_btn_book', dot: null, hideKey: 'book', guideKey: 'tujian', action: () => this.onShowBook() },
    {
      button: 'c_btn_dress',
      dot: 'c_red_dot_dress',
      hideKey: 'dress',
      guideKey: 'dress',
      action: () => this.onShowDress(),
    },
  ];

  override getName(): string {
    return UIConfig.BOTTOM_BAR;
  }

  override getLayer(): number {
    return LayerId.WIDGET;
  }

  override onLoad(): void {
    this.loadUI();
    RedDotManager.getInstance().register(this);
    RewardFlyAnimManager.getInstance().offerTargets(this, ['cake', 'dress']);
  }

  override onDestroy(): void {
    RewardFlyAnimManager.getInstance().withdrawTargets(this);
  }

  flyTarget(kind: FlyTarget): Node | null {
    return kind === 'cake' ? this.c_btn_play : kind === 'dress' ? this.getDressNode() : null;
  }

  /** Finds the controls, hides the dots, wires the buttons and names them to the tutorial, once. */
  loadUI(): void {
    if (this._ui_loaded) return;
    this._ui_loaded = true;
    this.c_btn_work = this.getUINode('c_btn_work');
    this.c_btn_play = this.getUINode('c_btn_play');
    this.c_btn_book = this.getUINode('c_btn_book');
    this.c_btn_dress = this.getUINode('c_btn_dress');
    for (const key of ['c_red_dot_work', 'c_red_dot_play', 'c_red_dot_dress', 'c_red_dot_rank']) {
      const dot = this.getUINode(key);
      if (dot) dot.active = false;
      this._dots.set(key, dot);
    }
    for (const entry of this._buttons) {
      const node = this.button(entry.button);
      node?.on(NodeEvent.CLICK, entry.action, this);
      MainGuide.addHideNode(entry.hideKey, node);
    }
  }

  private button(key: string): Node | null {
    if (key === 'c_btn_work') return this.c_btn_work;
    if (key === 'c_btn_play') return this.c_btn_play;
    if (key === 'c_btn_book') return this.c_btn_book;
    return this.c_btn_dress;
  }

  /** The node of a button by its guide target or hide key ("qiju", "work", ...), for the tutorial. */
  getGuideNode(key: string): Node | null {
    this.loadUI();
    const entry = this._buttons.find((b) => b.guideKey === key || b.hideKey === key);
    return entry ? this.button(entry.button) : null;
  }

  override onShow(): void {
    super.onShow();
    this.showWidget();
    const events = EventProxy.getInstance();
    events.removeListener(EventConst.EVENT_GUIDE_MISSION_START, this.onMissionStart, this);
    events.removeListener(EventConst.EVENT_GUIDE_MISSION_END, this.onMissionEnd, this);
    events.addListener(EventConst.EVENT_GUIDE_MISSION_START, this.onMissionStart, this);
    events.addListener(EventConst.EVENT_GUIDE_MISSION_END, this.onMissionEnd, this);
  }

  override onShowEnd(...args: unknown[]): void {
    super.onShowEnd(...args);
    MainGuide.hideIocn();
  }

  /** The tutorial's targets: a guided tap runs the same action as a tap. */
  override registerGuide(): void {
    const guide = GuideManager.getInstance();
    for (const entry of this._buttons) {
      const node = this.button(entry.button);
      if (node) guide.registerGuideUI(entry.guideKey, node, this, entry.action);
    }
  }

  onTriggerRedDot(type: RedDotType, active: boolean): void {
    const key =
      type === RedDotType.RED_DOT_TYPE_WORK_UNLOCK
        ? 'c_red_dot_work'
        : type === RedDotType.RED_DOT_TYPE_PLAY_UNLOCK
          ? 'c_red_dot_play'
          : type === RedDotType.RED_DOT_TYPE_DRESS_UNLOCK
            ? 'c_red_dot_dress'
            : type === RedDotType.RED_DOT_TYPE_LOFT_GIFT
              ? 'c_red_dot_rank'
              : null;
    const dot = key ? this._dots.get(key) : null;
    if (dot) dot.active = active;
  }

  /**
   * The skills button. During the tutorial's outing mission, once the first skill is learned,
   * the player is sent to the outing instead.
   */
  onShowWork(): void {
    if (
      MainGuide.hasMission(MISSION_LOVE) &&
      UserWorkManager.getInstance().getUserWork('1').getWorkLevel() >= 1
    ) {
      LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, String(Lang.get('GUIDE_MUST_PLAY')));
      return;
    }
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    LayerManager.getInstance()?.show(UIConfig.UI_WORK);
  }

  onShowPlay(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    LayerManager.getInstance()?.show(UIConfig.UI_PLAY);
  }

  onShowBook(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    LayerManager.getInstance()?.show(UIConfig.UI_BOOK);
  }

  /** The wardrobe plays its own sound. */
  onShowDress(): void {
    LayerManager.getInstance()?.show(UIConfig.UI_DRESS_MAIN);
  }

  /** A tutorial mission has started: the button that leads to it calls the player. */
  readonly onMissionStart = (): void => {
    if (MainGuide.hasMission(MISSION_LOVE)) this.c_btn_play?.getComponent(Animation)?.play();
    if (MainGuide.hasMission(MISSION_WORK_LEVEL)) this.c_btn_work?.getComponent(Animation)?.play();
  };

  readonly onMissionEnd = (): void => {
    for (const node of [this.c_btn_play, this.c_btn_work]) {
      node?.getComponent(Animation)?.stop();
      if (node) node.setScale(1);
    }
  };

  /** The wardrobe button, the target of dress fly-ins. */
  getDressNode(): Node | null {
    this.loadUI();
    return this.c_btn_dress;
  }

  showWidget(): void {
    this.node.active = true;
  }

  hideWidget(): void {
    this.node.active = false;
  }
}

registerComponent('BottomBar', BottomBar);
