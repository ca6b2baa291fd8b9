import { callFunc, fadeOut, sequence } from '../../../engine/actions/actionFactories';
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import type { TypeWriter } from '../../Component/TypeWriter/TypeWriter';
import { ServerValue } from '../../Data/ServerValue';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';
import { EventChoiceUI, attachWriter } from './EventChoiceUI';
import { sendEventSelection } from './EventSelection';

export const VOICE_STEP_NONE = 0;
export const VOICE_STEP_PREFACE = 1;
export const VOICE_STEP_CONTENT = 2;
export const VOICE_STEP_OVER = 3;
export const VOICE_STEP_INVALID = 4;

const SPREAD_CLIP = 'EventVoiceOver_spread';
const TITLE_CLIP = 'EventVoiceOver_title';
const OPTION_CLIP = 'EventVoiceOver_option';
const CLIP_PATHS = [`clip/${SPREAD_CLIP}`, `clip/${TITLE_CLIP}`, `clip/${OPTION_CLIP}`];
const HINT_BLINK_SECONDS = 0.6;
const COVER_FADE_SECONDS = 0.4;
const SWITCH_FADE_SECONDS = 1;
/** The question starts this far below the step's narration. */
const QUESTION_GAP = 30;

/**
 * An interactive event told as narration: an opening clip, the preface typed out, the title, then
 * for each step its narration and question with two choices, and at last the result with its
 * rewards. Every text comes from the server's answers.
 */
export class EventVoiceOverUI extends EventChoiceUI {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  private _spread: Animation | null = null;
  private _title_anim: Animation | null = null;
  private _title: Label | null = null;
  private _write_node: Node | null = null;
  private _question_node: Node | null = null;
  private _question: TypeWriter | null = null;
  private _mask: Node | null = null;
  private _content: Node | null = null;
  private readonly _options: Array<{ node: Node | null; label: Label | null; anim: Animation | null }> = [];
  private _switch: Node | null = null;

  private _play_step = VOICE_STEP_NONE;
  /** A choice is with the server: further taps on the choices wait for its answer. */
  private _selecting = false;

  override getName(): string {
    return UIConfig.EVENT_VOICE_OVER_UI;
  }

  protected get hintBlinkSeconds(): number {
    return HINT_BLINK_SECONDS;
  }

  protected loadParts(): void {
    this._spread = this.getUIAnimation('c_anim_spread');
    this._title_anim = this.getUIAnimation('c_anim_title');
    this._title = this.getUILabel('c_txt_title');
    this._write_node = this.getUINode('c_node_write');
    this._writer = attachWriter(this._write_node);
    this._question_node = this.getUINode('c_node_question');
    this._question = attachWriter(this._question_node);
    this._continue = this.getUINode('c_node_continute');
    this._mask = this.getUINode('c_node_mask');
    this._content = this.getUINode('c_node_content');
    (['left', 'right'] as const).forEach((side, index) => {
      const node = this.getUINode(`c_node_option_${side}`);
      node?.on(NodeEvent.CLICK, () => this.onSelect(index), this);
      this._options.push({
        node,
        label: this.getUILabel(`c_txt_option_${side}`),
        anim: this.getUIAnimation(`c_node_option_${side}`),
      });
    });
    this._switch = this.getUINode('c_node_switch');
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    let left = 1 + 1 + this._options.length;
    const done = (): void => {
      if (--left === 0) callback();
    };
    this._strip.preload(done);
    ensureClips(this._spread, [`clip/${SPREAD_CLIP}`], done);
    ensureClips(this._title_anim, [`clip/${TITLE_CLIP}`], () => {
      for (const { anim } of this._options) ensureClips(anim, [`clip/${OPTION_CLIP}`], done);
      done();
    });
  }

  protected playOpening(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    this.playPreface();
  }

  get play_step(): number {
    return this._play_step;
  }

  private playPreface(): void {
    const spread = this._spread;
    if (spread) spread.node.active = true;
    playClipThen(spread, SPREAD_CLIP, () => {
      const preface = this._event?.event_config.preface ?? '';
      this.type(this._writer, preface, () => this.playTitle());
    });
  }

  private playTitle(): void {
    const anim = this._title_anim;
    if (anim) anim.node.active = true;
    if (this._title) this._title.string = this._event?.event_config.name ?? '';
    playClipThen(anim, TITLE_CLIP, () => {
      this._play_step = VOICE_STEP_CONTENT;
      this.showHint();
    });
  }

  /** Types `text`; an empty text (or no writer) goes on at once, without typing. */
  private type(writer: TypeWriter | null, text: string, then: () => void): void {
    if (!writer || text === '') {
      then();
      return;
    }
    // A refused text (the writer still busy) is answered by the writer itself.
    writer.show(text, this._param, then);
  }

