import { callFunc, fadeTo, repeatForever, sequence } from '../../engine/actions/actionFactories';
import { Animation } from '../../engine/components/Animation';
import { AnimationClip } from '../../engine/components/AnimationClip';
import type { ParticleSystem } from '../../engine/components/ParticleSystem';
import type { TimerId } from '../../engine/core/Clock';
import { getGame } from '../../engine/core/current';
import { registerComponent } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { NodeEvent } from '../../engine/scene/NodeEvent';
import { BaseUI } from '../Base/BaseUI';
import type { UICallback } from '../Base/BaseUI';
import { LayerId } from '../Base/LayerId';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { UI_STATE, UserDataTraceType, UserStepType } from '../Common/Const';
import { SoundManager } from '../Common/SoundManager';
import { SoundName } from '../Common/SoundName';
import { Utils } from '../Common/Utils';
import { TypeWriter } from '../Component/TypeWriter/TypeWriter';
import { TypeWriterParam } from '../Component/TypeWriter/TypeWriterParam';
import { TABLE_LOAD_ATTEMPTS, TABLE_RETRY_DELAY_MS } from '../Config/CsvTable';
import type { CsvRecord } from '../Lib/Config';
import { CsvConfig } from '../Lib/CsvConfig';
import { CsvManager } from '../Lib/CsvManager';
import { LoadManager } from '../Lib/LoadManager';
import { LogManager } from '../Log/LogManager';
import { OPENING_PROFILE } from '../Proxy/LoginHooks';
import type { OpeningProfile } from '../Proxy/LoginHooks';
import { LoginProxy } from '../Proxy/LoginProxy';
import { StartAnimShine } from '../StartAnimShine';
import { StoryManager } from '../Story/StoryManager';

/** How long a pause or a typed line waits before the opening taps itself on. */
export const RUSUME_DELAY = 2000;
/** From the continue mark's appearance to the player's creation when nobody taps. */
export const END_CREATE_DELAY_MS = 2000;
/**
 * A talk table that has not come by the time its loads would have been retried to the end is
 * given up: the opening plays without its narration.
 */
export const TALK_GIVE_UP_MS = (TABLE_LOAD_ATTEMPTS - 1) * TABLE_RETRY_DELAY_MS;

const TALK_TABLE = 'startAnim/start_talk';
const CLIP_MAIN = 'StartAnim';
const CLIP_FADE_IN = 'StartAnim_danru';
const TALK_FADE_SECONDS = 0.8;
const CONTINUE_FADE_SECONDS = 1;
const CONTINUE_BLINK_SECONDS = 0.5;
const OVERLAY_FADE_SECONDS = 0.5;
const MUSIC_FADE_SECONDS = 0.5;

/**
 * The opening a new player sees before her first main screen: a picture sequence driven by the
 * "StartAnim" clip, which stops at its pause points and calls this screen to tell the narration
 * blocks of the talk table, typed line by line. A tap (or, after two seconds, the screen itself)
 * starts the next line or resumes the clip; the skip button, a tap on the final continue mark or
 * two seconds of waiting on it hands the new player's profile to the login.
 */
export class StartAnimUI extends BaseUI {
  static override readonly CLIPS: readonly string[] = [
    'clip/StartAnim',
    'clip/StartAnim_danru',
    'clip/StartAnim_guang',
  ];
  static override readonly TABLES: readonly string[] = [CsvConfig.getCsvPath(TALK_TABLE)];

  private _is_loaded = false;
  /** The block to tell at the next resume; 0 for none. */
  private _story_id = 0;
  private _type_writer: TypeWriter | null = null;
  private readonly _type_writer_param = new TypeWriterParam();
  private _is_typing = false;
  /** The clip waits for the talk table. */
  private _wait_anim = false;
  /** The talk panel fades out at the next resume. */
  private _hide_talk = false;
  private _talk_map: Map<number, CsvRecord[]> | null = null;
  private _cur_talk_list: CsvRecord[] = [];
  /** Never reset: each resume of the run is a new funnel step. */
  private _resume_count = 0;
  private _auto_touch_timer: TimerId = 0;
  private _is_creating = false;
  /** Counts the showings, so a timer of an earlier showing does not act on a later one. */
  private _showing = 0;

  private c_node_main: Node | null = null;
  private c_sprite_continue: Node | null = null;
  private c_node_shine: Node | null = null;
  private c_canvas_talk: Node | null = null;
  private c_node_talk: Node | null = null;
  private c_node_flower: Node | null = null;
  private c_node_color: Node | null = null;
  private _particles: ParticleSystem[] = [];
  private _shine: StartAnimShine | null = null;

