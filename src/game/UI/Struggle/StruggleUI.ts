import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  repeatForever,
  sequence,
} from '../../../engine/actions/actionFactories';
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import type { TimerId } from '../../../engine/core/Clock';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import type { UICallback } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { AdIdType, AdType, STRUGGLE_CLICK_NEXT, UP_GRADE_PATh } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { TypeWriter } from '../../Component/TypeWriter/TypeWriter';
import { TypeWriterParam } from '../../Component/TypeWriter/TypeWriterParam';
import { GradeConfig } from '../../Config/GradeConfig';
import { ThingHonor } from '../../Data/Thing/ThingHonor';
import { ThingLove } from '../../Data/Thing/ThingLove';
import { StruggleCsv } from '../../Data/Struggle/StruggleCsv';
import { StruggleResultFactory } from '../../Data/Struggle/StruggleResultFactory';
import { StruggleResultNext } from '../../Data/Struggle/StruggleResultNext';
import { StruggleResultOver } from '../../Data/Struggle/StruggleResultOver';
import { VideoAdManager } from '../../Common/VideoAdManager';
import { GuideManager } from '../../Guide/GuideManager';
import { LogManager } from '../../Log/LogManager';
import { PlayLogic } from '../../Logic/PlayLogic';
import { PlayProxy } from '../../Proxy/PlayProxy';
import { UserProxy } from '../../Proxy/UserProxy';
import type { PlayAnswer } from '../../Proxy/PlayProxy';
import { StoryManager } from '../../Story/StoryManager';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';

const SPREAD_CLIP = 'BattleResult_bg';
const TITLE_CLIP = 'BattleResult_tankuabng';
const SHARE_CLIP = 'DB_btn_share';
const CLOSE_CLIP = 'DB_btn_close';
const MSG_CLIP = 'StruggleUI_msg';
const SHARE_AGAIN_CLIP = 'StruggleUI_btn_share';
const CLIP_PATHS = [SPREAD_CLIP, TITLE_CLIP, SHARE_CLIP, CLOSE_CLIP, MSG_CLIP, SHARE_AGAIN_CLIP].map(
  (name) => `clip/${name}`,
);
const WRITER_HEIGHT = 60;
/** The intrigue's own music starts once its opening sting has sounded. */
const DISPUTE_MUSIC_DELAY_MS = 3350;
/** The main music returns once the screen has faded out. */
const MAIN_MUSIC_DELAY_MS = 1000;
/** Units the reward numbers move for an honor or a love shown alone. */
const REWARD_OFFSET = 140;
/** The rescue button calls again this long after each of its turns. */
const SHARE_AGAIN_SECONDS = 2.5;
/** The tutorial's pointer target on the left option. */
const BTN__OPTION = 'option';
/** Typed when the choice was not answered in a form the screen can go on with. */
export const STRUGGLE_LOST_TEXT = '宫里传话出了差错，这桩风波只好暂且作罢。';

function typeParam(): TypeWriterParam {
  const param = new TypeWriterParam();
  param.color = { r: 79, g: 58, b: 93, a: 255 };
  param.fontSize = 30;
  param.fontFamily = '楷体';
  param.leading = 10;
  param.letterSpacing = 2;
  param.speed = 0.03;
  return param;
}

/**
 * Runs one palace intrigue, from its first question to its outcome: its own music, the banner
 * with the title, the situation and the question typed, two options sent to the server, the next
 * question or the end with its honor and love, and, for a bad end, a video that turns it around.
 * A rise in grade is handed to the promotion when the screen leaves. Made once and kept.
 *
 * Whatever goes wrong with a choice (the answer lost, refused, or of a kind the screen cannot go
 * on with), the player is told and may leave: the screen never ends without a way out.
 */
