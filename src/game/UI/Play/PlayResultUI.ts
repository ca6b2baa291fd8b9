/*
 * Shows how an outing went as one chain of timed steps: a fade through a mask, the outing's line,
 * the running heroine, then the rewards or the boss. Each step starts the next from the end of a
 * delay, a clip or a typed line, and reads the outcome that was unpacked at the start. What a tap
 * does depends solely on click_next, which the steps set as they go. The screen is kept between
 * outings, so each show first puts back what the last one moved, and hiding it stops the actions
 * still pending. Leaving goes to a promotion before an intrigue, and to an intrigue before the
 * outing list.
 */
import {
  callFunc,
  delayTime,
  fadeTo,
  moveTo,
  repeatForever,
  sequence,
} from '../../../engine/actions/actionFactories';
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import type { PlayResultArgs } from '../../Logic/PlayLogic';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import type { UICallback } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { AchievementManager } from '../../Achievement/AchievementManager';
import {
  AchievementType,
  PLAY_BOSS,
  PLAY_CLICK_NEXT,
  PLAY_RESULT,
  UP_GRADE_PATh,
  USER_STATE,
} from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { TypeWriter } from '../../Component/TypeWriter/TypeWriter';
import { TypeWriterParam } from '../../Component/TypeWriter/TypeWriterParam';
import { TypeWriterQueue } from '../../Component/TypeWriter/TypeWriterQueue';
import { PlayConfig } from '../../Config/PlayConfig';
import { CsvManager } from '../../Lib/CsvManager';
import { recordOf } from '../../Data/ServerValue';
import { StruggleCsv } from '../../Data/Struggle/StruggleCsv';
import { GuideManager } from '../../Guide/GuideManager';
import { LogManager } from '../../Log/LogManager';
import { PlayLogic } from '../../Logic/PlayLogic';
import { StoryManager } from '../../Story/StoryManager';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';

const BOTTOM_CLIP = 'PlayResultUI_bottom';
/**
 * The entrance of the empress dowager; the other bosses share the clip named on the next line.
 */
const BOSS_CLIP = 'PlayResultUI_Character';
const BOSS_OTHER_CLIP = 'PlayResultUI_Character01';
const TWINKLE_CLIP = 'taihouliang';
const EFFECT_CLIP = 'taihouchuxian';
const BOTTOM_CLIPS = [`clip/${BOTTOM_CLIP}`];
const BOSS_CLIPS = [`clip/${BOSS_CLIP}`, `clip/${BOSS_OTHER_CLIP}`];
const TWINKLE_CLIPS = [`clip/${TWINKLE_CLIP}`];
const EFFECT_CLIPS = [`clip/${EFFECT_CLIP}`];
const WRITER_HEIGHT = 40;
/** The screen's own words ("tap to continue"), by id. */
const TEXT_TABLE = 'csv/play/play_result_text';
const MAIN_MUSIC_DELAY_MS = 1040;

/** The outcome of one outing as the server decided it. */
export interface PlayOutcome {
  play_id: string;
  result: number;
  honor_add: number;
  love_add: number;
  up_grade: boolean;
  boss_id: number;
  desc: string;
  addition: number;
  /** The intrigue the outing leads into, as the server sent it; null when none. */
  struggle: Readonly<Record<string, unknown>> | null;
}

/**
 * Keeps the outcome's amounts finite: '15' gives 15, while undefined, 'abc' and Infinity give 0.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Reads the answer's `conduct_data`; absent fields read as nothing. */