  override getName(): string {
    return UIConfig.UI_START_ANIM;
  }

  override getLayer(): number {
    return LayerId.POP;
  }

  /** The clips are in before the first picture shows, so the fade-in always plays beside the opening. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    const wanted: Array<[Animation | null, string]> = [
      [this.node.getComponent(Animation), 'clip/StartAnim'],
      [this.node.getComponent(Animation), 'clip/StartAnim_danru'],
      [this.getUINode('c_node_shine')?.getComponent(Animation) ?? null, 'clip/StartAnim_guang'],
    ];
    const missing = wanted.filter(([anim, path]) => anim && !anim.hasClip(baseName(path)));
    let left = missing.length;
    if (left === 0) {
      callback();
      return;
    }
    for (const [anim, path] of missing) {
      getGame().assets.load(path, 'animation-clip', (_err, asset) => {
        if (asset instanceof AnimationClip && anim?.isValid && !anim.hasClip(baseName(path)))
          anim.addClip(asset);
        if (--left === 0) callback();
      });
    }
  }

  /** The first showing: the loading screen makes way for the opening. */
  override onLoad(): void {
    LayerManager.getInstance()?.close(UIConfig.UI_LOADING);
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.loadTalk();

    this.c_node_main = this.getUINode('c_node_main');
    this.c_sprite_continue = this.getUINode('c_sprite_continue');
    this.c_node_shine = this.getUINode('c_node_shine');
    this.c_canvas_talk = this.getUINode('c_canvas_talk');
    this.c_node_talk = this.getUINode('c_node_talk');
    this.c_node_flower = this.getUINode('c_node_flower');
    this.c_node_color = this.getUINode('c_node_color');
    this._particles = ['c_particle_top', 'c_particle_top_right', 'c_particle_right']
      .map((key) => this.getUIParticleSystem(key))
      .filter((p): p is ParticleSystem => p !== null);
    if (this.c_node_shine) this._shine = this.c_node_shine.addComponent(StartAnimShine);
    setActive(this.c_canvas_talk, false);
    setActive(this.c_node_flower, false);
    setActive(this.c_node_color, false);

    const talk = this.c_node_talk;
    if (talk) {
      this._type_writer = talk.addComponent(TypeWriter);
      this._type_writer.setSize(talk.width, talk.height);
    }
    this._type_writer_param.fontFamily = 'Arial';
    this._type_writer_param.speed = 0.04;

    this.getUINode('c_btn_skip')?.on(NodeEvent.CLICK, this.onClickSkip);
  }

  override onShow(): void {
    super.onShow();
    this.loadUI();
    this._showing++;
    this._is_creating = false;
    setActive(this.c_node_main, true);
    setActive(this.c_sprite_continue, false);
    this.node.on(NodeEvent.TOUCH_END, this.onTouchScreen);
    this.doAnimate();

    const story = StoryManager.getInstance();
    const sound = SoundManager.getInstance();
    sound.stopBGM(story.storyBgm);
    sound.playBGM(SoundName.CG_BGM);
    story.setStoryBgm(SoundName.CG_BGM);
    LoadManager.getInstance().switchOnOff(true);
  }

  override onHide(): void {
    super.onHide();
    this.clearAutoTouch();
    this._type_writer?.reset();
    // A later showing (from the developer panel) starts clean.
    this._is_typing = false;
    this._cur_talk_list = [];
    this._story_id = 0;
    this._hide_talk = false;
    this._wait_anim = false;
    setActive(this.c_canvas_talk, false);
    setActive(this.c_node_flower, false);
    setActive(this.c_node_color, false);
    this.c_sprite_continue?.stopAllActions();
    setActive(this.c_sprite_continue, false);
    LogManager.getInstance().logUserStep(UserStepType.LOG_USER_STEP_1, 0);
    this.node.off(NodeEvent.TOUCH_END, this.onTouchScreen);
  }

  // ---- the talk table ----

  /** Reads the narration, retrying like every table; one that does not come is played without. */
  private loadTalk(): void {
    let attempt = 0;
    const request = (): void => {
      attempt++;
      CsvManager.getCsv(
        CsvConfig.getCsvPath(TALK_TABLE),
        (config) => this.onTalkLoaded(config.getAllData()),
        () => {
          if (attempt < TABLE_LOAD_ATTEMPTS) getGame().clock.setTimeout(request, TABLE_RETRY_DELAY_MS);
          else this.giveUpTalk();
        },
      );
    };
    getGame().clock.setTimeout(() => this.giveUpTalk(), TALK_GIVE_UP_MS);
    request();
  }

