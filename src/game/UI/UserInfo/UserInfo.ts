/*
 * Fills the player's own page from current user data and the grade table. loadUI finds the nodes
 * and hooks the buttons a single time, and preInitialize holds the show back until the title atlas
 * has loaded or failed. onShow hides the mission and calls updateView, which compares the user's
 * values with the next grade's row and refreshes texts, title picture, stage marks, switches and
 * figure. The switch handlers write volumes straight to SoundManager, so the two flags here only
 * mirror it. Hiding brings the mission back and, once the hide clip is over, drops the title
 * picture.
 */
import '../../../engine/components/BlockInput';
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { SpriteFrameManager } from '../../Base/SpriteFrameManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { SOUND_TYPE, SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { GradeConfig } from '../../Config/GradeConfig';
import { VersionConfig } from '../../Config/VersionConfig';
import { DressUIManager } from '../Dress/DressUIManager';
import { DressRoleItem } from '../Dress/DressRoleItem';
import { EDICT_ATLAS } from '../Grade/EdictAtlas';
import { MAX_GRADE_STAGE_COUNT } from '../Grade/UpGradeDialog';
import { playClipThen } from '../../Anim/ScreenClips';
import { MainGuide } from '../Main/MainGuide';

/** Width and height of the rank title picture by phase, from phase 2 on. */
export const GRADE_TITLE_SIZE: readonly (readonly [number, number])[] = [
  [83, 43],
  [83, 43],
  [43, 45],
  [43, 43],
  [83, 43],
  [121, 43],
  [79, 33],
];
/** The top rank has no next rank; its title picture stands in. */
const TOP_PHASE = 8;
/** Her portrait when her grade has no row. */
export const NO_GRADE_PORTRAIT = 'story/img_70_1';
/**
 * These names serve twice, in the asset paths of CLIPS and as the clip names given to
 * playClipThen, so a renamed clip changes in one place.
 */
const SHOW_CLIP = 'UserInfo';
const HIDE_CLIP = 'UserInfo_die';

/**
 * Her own page: her rank, what the next rank needs and opens, her id, the game's version, her
 * figure, and the music and sound switches. It asks the server nothing and keeps nothing.
 */
export class UserInfo extends PopUI {
  static override readonly CLIPS = [`clip/${SHOW_CLIP}`, `clip/${HIDE_CLIP}`];
  static override readonly TABLES = ['csv/grade'];

  music_is_open = true;
  sound_is_open = true;
  /**
   * onLoad, preInitialize and onShow all call loadUI, so this flag is what keeps a later call from
   * pushing the stage nodes again and asking for a second figure.
   */
  private _is_loaded = false;
  private _atlas_loaded = false;
  private _dress_role: DressRoleItem | null = null;
  private c_txt_level: Label | null = null;
  private c_txt_love: Label | null = null;
  private c_txt_love_need: Label | null = null;
  private c_txt_honor: Label | null = null;
  private c_txt_honor_need: Label | null = null;
  private c_label_suit_unlock: Label | null = null;
  private c_label_struggle_open: Label | null = null;
  private c_label_uid: Label | null = null;
  private c_label_version: Label | null = null;
  private c_img_next_grade: Sprite | null = null;
  private c_img_portrait: Sprite | null = null;
  private _anim_main: Animation | null = null;
  private c_btn_music: Node | null = null;
  private c_btn_music_off: Node | null = null;
  private c_btn_sound: Node | null = null;
  private c_btn_sound_off: Node | null = null;
  /**
   * Index 0 is the first stage mark. loadUI skips a node it cannot find, and the ones after it
   * then move down one index.
   */
  private _slots: Node[] = [];
  private _filled: Node[] = [];

  /** Opened from her portrait in the top bar. */
  static open(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    LayerManager.getInstance()?.show(UIConfig.UI_USER_INFO);
  }