export function readPlayOutcome(data: Readonly<Record<string, unknown>>): PlayOutcome {
  let struggle = data['struggle'];
  // The choice goes back under the intrigue's id: without one there is no intrigue to play.
  if (struggle !== null && typeof struggle === 'object' && !StruggleCsv.hasUsableId(struggle)) {
    getGame().logger.warn('an intrigue without a usable id is dropped', struggle);
    struggle = null;
  }
  // A numeric play_id becomes text, 2 to '2', and anything but a number or a string becomes ''. A
  // promotion counts only as true, 1 or '1', so the word 'false' does not pass as one.
  return {
    play_id:
      typeof data['play_id'] === 'number' || typeof data['play_id'] === 'string'
        ? String(data['play_id'])
        : '',
    result: num(data['result']),
    honor_add: num(data['honor_add']),
    love_add: num(data['love_add']),
    up_grade: data['up_grade'] === true || data['up_grade'] === 1 || data['up_grade'] === '1',
    boss_id: num(data['boss_id']),
    desc: typeof data['desc'] === 'string' ? data['desc'] : '',
    addition: num(data['addition']),
    struggle: struggle !== null && typeof struggle === 'object' ? recordOf(struggle) : null,
  };
}

function writerParam(r: number, g: number, b: number, speed: number): TypeWriterParam {
  const param = new TypeWriterParam();
  param.color = { r, g, b, a: 255 };
  param.fontSize = 30;
  param.fontFamily = '楷体';
  param.leading = 10;
  param.letterSpacing = 2;
  param.speed = speed;
  return param;
}

/**
 * Plays out a decided outing: the fade into its scene, its line typed while the heroine runs to
 * and fro, then her success with love and honor, or the boss who caught her with the scolding,
 * the penalty and, from the empress, an honor award. A tap leaves towards the promotion, the
 * intrigue or the outing list. Made once and kept.
 */
export class PlayResultUI extends BaseUI {
  static override readonly CLIPS: readonly string[] = [
    ...BOTTOM_CLIPS,
    ...BOSS_CLIPS,
    ...TWINKLE_CLIPS,
    ...EFFECT_CLIPS,
  ];
  static override readonly TABLES: readonly string[] = ['csv/play/play', TEXT_TABLE];

  /**
   * The single gate for taps. NONE ignores them, PLAY_FAST hurries the main writer and BACK
   * leaves; a step that lets the player act has to set it, and onClick takes it back after each
   * tap that was used.
   */
  click_next: PLAY_CLICK_NEXT = PLAY_CLICK_NEXT.NONE;
  /**
   * Holds an empty outcome until the first show, so the steps can read it without a null test.
   */
  outcome: PlayOutcome = readPlayOutcome({});
  /** The heroine's state as she set out, before the penalty of this outing. */
  user_state: number = USER_STATE.NORMAL;
  /** The intrigue of the outcome, read into one record kept and refilled at each show. */
  readonly struggle_csv = new StruggleCsv();
  private _ui_loaded = false;
  private _bg: Node | null = null;
  private _mask: Node | null = null;
  private _content: Node | null = null;
  private _bottom: Node | null = null;
  private _role: Node | null = null;
  private _velira: Node | null = null;
  private _result: Label | null = null;
  private _success: Node | null = null;
  private _love_item: Node | null = null;
  private _honor_item: Node | null = null;
  private _love: Label | null = null;
  private _honor: Label | null = null;
  private _fail: Node | null = null;
  /** Says that a tap leaves, whenever one does. */
  private _continue: Label | null = null;
  private _boss: Node | null = null;
  private _twinkle: Node | null = null;
  private _effect: Node | null = null;
  private _bottom_anim: Animation | null = null;
  private _boss_anim: Animation | null = null;
  private _twinkle_anim: Animation | null = null;
  private _effect_anim: Animation | null = null;
  private _main_writer: TypeWriterQueue | null = null;
  private _fail_writer: TypeWriterQueue | null = null;
  private readonly _main_param = writerParam(79, 58, 93, 0.03);
  private readonly _fail_param = writerParam(245, 61, 90, 0.08);
  /**
   * Where the heroine stands in the prefab, read once before any run moves her. reset puts her
   * back here, and her run goes between this x and its mirror, -x.
   */
  private _role_x = 0;
  private _role_y = 0;
  /** Boss 3 may be left once both her light has faded and the penalty line is typed. */
  private _effect_stopped = false;
  private _penalty_typed = false;