  private onTalkLoaded(records: CsvRecord[]): void {
    const map = new Map<number, CsvRecord[]>();
    for (const record of records) {
      const id = Number(record['story_id']);
      const lines = map.get(id);
      if (lines) lines.push(record);
      else map.set(id, [record]);
    }
    this._talk_map = map;
    this.startWaitingAnim();
  }

  private giveUpTalk(): void {
    if (this._talk_map) return;
    getGame().logger.warn('StartAnimUI: no talk table, the opening plays without narration');
    this._talk_map = new Map();
    this.startWaitingAnim();
  }

  private startWaitingAnim(): void {
    if (!this._wait_anim) return;
    this._wait_anim = false;
    this.doAnimate();
  }

  // ---- the clip ----

  private get anim(): Animation | null {
    return this.node.getComponent(Animation);
  }

  doAnimate(): void {
    if (!this._talk_map) {
      this._wait_anim = true;
      return;
    }
    this.anim?.play(CLIP_MAIN);
    this.anim?.playAdditive(CLIP_FADE_IN);
  }

  private isAnimPaused(): boolean {
    return this.anim?.getAnimationState(CLIP_MAIN)?.isPaused ?? false;
  }

  /** Clip event: a pause point, with the block to tell when the clip goes on. */
  pauseAnim(storyId?: string): void {
    const id = storyId === undefined ? 0 : Number(storyId);
    if (Number.isFinite(id) && id !== 0) this._story_id = id;
    this.anim?.pause(CLIP_MAIN);
    this.setAutoTouch();
  }

  /** Clip event: the last pause point; the flower blooms and the narration ends at the resume. */
  pauseLastAnim(): void {
    this.anim?.pause(CLIP_MAIN);
    this.setAutoTouch();
    setActive(this.c_node_flower, true);
    setActive(this.c_node_color, false);
    for (const particle of this._particles) particle.resetSystem();
    this._hide_talk = true;
  }

  /** Clip event. */
  startShine(): void {
    this._shine?.playShine();
  }

  /** Clip event. */
  stopShine(): void {
    this._shine?.stopShine();
  }

