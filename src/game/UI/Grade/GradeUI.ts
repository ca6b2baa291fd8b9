import '../../../engine/components/BlockInput';
import { callFunc, delayTime, fadeTo, sequence } from '../../../engine/actions/actionFactories';
import { Animation } from '../../../engine/components/Animation';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { GradeConfig } from '../../Config/GradeConfig';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { StoryManager } from '../../Story/StoryManager';
import { ensureClips } from '../../Anim/ScreenClips';
import { EDICT_ATLAS, setEdictFrame } from './EdictAtlas';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';

/** The promotion music starts this long after the edict shows. */
const GRADE_BGM_DELAY_MS = 2017;
/** The heart beats again this long after each beat. */
const HEART_PAUSE_S = 2;
const FADE_S = 1;
/** The edict's unrolling, played on its content; the heart loads its own beat. */
const CLIPS = [AnimationName.UPGRADE_GRADE_MASK];

/**
 * The edict of a new consort rank, with its own music. Once the edict has unrolled a tap closes
 * it: the screen darkens, the main music returns, the barrage goes, and the main screen hears that
 * the outfit change is done (it then plays the promotion story and moves the pop-up queue on).
 */
export class GradeUI extends BaseUI {
  static override readonly CLIPS = [...CLIPS, AnimationName.UPGRADE_GRADE_HEART].map(
    (name) => `clip/${name}`,
  );

  enable_close = false;
  private _atlas_loaded = false;
  private _update_suit = false;
  private _is_loaded = false;
  private _anim: Animation | null = null;
  private _node_content: Node | null = null;
  private _node_mask: Node | null = null;
  private _node_heart: Node | null = null;

  override getName(): string {
    return UIConfig.UI_Grade;
  }

  override getLayer(): number {
    return LayerId.POP;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._node_content = this.getUINode('c_node_content');
    this._node_mask = this.getUINode('c_node_mask');
    this._node_heart = this.getUINode('c_node_heart');
    this._node_mask?.on(NodeEvent.CLICK, this.onClickMask, this);
    this._node_content?.on(Animation.EVENT_STOP, this.onClipStop, this);
  }

  /** The edict atlas once per run, and the clips, before the first show. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    const clips = (): void =>
      ensureClips(
        this._anim,
        CLIPS.map((name) => `clip/${name}`),
        callback,
      );
    if (this._atlas_loaded || SpriteFrameManager.getInstance().getSpriteFrame('edict_1')) {
      this._atlas_loaded = true;
      clips();
      return;
    }
    SpriteFrameManager.getInstance().loadAtlas(
      EDICT_ATLAS,
      () => {
        this._atlas_loaded = true;
        clips();
      },
      false,
      () => clips(),
    );
  }

  override onShow(): void {
    this.loadUI();
    this.enable_close = false;
    if (this._node_content) {
      this._node_content.active = true;
      this._node_content.opacity = 255;
    }
    if (this._node_mask) {
      this._node_mask.active = true;
      this._node_mask.opacity = 0;
    }
    if (this._node_heart) this._node_heart.active = false;
    const phase = GradeConfig.getGrade(Global.user.getGrade())?.phase ?? 1;
    setEdictFrame(this.getUIImage('c_img_content'), Utils.getGradeContentImagePath(phase));
    setEdictFrame(this.getUIImage('c_img_title'), Utils.getGradeTitleImagePath(phase));
    // The edict itself is played last: its stop is what lets a tap close the screen.
    this._anim?.play(AnimationName.UPGRADE_GRADE_MASK);
    LayerManager.getInstance()?.close(UIConfig.UI_PLAY);
    SoundManager.getInstance().playSoundEffect(SoundName.GRADE_UP_APPEAR);
    getGame().clock.setTimeout(() => {
      SoundManager.getInstance().playBGM(SoundName.GRADE_UP_BGM);
      StoryManager.getInstance().setStoryBgm(SoundName.GRADE_UP_BGM);
    }, GRADE_BGM_DELAY_MS);
    if (!this._anim?.hasClip(AnimationName.UPGRADE_GRADE_MASK)) this.onEdictShown();
  }

  override onShowEnd(...args: unknown[]): void {
    super.onShowEnd(...args);
    const before = GradeConfig.getGrade(Global.user.getOldGrade());
    const now = GradeConfig.getGrade(Global.user.getGrade());
    this._update_suit = before !== undefined && now !== undefined && before.suit_id !== now.suit_id;
    if (this._update_suit) EventProxy.getInstance().dispatch(EventConst.EVENT_PRE_UPDATE_SUIT);
  }

  /** The guide hears no close of the edict. */
  override onHideEnd(): void {}

  private readonly onClipStop = (name: string): void => {
    if (name === AnimationName.UPGRADE_GRADE_MASK) this.onEdictShown();
  };

  private onEdictShown(): void {
    this.enable_close = true;
    const heart = this._node_heart;
    if (!heart) return;
    heart.active = true;
    const anim = heart.getComponent(Animation);
    const beat = (): void => {
      const state = anim?.play(AnimationName.UPGRADE_GRADE_HEART) ?? null;
      heart.runAction(sequence(delayTime((state?.duration ?? 0) + HEART_PAUSE_S), callFunc(beat)));
    };
    ensureClips(anim, [`clip/${AnimationName.UPGRADE_GRADE_HEART}`], beat);
  }

  /** Closes the edict: fade to dark, the main music back and the barrage away, then fade out. */
  readonly onClickMask = (): void => {
    if (!this.enable_close || !this._node_mask) return;
    this.enable_close = false;
    const mask = this._node_mask;
    const sound = SoundManager.getInstance();
    const story = StoryManager.getInstance();
    sound.playSoundEffect(SoundName.PLAY_SCENE_SHOW);
    sound.stopBGMLittleByLittle(story.storyBgm, FADE_S);
    mask.opacity = 0;
    mask.runAction(
      sequence(
        fadeTo(FADE_S, 255),
        callFunc(() => {
          if (this._node_content) this._node_content.active = false;
          mask.opacity = 255;
          sound.stopBGMLittleByLittle(story.storyBgm, FADE_S);
          sound.playBGM(SoundName.MAIN_BGM);
          LayerManager.getInstance()?.close(UIConfig.UI_BARRAGE);
        }),
        fadeTo(FADE_S, 0),
        callFunc(() => {
          this.node.stopAllActions();
          this._node_heart?.stopAllActions();
          LayerManager.getInstance()?.close(UIConfig.UI_Grade);
          EventProxy.getInstance().dispatch(EventConst.EVENT_UPDATE_SUIT_DONE);
        }),
      ),
    );
  };
}

registerComponent('GradeUI', GradeUI);