  override update(): void {
    // Follows click_next at every frame, so no step has to show or hide the prompt itself.
    if (this._continue) this._continue.node.active = this.click_next === PLAY_CLICK_NEXT.BACK;
  }

  override getName(): string {
    return UIConfig.UI_PLAY_RESULT;
  }

  override getLayer(): number {
    return LayerId.POP;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // onLoad, preInitialize and onShow all come through here, since any of them may be first.
    // Without the guard a second pass would add the tap listener and the writers again.
    if (this._ui_loaded) return;
    this._ui_loaded = true;
    this._bg = this.getUINode('c_img_bg');
    this._mask = this.getUINode('c_node_mask');
    this._content = this.getUINode('c_node_content');
    this._bottom = this.getUINode('c_node_bottom');
    this._role = this.getUINode('c_node_role');
    this._velira = this.getUINode('c_node_velira');
    this._result = this.getUILabel('c_txt_result');
    this._success = this.getUINode('c_node_success');
    this._love_item = this.getUINode('c_item_love');
    this._honor_item = this.getUINode('c_item_honor');
    this._love = this.getUILabel('c_txt_love');
    this._honor = this.getUILabel('c_txt_honor');
    this._fail = this.getUINode('c_node_fail');
    this._continue = this.getUILabel('c_txt_continue');
    // The words come through a callback, and a table without a 'continue' row leaves the label
    // empty.
    CsvManager.getCsv(TEXT_TABLE, (table) => {
      const row = table.getAllData().find((r) => r['id'] === 'continue');
      if (this._continue) this._continue.string = row?.['text'] ?? '';
    });
    this._boss = this.getUINode('c_img_boss');
    this._twinkle = this.getUINode('c_img_boss_twinkle');
    this._effect = this.getUINode('c_node_effect');
    this._bottom_anim = this.getUIAnimation('c_node_bottom');
    this._boss_anim = this.getUIAnimation('c_img_boss');
    this._twinkle_anim = this.getUIAnimation('c_img_boss_twinkle');
    this._effect_anim = this.getUIAnimation('c_node_effect');
    this._main_writer = this.makeWriter(this.getUINode('c_node_write'));
    this._fail_writer = this.makeWriter(this.getUINode('c_txt_fail_result'));
    if (this._role) {
      this._role_x = this._role.x;
      this._role_y = this._role.y;
    }
    this._bg?.on(NodeEvent.TOUCH_END, this.onClick, this, true);
  }

  /**
   * The prefab has to hold both boxes. A caught outing moves on from the end of a typed line, and
   * without a writer there is no line whose end could call the next step.
   */
  private makeWriter(box: Node | null): TypeWriterQueue | null {
    if (!box) return null;
    const writer = box.addComponent(TypeWriter);
    writer.setSize(box.width, WRITER_HEIGHT);
    return new TypeWriterQueue(writer);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    // The four sets are fetched one after the other and only the last is given the caller's
    // callback, so the screen is not reported ready before all of them are through.
    ensureClips(this._bottom_anim, BOTTOM_CLIPS, () =>
      ensureClips(this._boss_anim, BOSS_CLIPS, () =>
        ensureClips(this._twinkle_anim, TWINKLE_CLIPS, () =>
          ensureClips(this._effect_anim, EFFECT_CLIPS, callback),
        ),
      ),
    );
  }

  /** The outing's outcome and her state before its penalty. */
  override onShow(...[conduct_data, user_state]: PlayResultArgs): void {
    this.loadUI();
    // Has to come first: the images, the log and the later steps read the outcome it stores.
    this.unpackS2cData(conduct_data, user_state);
    this.reset();
    this.updateImage();
    const struggle = this.outcome.struggle;
    // Logged on opening, with 1 for a caught outing and 0 otherwise. An intrigue that a promotion
    // passes over in onClose is therefore logged too.
    if (struggle) {
      LogManager.getInstance().logPlay(
        num(struggle['id']),
        this.outcome.result === PLAY_RESULT.FAIL ? 1 : 0,
        this.outcome.honor_add,
        this.outcome.love_add,
        num(this.outcome.play_id),
      );
    }
    this.fadeIn();
  }