  override getName(): string {
    return UIConfig.UI_USER_INFO;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.c_txt_level = this.getUILabel('c_txt_level');
    this.c_txt_love = this.getUILabel('c_txt_love');
    this.c_txt_love_need = this.getUILabel('c_txt_love_need');
    this.c_txt_honor = this.getUILabel('c_txt_honor');
    this.c_txt_honor_need = this.getUILabel('c_txt_honor_need');
    this.c_label_suit_unlock = this.getUILabel('c_label_suit_unlock');
    this.c_label_struggle_open = this.getUILabel('c_label_struggle_open');
    this.c_label_uid = this.getUILabel('c_label_uid');
    this.c_label_version = this.getUILabel('c_label_version');
    this.c_img_next_grade = this.getUIImage('c_img_next_grade');
    this.c_img_portrait = this.getUIImage('c_img_portrait');
    this._anim_main = this.getUIAnimation('c_node_main');
    this.c_btn_music = this.getUINode('c_btn_music');
    this.c_btn_music_off = this.getUINode('c_btn_music_off');
    this.c_btn_sound = this.getUINode('c_btn_sound');
    this.c_btn_sound_off = this.getUINode('c_btn_sound_off');
    for (let i = 1; i <= MAX_GRADE_STAGE_COUNT; i++) {
      const slot = this.getUINode(`c_item_next_${i}`);
      const filled = this.getUINode(`c_next_${i}`);
      if (slot) this._slots.push(slot);
      if (filled) this._filled.push(filled);
    }
    for (const button of [this.c_btn_music, this.c_btn_music_off]) {
      button?.on(NodeEvent.CLICK, this.onCloseBgm, this);
    }
    for (const button of [this.c_btn_sound, this.c_btn_sound_off]) {
      button?.on(NodeEvent.CLICK, this.onCloseEffect, this);
    }
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
    const host = this.getUINode('dress_role_item');
    if (host) {
      DressUIManager.getInstance().createDressRole((node) => {
        // The figure arrives through a callback, and the page may have been destroyed by then;
        // without this check a node would be added to a dead parent.
        if (!node || !host.isValid) return;
        host.addChild(node);
        this._dress_role = node.getComponent(DressRoleItem);
        this._dress_role?.setIsMySelf(true);
        // updateView may have run before the figure arrived, when its optional call on _dress_role
        // did nothing, so the figure is dressed here as well.
        this._dress_role?.updateDressMySelf();
      });
    }
  }

