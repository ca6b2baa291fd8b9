import type { Animation } from '../../../engine/components/Animation';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';
import { GuideBaseUI, GUIDE_BLINK_CLIP } from './GuideBaseUI';

const CLIP_IN = 'MainUI_yindao';
const CLIP_BIG = 'GuideMission_big';
const CLIP_OUT = 'MainUI_yindao_die';
const CLIP_TICK = 'MainUI_yindao_dagou';
const MISSION_CLIPS = [CLIP_IN, CLIP_BIG, CLIP_OUT, CLIP_TICK].map((c) => `clip/${c}`);

/**
 * The small mission card of the tutorial: "raise favour to 15" (outings) or "train the first
 * skill to level 5". A tap opens the screen that works on it; when the reported value reaches the
 * target the card ticks, slides away and the step ends. Screens that cover the courtyard hide it
 * while they show.
 */
export class GuideMission extends GuideBaseUI {
  static override readonly CLIPS: readonly string[] = [GUIDE_BLINK_CLIP, ...MISSION_CLIPS];

  private c_node_love: Node | null = null;
  private c_node_level: Node | null = null;
  private _anim_love: Animation | null = null;
  private _anim_level: Animation | null = null;
  private _is_show = false;
  /** Completions waiting for a clip's end; dropped when the card hides. */
  private _pending = 0;

  protected override lookUp(): void {
    this.c_node_love = this.getUINode('c_node_love');
    this.c_node_level = this.getUINode('c_node_level');
    this._anim_love = this.getUIAnimation('c_node_love');
    this._anim_level = this.getUIAnimation('c_node_level');
    const open = (name: typeof UIConfig.UI_PLAY | typeof UIConfig.UI_WORK) => () =>
      LayerManager.getInstance()?.show(name);
    this.c_node_love?.on(NodeEvent.TOUCH_END, open(UIConfig.UI_PLAY), this, true);
    this.c_node_level?.on(NodeEvent.TOUCH_END, open(UIConfig.UI_WORK), this, true);
    if (this.c_node_love) this.c_node_love.active = false;
    if (this.c_node_level) this.c_node_level.active = false;
  }

  private isLove(): boolean {
    return this._config?.off_type === 'love';
  }

  private widget(): { node: Node | null; anim: Animation | null } {
    return this.isLove()
      ? { node: this.c_node_love, anim: this._anim_love }
      : { node: this.c_node_level, anim: this._anim_level };
  }

  protected override initUI(): void {
    const lm = LayerManager.getInstance();
    if (!lm?.isOpen(UIConfig.UI_PLAY) && !lm?.isOpen(UIConfig.UI_WORK)) this.showMission();
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUIDE_MISSION_START);
  }

  /** Plays `clip` on the shown card, then `done` (at once when the clip cannot play). */
  private play(clip: string, done: () => void): void {
    const { anim } = this.widget();
    const pending = this._pending;
    ensureClips(anim, MISSION_CLIPS, () => {
      if (pending !== this._pending) return;
      playClipThen(anim, clip, () => {
        if (pending === this._pending) done();
      });
    });
  }

  private showOnly(): void {
    const love = this.isLove();
    if (this.c_node_love) this.c_node_love.active = love;
    if (this.c_node_level) this.c_node_level.active = !love;
  }

  showMission(done: (() => void) | null = null): void {
    if (!this._config || this._is_show) return;
    this._is_show = true;
    this.showOnly();
    this.play(CLIP_IN, () => this.play(CLIP_BIG, () => done?.()));
  }

  hideMission(done: (() => void) | null = null): void {
    if (!this._config || !this._is_show) return;
    this._is_show = false;
    this.showOnly();
    this.play(CLIP_OUT, () => done?.());
  }

  /** A reported value of a measure: the step ends once it reaches the target. */
  complete(type: string, value: number): void {
    const config = this._config;
    if (!config || type !== config.off_type) return;
    if (!(value >= Number.parseInt(config.off_param, 10))) return;
    this.showComplete(() => this.endStep());
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUIDE_MISSION_END);
  }

  showComplete(done: () => void): void {
    if (!this._config) return;
    if (this._is_show) this.play(CLIP_TICK, () => this.hideMission(done));
    else this.showMission(() => this.showComplete(done));
  }

  override onHide(): void {
    this._is_show = false;
    this._pending++;
    this._anim_love?.stop();
    this._anim_level?.stop();
    super.onHide();
  }
}

registerComponent('GuideMission', GuideMission);