  unpackS2cData(data: Readonly<Record<string, unknown>>, user_state: number): void {
    this.outcome = readPlayOutcome(data);
    this.user_state = user_state;
    // Refilled only when an intrigue came, so after a plain outing the record still holds the
    // earlier one. Test outcome.struggle before reading it.
    if (this.outcome.struggle) this.struggle_csv.unpackJson(this.outcome.struggle);
  }

  /**
   * Returns the kept screen to its state before the fade. It stops only the heroine's actions;
   * those on the screen's own node and on the mask are stopped in onHide.
   */
  reset(): void {
    for (const node of [this._content, this._bg, this._mask]) if (node) node.opacity = 0;
    if (this._effect) this._effect.active = false;
    if (this._velira) this._velira.active = false;
    if (this._bottom) this._bottom.scaleX = 0;
    if (this._result) this._result.string = '';
    if (this._success) this._success.active = false;
    if (this._fail) this._fail.active = false;
    if (this._role) {
      this._role.stopAllActions();
      // The last run may have been cut off while she was mirrored; the absolute value turns her
      // back without changing her size.
      this._role.scaleX = Math.abs(this._role.scaleX);
      this._role.setPosition(this._role_x, this._role_y);
    }
    this._main_writer?.clear();
    this._fail_writer?.clear();
    this._effect_stopped = false;
    this._penalty_typed = false;
    this.click_next = PLAY_CLICK_NEXT.NONE;
  }

  updateImage(): void {
    const bg = this.getUIImage('c_img_bg');
    if (bg) Res.getImage(`playbg/playbg_${this.outcome.play_id}`, bg);
    if (this._boss) {
      const fail = this.outcome.result === PLAY_RESULT.FAIL;
      // The boss is switched on only for a caught outing, and only then is a boss image asked for.
      this._boss.active = fail;
      const sprite = this.getUIImage('c_img_boss');
      if (fail && sprite) Res.getImage(`boss/boss_${this.outcome.boss_id}`, sprite);
    }
    if (this._twinkle) this._twinkle.active = this.outcome.boss_id === PLAY_BOSS.TAIHOU;
  }