  /**
   * The title atlas loads once before the first show. A failed load still opens the page (the title
   * picture stays as the prefab has it), so the tutorial step waiting on the page still starts.
   */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    // The flag is set only by a successful load, so after a failure the next show asks for the
    // atlas again.
    if (this._atlas_loaded) {
      callback();
      return;
    }
    // Success and failure both end in done. The guard makes the show callback run once even if
    // both were to fire.
    let called = false;
    const done = (): void => {
      if (called) return;
      called = true;
      callback();
    };
    SpriteFrameManager.getInstance().loadAtlas(
      EDICT_ATLAS,
      () => {
        this._atlas_loaded = true;
        done();
      },
      false,
      () => done(),
    );
  }

  override onShow(): void {
    this.loadUI();
    // Paired with the showHideMission(true) in onHide; without that second call the mission would
    // stay hidden after the page has gone.
    MainGuide.showHideMission(false);
    this.updateView();
  }

  override onHide(): void {
    super.onHide();
    MainGuide.showHideMission(true);
  }

  override playShowAnimation(callback: UICallback): void {
    playClipThen(this._anim_main, SHOW_CLIP, callback);
  }

  override playHideAnimation(callback: UICallback): void {
    // The title picture is cleared after the clip and the callback, so it does not vanish from a
    // page that is still closing. The next updateView sets a frame again through showTitle.
    playClipThen(this._anim_main, HIDE_CLIP, () => {
      callback();
      if (this.c_img_next_grade) this.c_img_next_grade.spriteFrame = null;
    });
  }

  /**
   * There are three cases. With a next grade, the needs and unlocks come from that grade's row,
   * not from her own. Without one, the needs turn into question marks. With no row for her own
   * grade, the rank texts are left untouched, while the switches, id, version and figure are still
   * refreshed.
   */
  updateView(): void {
    const user = Global.user;
    const row = GradeConfig.getGrade(String(user.getGrade()));
    if (row) {
      setText(this.c_txt_level, row.title);
      const next = GradeConfig.getGrade(String(row.next));
      if (next) {
        setText(this.c_txt_love, String(user.getLove()));
        // The need has its own label and carries the slash: 120 love against a love_need of 300
        // reads "120" and "/300".
        setText(this.c_txt_love_need, `/${next.love_need}`);
        setText(this.c_txt_honor, String(user.getHonor()));
        setText(this.c_txt_honor_need, `/${next.honor_need}`);
        setText(this.c_label_suit_unlock, next.suit_unlock);
        setText(this.c_label_struggle_open, next.struggle_open);
        this.showTitle(next.phase);
        this.updateNextProcess(next.stage, next.max_stage);
      } else {
        setText(this.c_txt_love, String(user.getLove()));
        setText(this.c_txt_honor, String(user.getHonor()));
        setText(this.c_txt_love_need, '/?????');
        setText(this.c_txt_honor_need, '/?????');
        setText(this.c_label_suit_unlock, '？？？');
        setText(this.c_label_struggle_open, '');
        this.showTitle(TOP_PHASE);
        // A stage and a maximum of 0 hide all the stage marks, since no index is below 0.
        this.updateNextProcess(0, 0);
      }
    }
    // The switches show the volumes the sound layer really has, whoever changed them last.
    const sound = SoundManager.getInstance();
    // Any volume above 0 counts as on, so 0.3 shows the same button as 1.
    this.music_is_open = sound.getVolume(SOUND_TYPE.SOUND_TYPE_BGM) > 0;
    this.sound_is_open = sound.getVolume(SOUND_TYPE.SOUND_TYPE_EFFECT) > 0;
    this.showSwitches();
    setText(this.c_label_uid, String(user.uid));
    setText(this.c_label_version, VersionConfig.getVersion());
    this.updateSuit(row === undefined);
  }

  private showTitle(phase: number): void {
    const sprite = this.c_img_next_grade;
    if (!sprite) return;
    const frame = SpriteFrameManager.getInstance().getSpriteFrame(`title_${phase}`);
    // With no frame for the phase the sprite keeps what it has, but the size below is still set
    // for the new phase.
    if (frame) sprite.spriteFrame = frame;
    this.resetTitleSize(phase);
  }

  /** Phases without a size (phase 1) keep the picture's prefab size. */
  resetTitleSize(phase: unknown): void {
    if (typeof phase !== 'number' || !this.c_img_next_grade) return;
    // The size table starts at phase 2, so phase 2 reads index 0 (83 by 43) and TOP_PHASE, 8,
    // reads index 6 (79 by 33). Phase 1 gives index -1, which is undefined and ends the method on
    // the next line.
    const size = GRADE_TITLE_SIZE[phase - 2];
    if (!size) return;
    this.c_img_next_grade.node.setContentSize(size[0], size[1]);
  }

  updateNextProcess(stage: number, max_stage: number): void {
    // The marks count from 0, so stage 2 of 3 shows slots 0, 1 and 2 and fills 0 and 1. Both lists
    // are set in full on each call, which clears what an earlier grade left.
    this._slots.forEach((node, i) => (node.active = i < max_stage));
    this._filled.forEach((node, i) => (node.active = i < stage));
  }

  private updateSuit(no_row: boolean): void {
    this._dress_role?.updateDressMySelf();
    // The fallback portrait is loaded only when her grade has no row; otherwise the portrait
    // sprite is not touched here.
    if (no_row && this.c_img_portrait) Res.getImage(NO_GRADE_PORTRAIT, this.c_img_portrait);
  }

  private showSwitches(): void {
    if (this.c_btn_music) this.c_btn_music.active = this.music_is_open;
    if (this.c_btn_music_off) this.c_btn_music_off.active = !this.music_is_open;
    if (this.c_btn_sound) this.c_btn_sound.active = this.sound_is_open;
    if (this.c_btn_sound_off) this.c_btn_sound_off.active = !this.sound_is_open;
  }

  readonly onCloseBgm = (): void => {
    this.music_is_open = !this.music_is_open;
    // Only 1 or 0 is written, so a volume of 0.3 that is switched off and on again comes back as
    // 1. The flag flips first because both this line and showSwitches read it.
    SoundManager.getInstance().setVolume(SOUND_TYPE.SOUND_TYPE_BGM, this.music_is_open ? 1 : 0);
    this.showSwitches();
  };

  readonly onCloseEffect = (): void => {
    this.sound_is_open = !this.sound_is_open;
    SoundManager.getInstance().setVolume(SOUND_TYPE.SOUND_TYPE_EFFECT, this.sound_is_open ? 1 : 0);
    this.showSwitches();
  };

  readonly onClose = (): void => this.closeWithSound();
}

/**
 * Label lookups may have given null; passing over those lets updateView go on and fill the rest of
 * the page.
 */
function setText(label: Label | null, text: string): void {
  if (label) label.string = text;
}

registerComponent('UserInfo', UserInfo);