export class StruggleUI extends BaseUI {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  is_load = false;
  click_next: STRUGGLE_CLICK_NEXT = STRUGGLE_CLICK_NEXT.NONE;
  selected_option = -1;
  /** The closing fade has started. */
  private _closing = false;
  enable_click = true;
  struggle_csv: StruggleCsv | null = null;
  readonly type_param = typeParam();
  type_writer: TypeWriter | null = null;
  type_writer_question: TypeWriter | null = null;
  private _struggle_result: StruggleResultOver | null = null;
  private _play_id = '';
  private _bg: Node | null = null;
  private _mask: Node | null = null;
  private _content: Node | null = null;
  private _spread: Node | null = null;
  private _title: Node | null = null;
  private _title_label: Label | null = null;
  private _flag: Node | null = null;
  private _continute: Node | null = null;
  private _struggle: Node | null = null;
  private _left: Node | null = null;
  private _right: Node | null = null;
  private _left_label: Label | null = null;
  private _right_label: Label | null = null;
  private _result: Node | null = null;
  private _msg: Node | null = null;
  private _msg_label: Label | null = null;
  private _get: Node | null = null;
  private _honor: Node | null = null;
  private _honor_label: Label | null = null;
  private _love: Node | null = null;
  private _love_label: Label | null = null;
  private _close: Node | null = null;
  private _solution: Node | null = null;
  private _hua: Node | null = null;
  private _out_mask: Node | null = null;
  private _write_node: Node | null = null;
  private _question_node: Node | null = null;
  private _question_y = 0;
  private _anims: Animation[] = [];
  /** The two music timers of the screen: a new intrigue or a reset must not hear the last one's. */
  private _dispute_music_timer: TimerId | null = null;
  private _main_music_timer: TimerId | null = null;
  /** Bumped to end the rescue button's calling loop. */
  private _share_loop = 0;
  /** Bumped at each reset, so an answer to an intrigue the screen has left is not shown. */
  private _generation = 0;

  override getName(): string {
    return UIConfig.UI_STRUGGLE;
  }

