import {
  callFunc,
  delayTime,
  fadeTo,
  repeatForever,
  sequence,
} from '../../../engine/actions/actionFactories';
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { PopCanvas } from '../../Base/PopCanvas';
import { UIConfig } from '../../Base/UIConfig';
import { WORK_UNLOCK_CLICK_NEXT } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { PlayConfig } from '../../Config/PlayConfig';
import { WorkConfig } from '../../Config/Work/WorkConfig';
import { CsvManager } from '../../Lib/CsvManager';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';
import { StoryManager } from '../../Story/StoryManager';
import { MainUI } from '../Main/MainUI';

/** The sequence's own lines: what it says when the unlock's answer never came. */
const TEXT_TABLE = 'csv/work/work_unlock_text';
const MASK_FADE = 1;
const MUSIC_FADE = 0.29;
const PANEL_FADE = 0.3;
const BLINK = 0.7;
/** Seconds after the last tap before the main screen shows the new pieces. */
const NEW_PART_DELAY = 0.5;
/** Below the story host on the story layer while the work's story plays. */
const UNDER_STORY_Z = -1;

/**
 * The unlock of a work, staged: a fade to the work's backdrop, the unlock sent and answered, the
 * work's story, a panel with the new skill and then the newly opened outing, and the main screen
 * showing the new courtyard piece. A refused or lost unlock ends the sequence with the reason and
 * the work stays locked.
 */
export class WorkUnLock extends BaseUI {
  static override readonly TABLES = [TEXT_TABLE];

  work_id = '';
  en_back: WORK_UNLOCK_CLICK_NEXT = WORK_UNLOCK_CLICK_NEXT.NONE;

  private _ui_loaded = false;
  private c_node_back: Node | null = null;
  private c_img_bg: Sprite | null = null;
  private c_image_blur: Sprite | null = null;
  private c_node_mask: Node | null = null;
  private c_node_click: Node | null = null;
  private c_node_panle: Node | null = null;
  private c_txt_info: Label | null = null;
  private c_node_reward: Node | null = null;
  private c_node_next: Node | null = null;
  /** Counts the showings, so that a load or answer of an earlier one changes nothing. */
  private _showing = 0;
  /** The sequence's own lines by id: the lost answer, a refusal, and the server's reasons. */
  private readonly _texts = new Map<string, string>();

  private readonly _on_blur = (seconds: number): void => this.onShowBlur(seconds);

  override getName(): string {
    return UIConfig.UI_WORK_UNLOCK;
  }