  /**
   * The mask goes from 0 to 255 in one second, the scene is switched on behind it, and onFadedIn
   * takes the mask back to 0 in another. The content can appear at once because the mask covers it
   * at that moment.
   */
  private fadeIn(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.PLAY_SCENE_SHOW);
    this._mask?.runAction(
      sequence(
        fadeTo(1, 255),
        callFunc(() => this.onFadedIn()),
      ),
    );
  }

  onFadedIn(): void {
    if (this._content) this._content.opacity = 255;
    if (this._bg) this._bg.opacity = 255;
    this._mask?.runAction(
      sequence(
        fadeTo(1, 0),
        callFunc(() => this.onFadedOut()),
      ),
    );
  }

  onFadedOut(): void {
    // reset left the panel at zero width, so it has to be opened before its clip and its text can
    // be seen.
    if (this._bottom) this._bottom.scaleX = 1;
    playClipThen(this._bottom_anim, BOTTOM_CLIP, () => this.onAnimationBottomStop());
    SoundManager.getInstance().playSoundEffect(SoundName.DIALOG_SHOW);
  }

  onAnimationBottomStop(): void {
    this.click_next = PLAY_CLICK_NEXT.PLAY_FAST;
    const row = PlayConfig.getConfig(this.outcome.play_id) as Readonly<Record<string, unknown>> | undefined;
    const line = typeof row?.['desc'] === 'string' ? row['desc'] : '';
    this._main_writer?.type(line, this._main_param, () => {
      // Only a state still at PLAY_FAST is taken back, so a line that ends late cannot undo a
      // state set by another step, such as BACK.
      if (this.click_next === PLAY_CLICK_NEXT.PLAY_FAST) this.click_next = PLAY_CLICK_NEXT.NONE;
    });
    // Runs beside the typing and not after it: the result comes 3.5 s after this point, whether or
    // not the line has been typed to its end.
    this.node.runAction(
      sequence(
        delayTime(0.5),
        callFunc(() => this.onAnimationRole()),
      ),
    );
  }

  onAnimationRole(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.SMALL_PEOPLE_RUNAWAY);
    const role = this._role;
    if (role) {
      const x = this._role_x;
      const y = this._role_y;
      const face = (mirrored: boolean) =>
        callFunc(() => (role.scaleX = (mirrored ? -1 : 1) * Math.abs(role.scaleX)));
      // Three crossings of 1 s make one round. From x = 200 she runs to -200, turns, runs to 200,
      // turns back and runs to -200; the move of 0 s then sets her at 200 again for the next
      // round. It repeats without end until reset or onHide stops it.
      role.runAction(
        repeatForever(
          sequence(
            moveTo(0, x, y),
            moveTo(1, -x, y),
            face(true),
            moveTo(1, x, y),
            face(false),
            moveTo(1, -x, y),
          ),
        ),
      );
    }
    // As long as one round of her run, which goes on behind the result.
    this.node.runAction(
      sequence(
        delayTime(3),
        callFunc(() => this.showResult()),
      ),
    );
  }

  showResult(): void {
    this.playResultSound();
    if (this.outcome.result === PLAY_RESULT.SUCCESS) this.updateViewForSuccess();
    else this.updateViewForFail();
  }

  playResultSound(): void {
    const sound = SoundManager.getInstance();
    // The empress brings an award, so her visit sounds like a success and keeps the music. For the
    // other bosses the current music is faded out and theirs is started.
    if (this.outcome.result === PLAY_RESULT.SUCCESS || this.outcome.boss_id === PLAY_BOSS.HUANGHOU) {
      sound.playSoundEffect(SoundName.PLAYUI_SUCCESS_ROLE);
      return;
    }
    sound.playSoundEffect(SoundName.BIG_CAMERA_EXCHANGE);
    sound.stopBGMLittleByLittle(StoryManager.getInstance().storyBgm, Global.bgm_fade_out_time);
    sound.playSoundEffect(SoundName.MAIN_BGM_TAIHOU);
  }

  updateViewForSuccess(): void {
    // Takes away an outing line that is still being typed, so that it does not run on beside the
    // result.
    this._main_writer?.clear();
    if (this._fail) this._fail.active = false;
    if (this._velira) this._velira.active = true;
    const row = PlayConfig.getConfig(this.outcome.play_id) as Readonly<Record<string, unknown>> | undefined;
    // An honor of 5 picks 'result2' and an honor of 0 picks 'result1'.
    const line = row?.[this.outcome.honor_add > 0 ? 'result2' : 'result1'];
    if (this._result) this._result.string = typeof line === 'string' ? line : '';
    // The rewards show after 0.8 s and a tap may leave after 1.8 s, so the player sees them before
    // the prompt comes.
    this.node.runAction(
      sequence(
        delayTime(0.8),
        callFunc(() => this.showSuccessResult(this.outcome.love_add, this.outcome.honor_add)),
        delayTime(1),
        callFunc(() => {
          this.click_next = PLAY_CLICK_NEXT.BACK;
          // The outing's love is on her record by now: the tutorial's favour mission hears it.
          GuideManager.getInstance().completeMission('love', Global.user.getLove());
        }),
      ),
    );
  }

  /** The rewards: an item for each amount that is not 0, in the bitmap number font. */
  showSuccessResult(love: number, honor: number): void {
    if (this._success) this._success.active = true;
    if (this._love_item) this._love_item.active = love !== 0;
    if (this._honor_item) this._honor_item.active = honor !== 0;
    Utils.convertToWordArt(this._love, `+${love}`, love > 0 ? '2' : '0');
    Utils.convertToWordArt(this._honor, `+${honor}`, honor > 0 ? '2' : '0');
    SoundManager.getInstance().playSoundEffect(SoundName.GET_JIXIN);
  }

  updateViewForFail(): void {
    if (this._fail) this._fail.active = true;
    if (this._success) this._success.active = false;
    // Opened again because the outing line's end or a tap has closed it: the scolding can be
    // hurried like the line before it. Its end, hurried or not, leads on to typeWriteFailOver.
    this.click_next = PLAY_CLICK_NEXT.PLAY_FAST;
    const row = PlayConfig.getConfig(this.outcome.play_id) as Readonly<Record<string, unknown>> | undefined;
    const line = PlayLogic.getInstance().getBossDesc(row, this.outcome.boss_id);
    this._main_writer?.type(line, this._main_param, () => this.typeWriteFailOver());
    this.onAnimationFailShow();
  }

  /** The boss enters; the empress dowager with her light, whose end lets the screen be left. */
  onAnimationFailShow(): void {
    if (this._effect) this._effect.active = true;
    if (this.outcome.boss_id === PLAY_BOSS.TAIHOU) {
      this._twinkle_anim?.play(TWINKLE_CLIP);
      playClipThen(this._effect_anim, EFFECT_CLIP, () => this.onAnimationEffectStop());
      this._boss_anim?.play(BOSS_CLIP);
      return;
    }
    this._boss_anim?.play(BOSS_OTHER_CLIP);
  }

  typeWriteFailOver(): void {
    // The empress sets no penalty, so her branch skips the second writer and gives the award one
    // second later. The state is left as it is meanwhile, and a tap in that second can at most
    // reach the main writer, not the exit.
    if (this.outcome.boss_id === PLAY_BOSS.HUANGHOU) {
      this.node.runAction(
        sequence(
          delayTime(1),
          callFunc(() => {
            SoundManager.getInstance().playSoundEffect(SoundName.GET_JIXIN);
            this.onShowGetAward();
          }),
        ),
      );
      return;
    }
    // Taps are closed while the penalty is typed, since PLAY_FAST reaches only the main writer.
    // The penalty's end opens the exit in typeBuffOver.
    this.click_next = PLAY_CLICK_NEXT.NONE;
    this._fail_writer?.type(this.outcome.desc, this._fail_param, () => this.typeBuffOver());
  }

  typeBuffOver(): void {
    this._penalty_typed = true;
    // For boss 3 two ends have to meet. If her light stops at 5 s and the line ends at 7 s, this
    // opens the exit; the other way round, onAnimationEffectStop does. No other boss has a light
    // to wait for.
    if (this.outcome.boss_id !== PLAY_BOSS.TAIHOU || this._effect_stopped)
      this.click_next = PLAY_CLICK_NEXT.BACK;
  }

  onAnimationEffectStop(): void {
    this._effect_stopped = true;
    // Her mother's meetings were bannered only now that the result has played.
    AchievementManager.getInstance().checkPlay([
      AchievementType.ACHIEVEMENT_TYPE_CONTINUE_MOTHER_MEET,
      AchievementType.ACHIEVEMENT_TYPE_TOTAL_MOTHER_MEET,
    ]);
    // Whichever of her light and the penalty line ends last opens the way out.
    if (this._penalty_typed) this.click_next = PLAY_CLICK_NEXT.BACK;
  }

  onShowGetAward(): void {
    // Uses the reward view of a success while the boss stays on screen; the love of 0 hides the
    // love item.
    this.showSuccessResult(0, this.outcome.addition);
    this.click_next = PLAY_CLICK_NEXT.BACK;
  }

  /**
   * Both working cases fall through to NONE at the end, so a quick second tap cannot start the
   * exit twice. In any other state the method returns early and changes nothing.
   */
  readonly onClick = (): void => {
    switch (this.click_next) {
      case PLAY_CLICK_NEXT.PLAY_FAST:
        this._main_writer?.playFastForward();
        break;
      case PLAY_CLICK_NEXT.BACK:
        SoundManager.getInstance().playSoundEffect(SoundName.PLAY_SCENE_SHOW);
        this._mask?.runAction(
          sequence(
            fadeTo(1, 255),
            callFunc(() => this.onFadedOutOver()),
          ),
        );
        break;
      default:
        return;
    }
    this.click_next = PLAY_CLICK_NEXT.NONE;
  };

  onFadedOutOver(): void {
    // Done while the mask is full. Otherwise the mask's last fade would uncover the outing's scene
    // once more before the layer closes.
    if (this._content) this._content.opacity = 0;
    if (this._bg) this._bg.opacity = 0;
    this.onClose();
  }

  onClose(): void {
    if (this._bottom) this._bottom.scaleX = 0;
    this._main_writer?.clear();
    this._fail_writer?.clear();
    const sound = SoundManager.getInstance();
    const story = StoryManager.getInstance();
    const layers = LayerManager.getInstance();
    const outcome = this.outcome;
    // Tested before the intrigue, so an answer with both leads to the promotion and the intrigue
    // is not shown.
    if (outcome.up_grade) {
      PlayLogic.getInstance().UpGrade(UP_GRADE_PATh.PLAY);
      sound.stopBGMLittleByLittle(story.storyBgm, 1);
      this.fadeOutAndClose();
      return;
    }
    if (outcome.struggle) {
      // Hands over the kept record itself, which the next outing with an intrigue refills.
      layers?.show(UIConfig.UI_STRUGGLE, this.struggle_csv, outcome.play_id);
      // The mask is not faded here: it stays full for the second until this layer closes, while
      // the intrigue screen comes up.
      this.node.runAction(
        sequence(
          delayTime(1),
          callFunc(() => layers?.close(UIConfig.UI_PLAY_RESULT)),
        ),
      );
      sound.stopBGMLittleByLittle(story.storyBgm, Global.bgm_fade_out_time);
      return;
    }
    sound.stopBGMLittleByLittle(story.storyBgm, Global.bgm_fade_out_time);
    // Set on the game's clock and not as a node action, because the layer closes after 1000 ms and
    // onHide would then stop an action that still had 40 ms to wait.
    getGame().clock.setTimeout(() => sound.playBGM(SoundName.MAIN_BGM), MAIN_MUSIC_DELAY_MS);
    // Comes after the fade above, which has to be given the track that was playing until now and
    // not the new one.
    story.setStoryBgm(SoundName.MAIN_BGM);
    this.fadeOutAndClose();
  }

  private fadeOutAndClose(): void {
    this._mask?.runAction(
      sequence(
        fadeTo(1, 0),
        callFunc(() => LayerManager.getInstance()?.close(UIConfig.UI_PLAY_RESULT)),
      ),
    );
  }

  override onHide(): void {
    // The node lives on for the next outing, so a step still waiting, such as the result after its
    // 3 s, would otherwise act on the next show. reset does not stop these actions and relies on
    // this.
    this.node.stopAllActions();
    this._role?.stopAllActions();
    this._mask?.stopAllActions();
  }

  /**
   * Keeps to the order of onClose: a promotion drops the intrigue, so an outing with both counts
   * here as one without. A change of that order has to be made in both places.
   */
  override onHideEnd(): void {
    // The tutorial closes the outing list once the outing is over, unless an intrigue follows.
    if (!this.outcome.struggle || this.outcome.up_grade) GuideManager.getInstance().startWaitGuide('Story');
    this._main_writer?.clear();
    this._fail_writer?.clear();
  }
}

registerComponent('PlayResultUI', PlayResultUI);