  /** Clip event: the opening has ended; the continue mark invites a tap, and waits two seconds. */
  onAnimPlayEnd(): void {
    const mark = this.c_sprite_continue;
    if (mark) {
      mark.active = true;
      mark.opacity = 0;
      mark.runAction(
        sequence(
          fadeTo(CONTINUE_FADE_SECONDS, 255),
          callFunc(() => {
            mark.runAction(
              repeatForever(sequence(fadeTo(CONTINUE_BLINK_SECONDS, 0), fadeTo(CONTINUE_BLINK_SECONDS, 255))),
            );
          }),
        ),
      );
    }
    const showing = this._showing;
    getGame().clock.setTimeout(() => {
      if (showing !== this._showing || !this.isShown() || this._is_creating) return;
      LogManager.getInstance().logUserDataTrace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_77);
      this.CreateUser_Native();
    }, END_CREATE_DELAY_MS);
  }

  private isShown(): boolean {
    const state = this.getUIState();
    return state === UI_STATE.UI_STATE_OPENING || state === UI_STATE.UI_STATE_OPENED;
  }

  // ---- taps ----

  /**
   * A tap anywhere, real or automatic: the next line of the block, else the creation from the
   * continue mark, else the clip goes on. A tap never hurries a line being typed.
   */
  readonly onTouchScreen = (): void => {
    if (this._is_creating) return;
    if (this.c_canvas_talk?.active && !this._is_typing && this._cur_talk_list.length > 0) {
      this.playTalk();
      return;
    }
    if (this.c_sprite_continue?.active) {
      this.CreateUser_Native();
      return;
    }
    if (this.isAnimPaused()) this.resumeAnim();
  };

  /** Arms the automatic tap afresh; real taps leave it armed. */
  setAutoTouch(): void {
    this.clearAutoTouch();
    this._auto_touch_timer = getGame().clock.setTimeout(() => {
      this._auto_touch_timer = 0;
      this.simulateTouch();
    }, RUSUME_DELAY);
  }

  private clearAutoTouch(): void {
    if (this._auto_touch_timer !== 0) getGame().clock.clearTimeout(this._auto_touch_timer);
    this._auto_touch_timer = 0;
  }

  simulateTouch(): void {
    this.onTouchScreen();
  }

  resumeAnim(): void {
    this.anim?.resume(CLIP_MAIN);
    this._resume_count++;
    this.logResumeAnim();
    if (this._story_id !== 0) {
      const id = this._story_id;
      this._story_id = 0;
      this.playStory(id);
    } else if (this._hide_talk) {
      this._hide_talk = false;
      // Faded out but left on: the empty panel takes no more lines.
      this.c_canvas_talk?.runAction(fadeTo(TALK_FADE_SECONDS, 0));
    }
  }

  logResumeAnim(): void {
    LogManager.getInstance().logUserDataTrace(
      UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_80 + this._resume_count,
    );
  }

  // ---- narration ----

  /** Tells a block: its lines become the talk list and the first starts unless one still types. */
  playStory(storyId: number): void {
    const lines = this._talk_map?.get(storyId);
    if (!lines || lines.length === 0) return;
    this._cur_talk_list = lines.slice();
    const panel = this.c_canvas_talk;
    if (panel && !panel.active) {
      panel.active = true;
      panel.opacity = 0;
      panel.runAction(fadeTo(TALK_FADE_SECONDS, 255));
    }
    if (!this._is_typing) this.playTalk();
  }

  /** Starts the next line of the talk list in the line's own size, spacing and colour. */
  playTalk(): void {
    const line = this._cur_talk_list.shift();
    const writer = this._type_writer;
    if (!line || !writer) return;
    this._is_typing = true;
    writer.reset();
    const param = this._type_writer_param;
    const defaults = new TypeWriterParam();
    param.fontSize = numberOr(line['fontSize'], defaults.fontSize);
    param.leading = numberOr(line['leading'], defaults.leading);
    param.letterSpacing = numberOr(line['letterSpacing'], defaults.letterSpacing);
    param.color = Utils.parseColor(line['color'] ?? '');
    writer.show(line['content'] ?? '', param, () => this.onTalkTyped());
  }

  private onTalkTyped(): void {
    this._is_typing = false;
    this.setAutoTouch();
  }

  // ---- the new player ----

  readonly onClickSkip = (): void => {
    if (this._is_creating) return;
    LogManager.getInstance().logUserDataTrace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_77);
    this.CreateUser_Native();
  };

  CreateUser_Native(): void {
    this.createUser({ ...OPENING_PROFILE });
  }

  /**
   * Once per showing: a white flash covers the picture, the profile goes to the login, and the
   * screen closes when the flash has faded.
   */
  createUser(record: OpeningProfile): void {
    if (this._is_creating) return;
    this._is_creating = true;
    // The clip stops where it is: a later clip event (the last pause hides the flash's node)
    // would otherwise freeze the flash half-way and the hand-over with it.
    this._wait_anim = false;
    this.anim?.pause(CLIP_MAIN);
    const sound = SoundManager.getInstance();
    sound.playSoundEffect(SoundName.EXCHANGE_DIALOG);
    setActive(this.c_canvas_talk, false);
    for (const particle of this._particles) particle.stopSystem();
    sound.stopBGMLittleByLittle(StoryManager.getInstance().storyBgm, MUSIC_FADE_SECONDS);

    const overlay = this.c_node_color;
    const handOver = (): void => {
      setActive(this.c_node_main, false);
      LoadManager.getInstance().switchOnOff(false);
      LogManager.getInstance().logUserDataTrace(UserDataTraceType.USER_DATA_TRACE_TYPE_6);
      LoginProxy.getInstance().wxGetUserInfo(record);
    };
    const close = (): void => LayerManager.getInstance()?.close(UIConfig.UI_START_ANIM);
    if (!overlay) {
      handOver();
      close();
      return;
    }
    overlay.active = true;
    overlay.opacity = 0;
    overlay.runAction(
      sequence(
        fadeTo(OVERLAY_FADE_SECONDS, 255),
        callFunc(() => {
          handOver();
          overlay.runAction(sequence(fadeTo(OVERLAY_FADE_SECONDS, 0), callFunc(close)));
        }),
      ),
    );
  }
}

function setActive(node: Node | null, active: boolean): void {
  if (node) node.active = active;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A column read as a number; one that is not a number keeps the writer's default. */
function numberOr(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

registerComponent('StartAnimUI', StartAnimUI);