  override getLayer(): number {
    return LayerId.POP;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this.is_load) return;
    this.is_load = true;
    this._bg = this.getUINode('c_img_bg');
    this._mask = this.getUINode('c_node_mask');
    this._content = this.getUINode('c_node_content');
    this._spread = this.getUINode('c_node_spread');
    this._title = this.getUINode('c_node_title');
    this._title_label = this.getUILabel('c_txt_title');
    this._flag = this.getUINode('c_node_flag');
    this._continute = this.getUINode('c_node_continute');
    this._struggle = this.getUINode('c_node_struggle');
    this._left = this.getUINode('c_btn_option_left');
    this._right = this.getUINode('c_btn_option_right');
    this._left_label = this.getUILabel('c_txt_option_left');
    this._right_label = this.getUILabel('c_txt_option_right');
    this._result = this.getUINode('c_node_result');
    this._msg = this.getUINode('c_txt_msg');
    this._msg_label = this.getUILabel('c_txt_msg');
    this._get = this.getUINode('c_node_get');
    this._honor = this.getUINode('c_node_honor');
    this._honor_label = this.getUILabel('c_txt_honor');
    this._love = this.getUINode('c_node_love');
    this._love_label = this.getUILabel('c_txt_love');
    this._close = this.getUINode('c_btn_close');
    this._solution = this.getUINode('c_btn_solution');
    this._hua = this.getUINode('c_node_hua');
    this._out_mask = this.getUINode('c_node_out_mask');
    this._write_node = this.getUINode('c_node_write');
    this._question_node = this.getUINode('c_node_write_question');
    this.type_writer = this.makeWriter(this._write_node);
    this.type_writer_question = this.makeWriter(this._question_node);
    this._question_y = this._question_node?.y ?? 0;
    for (const key of ['c_node_spread', 'c_node_title', 'c_btn_option_left', 'c_btn_option_right'])
      this.collectAnim(key);
    for (const key of ['c_txt_msg', 'c_btn_close', 'c_btn_solution']) this.collectAnim(key);
    this._left?.on(NodeEvent.TOUCH_END, this.onOptionLeftClick, this, true);
    this._right?.on(NodeEvent.TOUCH_END, this.onOptionRightClick, this, true);
    this._solution?.on(NodeEvent.TOUCH_END, this.onShowAdvertisement, this, true);
    this._close?.on(NodeEvent.TOUCH_END, this.onAnimationClose, this, true);
    this._bg?.on(NodeEvent.TOUCH_END, this.onContinute, this, true);
  }

  private collectAnim(key: string): void {
    const anim = this.getUIAnimation(key);
    if (anim) this._anims.push(anim);
  }

  private anim(node: Node | null): Animation | null {
    return this._anims.find((a) => a.node === node) ?? null;
  }

  private makeWriter(box: Node | null): TypeWriter | null {
    if (!box) return null;
    const writer = box.addComponent(TypeWriter);
    writer.setSize(box.width, WRITER_HEIGHT);
    return writer;
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    const anims = [...this._anims];
    const next = (): void => {
      const anim = anims.shift();
      if (anim) ensureClips(anim, CLIP_PATHS, next);
      else callback();
    };
    next();
  }

  override registerGuide(): void {
    if (this._left)
      GuideManager.getInstance().registerGuideUI(BTN__OPTION, this._left, this, this.onOptionLeftClick);
  }

  /** The intrigue's table record and the outing it came from. */
  override onShow(record: StruggleCsv | Readonly<Record<string, unknown>>, play_id: string | number): void {
    // A tutorial row or a story may open the screen by its name alone, with no record.
    if (typeof record !== 'object' || record === null) {
      getGame().logger.error('struggle not exist');
      return;
    }
    this.loadUI();
    this.onReset();
    // A copy: the outing result keeps and refills the record it handed over.
    const kept = new StruggleCsv();
    kept.unpackJson(record);
    this.struggle_csv = kept;
    this._play_id = String(play_id);
    const bg = this.getUIImage('c_img_bg');
    if (bg) Res.getImage(`playbg/playbg_${this._play_id}`, bg);
    SoundManager.getInstance().stopBGMLittleByLittle(
      StoryManager.getInstance().storyBgm,
      Global.bgm_fade_out_time,
    );
    this.onStruggleStart();
  }

  /** Back to the first frame of an intrigue; the music timers of the last one are cancelled too. */
  onReset(): void {
    this._generation++;
    this._share_loop++;
    this.cancelMusicTimers();
    if (this._out_mask) this._out_mask.active = false;
    if (this._content) this._content.active = true;
    if (this._mask) {
      this._mask.active = true;
      this._mask.opacity = 255;
    }
    if (this._spread) this._spread.scaleX = 0;
    for (const node of [this._title, this._continute, this._result, this._struggle])
      if (node) node.active = false;
    this.click_next = STRUGGLE_CLICK_NEXT.NONE;
    this.selected_option = -1;
    for (const node of [this.node, this._mask, this._continute, this._title, this._out_mask, this._solution])
      node?.stopAllActions();
    this.enable_click = true;
    this._closing = false;
    this.struggle_csv = null;
    this._struggle_result = null;
    this.type_writer?.reset();
    this.type_writer_question?.reset();
  }

  private cancelMusicTimers(): void {
    const clock = getGame().clock;
    if (this._dispute_music_timer !== null) clock.clearTimeout(this._dispute_music_timer);
    if (this._main_music_timer !== null) clock.clearTimeout(this._main_music_timer);
    this._dispute_music_timer = null;
    this._main_music_timer = null;
  }

  onStruggleStart(): void {
    const sound = SoundManager.getInstance();
    sound.playSoundEffect(SoundName.DIALOG_SHOW);
    sound.playSoundEffect(SoundName.DISPUTE_APPEAR);
    this._dispute_music_timer = getGame().clock.setTimeout(() => {
      this._dispute_music_timer = null;
      const story = StoryManager.getInstance();
      sound.stopBGM(story.storyBgm);
      sound.playBGM(SoundName.DISPUTE_BGM);
      story.setStoryBgm(SoundName.DISPUTE_BGM);
    }, DISPUTE_MUSIC_DELAY_MS);
    if (this._spread) this._spread.scaleX = 1;
    playClipThen(this.anim(this._spread), SPREAD_CLIP, () => this.onAnimationSpreadStop());
  }

  /** The opening lines, with her form of address at her grade in place of the marker. */
  onAnimationSpreadStop(): void {
    const record = this.struggle_csv;
    if (!record) return;
    const call = GradeConfig.getGrade(Global.user.getGrade())?.call ?? '';
    const production = record.production.replace(Lang.get('REPLACE'), () => call);
    this.type_writer?.reset();
    this.click_next = STRUGGLE_CLICK_NEXT.FAST;
    this.typeOn(this.type_writer, production, () => this.onStartTypeWriteOver());
  }

  /** Types on a writer and reports its end only while the screen still shows the same intrigue. */
  private typeOn(writer: TypeWriter | null, text: string, done: () => void): void {
    const generation = this._generation;
    const end = (): void => {
      if (generation === this._generation) done();
    };
    if (!writer) {
      end();
      return;
    }
    writer.reset();
    writer.show(text, this.type_param, end);
  }

  onStartTypeWriteOver(): void {
    if (this._title) {
      this._title.active = true;
      this._title.opacity = 255;
    }
    this.click_next = STRUGGLE_CLICK_NEXT.NONE;
    this.updateNewFlag();
    if (this._title_label) this._title_label.string = this.struggle_csv?.title ?? '';
    this.anim(this._title)?.play(TITLE_CLIP);
    SoundManager.getInstance().playSoundEffect(SoundName.DIAPUTE_BOOM);
    this.node.runAction(
      sequence(
        delayTime(1),
        callFunc(() => {
          this.showContinute();
          this.click_next = STRUGGLE_CLICK_NEXT.SHOW_PLAY;
        }),
      ),
    );
  }

  /** The flag mark on an intrigue that carries the endings of the higher ranks, the first time. */
  updateNewFlag(): void {
    const record = this.struggle_csv;
    if (!this._flag || !record) return;
    this._flag.active = !PlayLogic.getInstance().isNewStruggle(String(record.id));
  }

  private showContinute(): void {
    const hint = this._continute;
    if (!hint) return;
    hint.stopAllActions();
    hint.active = true;
    hint.opacity = 0;
    hint.runAction(repeatForever(sequence(fadeIn(0.6), fadeOut(0.6))));
  }

  private hideContinute(): void {
    if (!this._continute) return;
    this._continute.stopAllActions();
    this._continute.active = false;
  }

  readonly onContinute = (): void => {
    switch (this.click_next) {
      case STRUGGLE_CLICK_NEXT.FAST:
        this.type_writer?.playFastForward();
        return;
      case STRUGGLE_CLICK_NEXT.SHOW_PLAY: {
        SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
        this._mask?.runAction(
          sequence(
            fadeTo(0.4, 0),
            callFunc(() => this.showContent()),
          ),
        );
        const title = this._title;
        if (title?.active) {
          title.runAction(
            sequence(
              fadeTo(0.4, 0),
              callFunc(() => (title.active = false)),
            ),
          );
        }
        this.click_next = STRUGGLE_CLICK_NEXT.NONE;
        return;
      }
      case STRUGGLE_CLICK_NEXT.BACK:
        SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
        this.onAnimationClose();
        this.click_next = STRUGGLE_CLICK_NEXT.NONE;
        return;
      default:
        return;
    }
  };

  /** The situation of the step now shown; the question follows it. */
  showContent(): void {
    if (this._struggle) this._struggle.active = true;
    for (const node of [this._hua, this._left, this._right]) if (node) node.active = false;
    this.hideContinute();
    this.type_writer?.reset();
    this.type_writer_question?.reset();
    this.click_next = STRUGGLE_CLICK_NEXT.FAST;
    this.typeOn(this.type_writer, this.struggle_csv?.content ?? '', () => this.onStruggleTypeWriteOver());
  }

  /** The question, set 30 below the end of the situation; it cannot be hurried. */
  onStruggleTypeWriteOver(): void {
    this.click_next = STRUGGLE_CLICK_NEXT.NONE;
    const question = this._question_node;
    if (question && this._write_node && this.type_writer) {
      question.y = this._write_node.y - this.type_writer.getRealHeight() - 30;
    } else if (question) {
      question.y = this._question_y;
    }
    this.typeOn(this.type_writer_question, this.struggle_csv?.question ?? '', () =>
      this.node.runAction(
        sequence(
          delayTime(1),
          callFunc(() => this.onQuestionTypeWriteOver()),
        ),
      ),
    );
  }

  onQuestionTypeWriteOver(): void {
    if (this._left) this._left.active = true;
    if (this._right) this._right.active = true;
    playClipThen(this.anim(this._left), SHARE_CLIP, () =>
      GuideManager.getInstance().startWaitGuide('Option'),
    );
    this.anim(this._right)?.play(CLOSE_CLIP);
    const parts = (this.struggle_csv?.options ?? '').split('|');
    if (parts.length >= 2) {
      if (this._left_label) this._left_label.string = parts[0] ?? '';
      if (this._right_label) this._right_label.string = parts[1] ?? '';
    }
  }

  readonly onOptionLeftClick = (): void => {
    this.selectOption(0);
  };

  readonly onOptionRightClick = (): void => {
    this.selectOption(1);
  };

  /** One choice per step: taps after the first, until the next step, send nothing. */
  selectOption(i: number): void {
    const record = this.struggle_csv;
    if (this.selected_option !== -1 || !record) return;
    // A choice made before the tutorial's hint came ends the hint steps waiting for it.
    GuideManager.getInstance().endWaitGuide('Option');
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    this.selected_option = i;
    LogManager.getInstance().logStruggle(record.id, i + 1);
    const generation = this._generation;
    PlayProxy.getInstance().C2SPlayStruggle(
      record.id,
      i === 0,
      this,
      (answer) => {
        if (generation === this._generation) this.onStruggleResult(answer);
      },
      (msg) => {
        if (generation === this._generation) this.onStruggleLost(msg);
      },
    );
  }

  onStruggleResult(answer: PlayAnswer | null | undefined): void {
    const logger = getGame().logger;
    if (!answer || Object.keys(answer).length === 0) {
      logger.error('struggle result error');
      this.onStruggleLost();
      return;
    }
    const result = StruggleResultFactory.unpack(answer);
    if (result instanceof StruggleResultNext && result.next_struggle) {
      this.showQuestion(result.next_struggle);
      return;
    }
    if (result instanceof StruggleResultOver) {
      this.onShowStruggleResult(result);
      return;
    }
    logger.error('StruggleUI.onStruggleResult unknown result', this.struggle_csv?.id);
    this.onStruggleLost();
  }

  /**
   * The choice came to nothing: lost on the way, refused, or answered in a form the screen cannot
   * follow. The player reads why (the server's text when it is one of the game's) and may leave.
   */
  onStruggleLost(msg?: string): void {
    if (this._struggle) this._struggle.active = false;
    const known = msg !== undefined && msg !== '' && Lang.constains(msg) ? Lang.get(msg) : null;
    const text = known === null ? STRUGGLE_LOST_TEXT : typeof known === 'string' ? known : known.join('');
    this.click_next = STRUGGLE_CLICK_NEXT.FAST;
    this.typeOn(this.type_writer, text, () => {
      this.click_next = STRUGGLE_CLICK_NEXT.BACK;
      this.showContinute();
    });
  }

  /** The next step on the same screen, without the banner again. */
  showQuestion(record: StruggleCsv): void {
    this.selected_option = -1;
    const kept = new StruggleCsv();
    kept.unpackJson(record);
    this.struggle_csv = kept;
    this.showContent();
  }

  onShowStruggleResult(result: StruggleResultOver): void {
    this._struggle_result = result;
    this.type_writer?.reset();
    this.type_writer_question?.reset();
    if (this._struggle) this._struggle.active = false;
    this.click_next = STRUGGLE_CLICK_NEXT.FAST;
    this.typeOn(this.type_writer, result.getConfig()?.summary ?? '', () =>
      this.node.runAction(
        sequence(
          delayTime(1),
          callFunc(() => this.updateResult()),
        ),
      ),
    );
  }

  updateResult(): void {
    if (this.click_next === STRUGGLE_CLICK_NEXT.FAST) this.click_next = STRUGGLE_CLICK_NEXT.NONE;
    if (this._result) this._result.active = true;
    if (this._msg) this._msg.active = false;
    if (this._get) this._get.active = true;
    for (const node of [this._close, this._solution, this._hua]) if (node) node.active = false;
    this.showResult();
    this.node.runAction(
      sequence(
        delayTime(1),
        callFunc(() => this.resetBtnState()),
      ),
    );
  }

  /** The honor and love won or lost, each number shown when it is not 0, the pair centred. */
  showResult(): void {
    const result = this._struggle_result;
    if (!result) {
      getGame().logger.error('StruggleUI has no result');
      return;
    }
    let offset = 0;
    let loss = false;
    // A kind the end does not name shows no number (the prefab's slots start shown).
    if (this._honor) this._honor.active = false;
    if (this._love) this._love.active = false;
    for (const thing of result.rewards) {
      const count = thing.count;
      if (count < 0) loss = true;
      const text = count > 0 ? `+${count}` : String(count);
      const style = count > 0 ? '2' : '0';
      if (thing instanceof ThingHonor) {
        Utils.convertToWordArt(this._honor_label, text, style);
        if (this._honor) this._honor.active = count !== 0;
        if (count !== 0) offset += REWARD_OFFSET;
      } else if (thing instanceof ThingLove) {
        Utils.convertToWordArt(this._love_label, text, style);
        if (this._love) this._love.active = count !== 0;
        if (count !== 0) offset -= REWARD_OFFSET;
      }
    }
    if (this._get) this._get.x = offset;
    SoundManager.getInstance().playSoundEffect(loss ? SoundName.DECREATE_LOVE_HONOR : SoundName.GET_JIXIN);
    // The tutorial's favour mission hears her love as this end leaves it.
    GuideManager.getInstance().completeMission('love', result.love_after ?? Global.user.getLove());
  }

  /** A bad end offers the video and the way on; a good one lets a tap anywhere leave. */
  resetBtnState(): void {
    const result = this._struggle_result;
    if (!result) {
      getGame().logger.error('StruggleUI.resetBtnState has no result');
      return;
    }
    if (result.is_bad) {
      if (this._close) this._close.active = true;
      if (this._solution) this._solution.active = true;
    } else {
      this.click_next = STRUGGLE_CLICK_NEXT.BACK;
      this.showContinute();
    }
    this.anim(this._close)?.play(CLOSE_CLIP);
    this.playShareLoop();
    const hint = Lang.get(`DEBUFF_MSG_${result.solution}`);
    if (this._msg_label) this._msg_label.string = typeof hint === 'string' ? hint : hint.join('');
    if (this._msg) this._msg.active = true;
    this.anim(this._msg)?.play(MSG_CLIP);
  }

  /** The rescue button's first turn, then another 2.5 s after each, until the screen leaves. */
  private playShareLoop(): void {
    const loop = ++this._share_loop;
    const anim = this.anim(this._solution);
    const again = (name: string): void => {
      if (loop !== this._share_loop) return;
      playClipThen(anim, name, () => {
        if (loop !== this._share_loop || !anim) return;
        this._solution?.runAction(
          sequence(
            delayTime(SHARE_AGAIN_SECONDS),
            callFunc(() => again(SHARE_AGAIN_CLIP)),
          ),
        );
      });
    };
    again(SHARE_CLIP);
  }

  readonly onShowAdvertisement = (): void => {
    const sound = SoundManager.getInstance();
    sound.setMute(true);
    VideoAdManager.getInstance().showAd(
      AdType.STRUGGLE_AD,
      AdIdType.STRUGGLE_AD_ID,
      () => {
        sound.setMute(false);
        this.onSulitionSuccess();
      },
      () => sound.setMute(false),
      () => {
        sound.setMute(false);
        this.showAdFail();
      },
    );
  };

  onSulitionSuccess(): void {
    if (!this._struggle_result?.is_bad) {
      getGame().logger.error('StruggleUI.onSulitionSuccess error not bad result');
      return;
    }
    const generation = this._generation;
    PlayProxy.getInstance().C2SStruggleShare(this, (answer) => {
      if (generation === this._generation) this.onShareStruggle(answer);
    });
  }

  showAdFail(): void {
    if (!getGame().platform.isNative) this.onShare();
  }

  /** Sharing is the native apps' rescue; the web and quick-game builds never get here. */
  onShare(): void {
    getGame().logger.error('## don not call this function!!!');
  }

  onShareStruggle(answer: PlayAnswer): void {
    const result = this._struggle_result;
    if (!result) {
      getGame().logger.error('StruggleUI.onShareStruggle error no struggle result');
      return;
    }
    result.unpackRewards(answer);
    for (const node of [this._hua, this._close, this._solution, this._msg, this._get])
      if (node) node.active = false;
    this._share_loop++;
    this.type_writer?.reset();
    this.click_next = STRUGGLE_CLICK_NEXT.FAST;
    this.typeOn(this.type_writer, Lang.get('STRUGGLE_SOLUTION_ADVERTISEMENT'), () =>
      this.onShareTypeWriteOver(),
    );
  }

  onShareTypeWriteOver(): void {
    this.click_next = STRUGGLE_CLICK_NEXT.NONE;
    this.node.runAction(
      sequence(
        delayTime(1),
        callFunc(() => {
          if (this._get) this._get.active = true;
          this.showResult();
        }),
        delayTime(2),
        callFunc(() => {
          this.click_next = STRUGGLE_CLICK_NEXT.BACK;
          this.showContinute();
        }),
      ),
    );
  }

  /** Never reached from the screen: the flower rescue kept for a build that offers it. */
  onShareClick(): void {
    if (!this.enable_click) return;
    if (Global.user.getFlower() < Global.STRUGGLE_PRICE) {
      Global.user.showFlowerNotEnough();
      return;
    }
    this.enable_click = false;
    this.node.runAction(
      sequence(
        delayTime(2),
        callFunc(() => (this.enable_click = true)),
      ),
    );
    this.click_next = STRUGGLE_CLICK_NEXT.NONE;
    const generation = this._generation;
    UserProxy.getInstance().C2SBuyStruggle(this, (answer) => {
      if (generation === this._generation) this.buyCallBack(answer);
    });
  }

  buyCallBack(answer: PlayAnswer): void {
    const buy = answer['buy_data'];
    if (buy === null || typeof buy !== 'object') return;
    const data = buy as PlayAnswer;
    Global.user.updateFlower(data['cur_flower']);
    this.onShareStruggle(data);
  }

  readonly onAnimationClose = (): void => {
    // One close per showing: a second tap while the screen fades out must not start it again.
    if (this._closing) return;
    this._closing = true;
    const out = this._out_mask;
    this.click_next = STRUGGLE_CLICK_NEXT.NONE;
    this.hideContinute();
    if (out) {
      out.stopAllActions();
      out.active = true;
      out.opacity = 0;
      out.runAction(
        sequence(
          fadeTo(1, 255),
          callFunc(() => {
            if (this._content) this._content.active = false;
            this.onMaskFadeOut();
          }),
        ),
      );
    }
    if (!this._struggle_result?.grade_up) {
      const sound = SoundManager.getInstance();
      const story = StoryManager.getInstance();
      sound.stopBGMLittleByLittle(story.storyBgm, 1);
      this.cancelMusicTimers();
      this._main_music_timer = getGame().clock.setTimeout(() => {
        this._main_music_timer = null;
        sound.playBGM(SoundName.MAIN_BGM);
        story.setStoryBgm(SoundName.MAIN_BGM);
      }, MAIN_MUSIC_DELAY_MS);
    }
    if (!out) this.onMaskFadeOut();
  };

  onMaskFadeOut(): void {
    this.type_writer?.recycle();
    this._share_loop++;
    this.anim(this._solution)?.stop();
    this._solution?.stopAllActions();
    if (this._struggle_result?.grade_up) PlayLogic.getInstance().UpGrade(UP_GRADE_PATh.STRUGGLE);
    const close = (): void => LayerManager.getInstance()?.close(UIConfig.UI_STRUGGLE);
    if (this._out_mask) this._out_mask.runAction(sequence(fadeTo(1, 0), callFunc(close)));
    else close();
  }

  override onHideEnd(): void {
    super.onHideEnd();
    GuideManager.getInstance().startWaitGuide('Story');
    this.type_writer?.recycle();
  }
}

registerComponent('StruggleUI', StruggleUI);