  override getLayer(): number {
    return LayerId.POP;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._ui_loaded) return;
    this._ui_loaded = true;
    this.c_node_back = this.getUINode('c_node_back');
    this.c_img_bg = this.getUIImage('c_img_bg');
    this.c_image_blur = this.getUIImage('c_image_blur');
    this.c_node_mask = this.getUINode('c_node_mask');
    this.c_node_click = this.getUINode('c_node_click');
    this.c_node_panle = this.getUINode('c_node_panle');
    this.c_txt_info = this.getUILabel('c_txt_info');
    this.c_node_reward = this.getUINode('c_node_reward');
    this.c_node_next = this.getUINode('c_node_next');
    this.c_node_click?.on(NodeEvent.TOUCH_END, () => this.onClick(), this, true);
    CsvManager.getCsv(TEXT_TABLE, (table) => {
      for (const row of table.getAllData()) this._texts.set(row['id'] ?? '', row['text'] ?? '');
    });
  }

  override onShow(work_id?: string | number): void {
    this.loadUI();
    const showing = ++this._showing;
    this.work_id = String(work_id ?? '');
    this.en_back = WORK_UNLOCK_CLICK_NEXT.NONE;
    for (const node of [
      this.c_node_mask,
      this.c_node_next,
      this.c_image_blur?.node ?? null,
      this.c_node_panle,
    ])
      node?.stopAllActions();
    this.look(this.c_node_back, true, 0);
    this.look(this.c_node_mask, true, 0);
    this.look(this.c_node_panle, true, 0);
    this.look(this.c_image_blur?.node ?? null, false, 0);
    if (this.c_node_reward) this.c_node_reward.active = false;
    if (this.c_node_click) this.c_node_click.active = true;
    if (this.c_node_next) this.c_node_next.active = false;
    EventProxy.getInstance().addListener(EventConst.EVENT_STORY_SHOW_BLUR, this._on_blur, this);
    if (this.c_img_bg)
      Res.getImage(`unlockbg/${this.backdrop()}`, this.c_img_bg, null, () => this._showing === showing);
    SoundManager.getInstance().playSoundEffect(SoundName.WORK_UNLOCK);
    this.c_node_mask?.runAction(
      sequence(
        fadeTo(MASK_FADE, 255),
        callFunc(() => this.onMaskOpaque(showing)),
      ),
    );
  }

  private backdrop(): string {
    return WorkConfig.getConfig(this.work_id)?.['unlockBg'] ?? this.work_id;
  }

  /** Behind the opaque mask the unlock goes out; the story waits for its answer. */
  private onMaskOpaque(showing: number): void {
    if (this.c_node_back) this.c_node_back.opacity = 255;
    if (!WorkConfig.getConfig(this.work_id)) {
      this.onUnlockFail(undefined);
      return;
    }
    const work = UserWorkManager.getInstance().getUserWork(this.work_id);
    const sent = work.unlockWork(
      () => {
        if (this._showing === showing) this.onUnlocked();
      },
      (msg) => {
        if (this._showing === showing) this.onUnlockFail(msg);
      },
    );
    if (!sent) this.onUnlockFail(undefined);
  }

  private onUnlocked(): void {
    LayerManager.getInstance()?.close(UIConfig.UI_WORK);
    const story = StoryManager.getInstance();
    if (story.storyBgm !== '') SoundManager.getInstance().stopBGMLittleByLittle(story.storyBgm, MUSIC_FADE);
    this.turnCourtyard();
    this.c_node_mask?.runAction(
      sequence(
        fadeTo(MASK_FADE, 0),
        callFunc(() => {
          this.lieUnderStory(true);
          story.play(Number(this.work_id), () => this.onStoryEnd());
        }),
      ),
    );
  }

  /**
   * The work's story plays over the sequence's backdrop: while it runs, the sequence's canvas
   * lies at the bottom of the story layer, so the story's talk is drawn above the backdrop and
   * takes the player's taps; at the story's end the canvas goes back to the pop-up layer.
   */
  private lieUnderStory(under: boolean): void {
    const canvas = this.node.parent;
    const layers = LayerManager.getInstance();
    if (!(canvas instanceof PopCanvas) || canvas.popUI !== this || !layers) return;
    const target = layers.getLayerNode(under ? LayerId.STORY : LayerId.POP);
    if (!target || canvas.parent === target) return;
    target.addChild(canvas, under ? UNDER_STORY_Z : 0);
  }

  /** The answer refused the unlock or never came: the reason, and the sequence ends. */
  private onUnlockFail(msg: string | undefined): void {
    const text = this.failText(msg);
    if (text !== '') LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, text);
    if (this.c_node_back) this.c_node_back.opacity = 0;
    this.c_node_mask?.runAction(
      sequence(
        fadeTo(MASK_FADE, 0),
        callFunc(() => LayerManager.getInstance()?.close(UIConfig.UI_WORK_UNLOCK)),
      ),
    );
  }

  /** What the player is told: the game's own words for the server's reason, never its raw text. */
  private failText(msg: string | undefined): string {
    if (!msg) return this._texts.get('unlock_fail') ?? '';
    if (Lang.constains(msg)) return String(Lang.get(msg));
    return this._texts.get(msg) ?? this._texts.get('unlock_refused') ?? '';
  }

  /** The main screen turns to the side where the new piece will show. */
  private turnCourtyard(): void {
    const main = LayerManager.getInstance()?.getLayer(UIConfig.UI_MAIN);
    if (!(main instanceof MainUI)) return;
    const play = PlayConfig.getConfig(this.playId());
    const inner = Number(play?.['in_treasure'] ?? 0) !== 0;
    const outer = Number(play?.['out_treasure'] ?? 0) !== 0;
    const scene = SceneManager.getInstance().scene;
    if (scene === SceneConst.SCENE_MAIN_UI_IN && !inner && outer) main.switchOut();
    else if (scene === SceneConst.SCENE_MAIN_UI_OUT && inner) main.switchIn();
  }

  private playId(): string {
    return WorkConfig.getConfig(this.work_id)?.['play'] ?? this.work_id;
  }

  onShowBlur(seconds: number): void {
    const blur = this.c_image_blur;
    if (!blur) return;
    const node = blur.node;
    const showing = this._showing;
    Res.getImage(
      `unlockbg/${this.backdrop()}_b`,
      blur,
      () => {
        node.active = true;
        if (seconds > 0) {
          node.opacity = 0;
          node.runAction(fadeTo(seconds, 255));
        } else {
          node.opacity = 255;
        }
      },
      () => this._showing === showing,
    );
  }

  private onStoryEnd(): void {
    this.lieUnderStory(false);
    SoundManager.getInstance().playSoundEffect(SoundName.PLAY_SCENE_SHOW);
    this.c_node_mask?.runAction(
      sequence(
        fadeTo(MASK_FADE, 255),
        callFunc(() => this.showWorkText()),
      ),
    );
  }

  private showWorkText(): void {
    if (this.c_node_back) this.c_node_back.opacity = 0;
    if (this.c_node_panle) this.c_node_panle.opacity = 255;
    SoundManager.getInstance().playSoundEffect(SoundName.WORK_UNLOCK);
    const name = WorkConfig.getConfig(this.work_id)?.['name'] ?? '';
    if (this.c_txt_info) this.c_txt_info.string = Lang.get('WORK_DESC').replace(Lang.get('REPLACE'), name);
    this.en_back = WORK_UNLOCK_CLICK_NEXT.SHOW_PLAY;
    const next = this.c_node_next;
    if (next) {
      next.active = true;
      next.opacity = 255;
      next.runAction(repeatForever(sequence(fadeTo(BLINK, 255), fadeTo(BLINK, 100))));
    }
  }

  onClick(): void {
    if (this.en_back === WORK_UNLOCK_CLICK_NEXT.SHOW_PLAY) {
      SoundManager.getInstance().playSoundEffect(SoundName.WORK_UNLOCK);
      const play = PlayConfig.getConfig(this.playId());
      if (this.c_txt_info)
        this.c_txt_info.string = Lang.get('PLAY_DESC').replace(Lang.get('REPLACE'), play?.['name'] ?? '');
      if (this.c_node_reward) this.c_node_reward.active = !Global.WORK_UNLOCK_UNREWARD.includes(this.work_id);
      this.en_back = WORK_UNLOCK_CLICK_NEXT.BACK;
      return;
    }
    if (this.en_back !== WORK_UNLOCK_CLICK_NEXT.BACK) return;
    this.en_back = WORK_UNLOCK_CLICK_NEXT.NONE;
    if (this.c_node_next) {
      this.c_node_next.stopAllActions();
      this.c_node_next.active = false;
    }
    const layers = LayerManager.getInstance();
    layers?.show(UIConfig.UI_SHILED_MASK_DIALOG);
    const main = layers?.getLayer(UIConfig.UI_MAIN);
    const work_id = this.work_id;
    if (main instanceof MainUI) main.hideNewPart(work_id);
    this.c_node_panle?.runAction(fadeTo(PANEL_FADE, 0));
    this.c_node_mask?.runAction(
      sequence(
        fadeTo(MASK_FADE, 0),
        callFunc(() => {
          SoundManager.getInstance().playSoundEffect(SoundName.CLOSE_RETURN);
          layers?.close(UIConfig.UI_WORK_UNLOCK);
        }),
      ),
    );
    // On the scene's own node, so that the sequence's close does not cancel it.
    layers?.node.runAction(
      sequence(
        delayTime(NEW_PART_DELAY),
        callFunc(() => {
          const shown = LayerManager.getInstance()?.getLayer(UIConfig.UI_MAIN);
          if (shown instanceof MainUI) shown.getNewPart(work_id);
          else LayerManager.getInstance()?.close(UIConfig.UI_SHILED_MASK_DIALOG);
        }),
      ),
    );
  }

  override onHide(): void {
    if (this.c_image_blur) {
      this.c_image_blur.spriteFrame = null;
      this.c_image_blur.node.active = false;
    }
    EventProxy.getInstance().removeListener(EventConst.EVENT_STORY_SHOW_BLUR, this._on_blur, this);
    super.onHide();
  }

  override onHideEnd(): void {
    super.onHideEnd();
    GuideManager.getInstance().startWaitGuide('Story');
  }

  private look(node: Node | null, active: boolean, opacity: number): void {
    if (!node) return;
    node.active = active;
    node.opacity = opacity;
  }
}

registerComponent('WorkUnLock', WorkUnLock);