  playContent(): void {
    const event = this._event;
    if (!event) return;
    this.hideContent();
    const mask = this._mask;
    const show = (): void => {
      if (this._title_anim) this._title_anim.node.active = false;
      if (this._content) this._content.active = true;
      this.type(this._writer, event.option_config.param, () => this.playQuestion());
    };
    if (!mask) {
      show();
      return;
    }
    mask.stopAllActions();
    mask.opacity = 255;
    mask.runAction(sequence(fadeOut(COVER_FADE_SECONDS), callFunc(show)));
  }

  private playQuestion(): void {
    const node = this._question_node;
    const write = this._write_node;
    if (node && write) node.y = write.y - (this._writer?.getRealHeight() ?? 0) - QUESTION_GAP;
    this.type(this._question, this._event?.option_config.question ?? '', () => this.onContentPlayEnd());
  }

  /** Offers the first two choices; a single one waits on the hint; none ends the event on the hint. */
  onContentPlayEnd(): void {
    const event = this._event;
    if (!event) return;
    const list = event.selection_list;
    if (list.length >= 2) {
      this._options.forEach(({ node, label, anim }, i) => {
        if (node) node.active = true;
        if (label) label.string = list[i]?.name ?? '';
        anim?.play(OPTION_CLIP);
      });
    } else if (list.length === 1) {
      this._play_step = VOICE_STEP_INVALID;
      this.showHint();
    } else {
      getGame().logger.error('EventVoiceOverUI config error, no result id=', event.event_config.id);
      // Without a choice there is no way on: the hint closes the event.
      this._play_step = VOICE_STEP_OVER;
      this.showHint();
    }
  }

  /** One choice at a time: further taps wait for the server's answer. */
  protected sendChoice(result_id: number): void {
    if (this._selecting) return;
    this._selecting = true;
    sendEventSelection(
      this,
      result_id,
      (data) => {
        this._selecting = false;
        this.onSelectAnswer(data);
      },
      () => {
        this._selecting = false;
        // Back on the hint for a single choice, so it can be taken again.
        if (this._play_step === VOICE_STEP_INVALID) this.showHint();
      },
    );
  }

  /** The result panel in place of the step, its text typed, then the hint that closes. */
  protected onResult(desc: unknown): void {
    if (this._content) this._content.active = false;
    if (this._result) this._result.active = true;
    this.type(this._writer, ServerValue.asText(desc), () => {
      this._play_step = VOICE_STEP_OVER;
      this.showHint();
    });
  }

  protected onNextStep(): void {
    this._play_step = VOICE_STEP_NONE;
    this.playContent();
  }

  /** Back on the hint for a single choice, so it can be taken again. */
  protected onAnswerUnknown(): void {
    if (this._play_step === VOICE_STEP_INVALID) this.showHint();
  }

  private readonly onTouchEnd = (): void => {
    getGame().logger.log('EventVoiceOverUI.onTouchEnd...');
    if (this._closing || !this._event) return;
    if (this._continue?.active) this.goOn();
    else if (this._writer?.playing) this._writer.playFastForward();
    else if (this._question?.playing) this._question.playFastForward();
  };

  private goOn(): void {
    this.hideHint();
    switch (this._play_step) {
      case VOICE_STEP_CONTENT:
        this.playContent();
        break;
      case VOICE_STEP_OVER:
        this.close();
        break;
      case VOICE_STEP_INVALID:
        this.onSelect(0);
        break;
      default:
        break;
    }
  }

  close(): void {
    if (this._closing) return;
    this._closing = true;
    // The switch cover starts clear, whatever it showed before.
    if (this._switch) this._switch.opacity = 0;
    this.closeUnder(this._switch, SWITCH_FADE_SECONDS);
  }

  private hideContent(): void {
    if (this._mask) this._mask.opacity = 255;
    if (this._content) this._content.active = false;
    for (const { node } of this._options) if (node) node.active = false;
    this._question?.reset();
  }

  protected reset(): void {
    this._event = null;
    this._selecting = false;
    this._closing = false;
    this._writer?.reset();
    if (this._main) this._main.active = true;
    this.hideHint();
    for (const anim of [this._spread, this._title_anim]) {
      if (!anim) continue;
      anim.stop();
      anim.node.active = false;
    }
    this._mask?.stopAllActions();
    this.hideContent();
    if (this._result) this._result.active = false;
    this._switch?.stopAllActions();
    if (this._switch) this._switch.active = false;
    this._play_step = VOICE_STEP_PREFACE;
  }
}

registerComponent('EventVoiceOverUI', EventVoiceOverUI);
