/*
 * Runs an event as a chain of dialogue lines. The opening fades a mask over the screen and starts
 * the first step; each line shows its speaker and figure and is typed out, and its end either
 * stores the next line and waits for a tap or ends the step. A step ends in choices, a result in
 * the reward panel. The current line and the play step are the state behind this: whoever starts a
 * chain sets both before playTalk(), which moves on at once when there is no line. The base class
 * feeds server answers back through the onResult, onNextStep and onAnswerUnknown hooks.
 */
import {
  callFunc,
  fadeIn,
  fadeOut,
  fadeTo,
  scaleTo,
  sequence,
} from '../../../engine/actions/actionFactories';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { GradeConfig } from '../../Config/GradeConfig';
import { ServerValue, recordOf } from '../../Data/ServerValue';
import { StoryConst } from '../../Story/StoryConst';
import { StoryTalkData } from '../../Story/StoryTalkData';
import { EventChoiceUI, attachWriter } from './EventChoiceUI';
import { sendEventSelection } from './EventSelection';
import type { TalkModelBase } from './TalkModelBase';
import { TalkModelManager } from './TalkModelManager';

/**
 * The play step decides what follows when the lines run out: choices for OPTION, the result panel
 * for RESULT, and nothing for NONE.
 */
export const PLAY_STEP_NONE = 0;
export const PLAY_STEP_OPTION = 3;
export const PLAY_STEP_RESULT = 4;

/**
 * Counted in characters after the name has been filled in.
 */
const NAME_LENGTH = 5;
const HINT_BLINK_SECONDS = 0.8;
const MASK_FADE_SECONDS = 1;
const UNFOLD_SECONDS = 0.2;

/**
 * An interactive event told as a dialogue: the step's lines with speaker names and figures, then
 * its choices; the chosen one goes to the server, whose answer brings the next step's lines or
 * the result's lines, the result panel with its rewards, and a tap that closes.
 */
export class EventTalkUI extends EventChoiceUI {
  private _mask: Node | null = null;
  private _bg: Node | null = null;
  private _talk: Node | null = null;
  private _model_left: Node | null = null;
  private _model_right: Node | null = null;
  private _image_left: Node | null = null;
  private _image_right: Node | null = null;
  private _label_left: Label | null = null;
  private _label_right: Label | null = null;
  private _option: Node | null = null;
  /**
   * The position of a pair is also the index of its entry in the event's selection list.
   */
  private readonly _choices: Array<{ label: Label; button: Node }> = [];

  /**
   * The line being typed or, once it has ended, the one the next tap will play. Null means that
   * the chain has run out.
   */
  private _talk_data: StoryTalkData | null = null;
  private _model: TalkModelBase | null = null;
  private _play_step = PLAY_STEP_NONE;
  /** A step without choices ends the event on the continue hint. */
  private _end_on_continue = false;

  override getName(): string {
    return UIConfig.EVENT_TALK_UI;
  }

  protected get hintBlinkSeconds(): number {
    return HINT_BLINK_SECONDS;
  }

  protected loadParts(): void {
    this._mask = this.getUINode('c_node_mask');
    this._bg = this.getUINode('c_image_bg');
    this._talk = this.getUINode('c_node_talk');
    this._writer = attachWriter(this.getUINode('c_canvas_talk'));
    this._model_left = this.getUINode('c_model_left');
    this._model_right = this.getUINode('c_model_right');
    this._image_left = this.getUINode('c_image_left');
    this._image_right = this.getUINode('c_image_right');
    this._label_left = this.getUILabel('c_label_left');
    this._label_right = this.getUILabel('c_label_right');
    this._continue = this.getUINode('c_label_continue');
    this._option = this.getUINode('c_node_option');
    // Pairs from index 0 up to the first one the layout lacks (a probe, not a required key).
    const has = (key: string): boolean => this.getUIChildByNameImpl(this.node, key) !== null;
    // Stops at the first gap, so a layout with pairs 0, 1 and 3 would offer two choices.
    for (let i = 0; has(`c_label_${i}`) && has(`c_btn_${i}`); i++) {
      const label = this.getUILabel(`c_label_${i}`);
      const button = this.getUINode(`c_btn_${i}`);
      if (!label || !button) break;
      this._choices.push({ label, button });
      button.on(NodeEvent.CLICK, () => this.onSelect(i), this);
    }
    // The dialogue's characters fade in as they are typed.
    this._param.fadeInTime = 0.2;
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    // The callback also runs when the cell prefab fails to load, so a missing prefab costs the
    // reward cells but does not keep the screen from opening.
    this._strip.preload(callback);
  }

  protected playOpening(): void {
    SoundManager.getInstance().playSoundEffect(SoundName.DIALOG_SHOW);
    const mask = this._mask;
    // The background stays invisible until openMain() restores it, which happens once the mask is
    // fully opaque, so the change of scene is not seen.
    if (this._bg) this._bg.opacity = 0;
    const unfold = (): void => {
      const talk = this._talk;
      if (!talk) {
        this.startStep();
        return;
      }
      talk.active = true;
      // Set on each opening, since the last run left the box at full width; scaleY is passed
      // through so that only the width unfolds.
      talk.scaleX = 0.6;
      talk.runAction(
        sequence(
          scaleTo(UNFOLD_SECONDS, 1, talk.scaleY),
          callFunc(() => this.startStep()),
        ),
      );
    };
    // Without a mask the same two steps run at once and in the same order.
    if (!mask) {
      this.openMain();
      unfold();
      return;
    }
    mask.active = true;
    mask.opacity = 0;
    mask.runAction(
      sequence(
        fadeIn(MASK_FADE_SECONDS),
        callFunc(() => this.openMain()),
        fadeOut(MASK_FADE_SECONDS),
        callFunc(unfold),
      ),
    );
  }

  get play_step(): number {
    return this._play_step;
  }

  private openMain(): void {
    if (this._bg) this._bg.opacity = 255;
    if (this._main) this._main.active = true;
  }

  private startStep(): void {
    this._talk_data = this.lineOf(this._event?.option_config.param);
    // Must be set before playTalk(): if the first line is missing, that call reaches onStepEnd()
    // immediately, which does nothing while the step is NONE.
    this._play_step = PLAY_STEP_OPTION;
    this.playTalk();
  }

  /**
   * The dialogue line of an id as the server wrote it. An id the story table does not hold (or no
   * number) gives none, so the step goes on to its choices or its result instead of stopping.
   */
  private lineOf(id: unknown): StoryTalkData | null {
    const n = Number(id);
    // Written as a negated comparison so that NaN is caught too: 'abc' and an undefined id both
    // end here, without a log entry.
    if (!(n > 0)) return null;
    const line = new StoryTalkData(n);
    if (line.hasRecord) return line;
    getGame().logger.error('EventTalkUI no talk line', String(id));
    return null;
  }

  playTalk(): void {
    const line = this._talk_data;
    if (!line) {
      this.onStepEnd();
      return;
    }
    this.showSpeaker(line);
    // The previous figure must have been hidden by now, because this replaces the only reference
    // to it.
    const model = TalkModelManager.getInstance().createModel(line);
    this._model = model;
    model?.showModel(this._model_left, this._model_right, this._event?.dress_info ?? null);
    const text = this.lineText(line.content);
    if (line.sound_id) SoundManager.getInstance().playSoundEffect(line.sound_id);
    const writer = this._writer;
    // The writer answers a text it refuses at once itself.
    if (writer) writer.show(text, this._param, () => this.onLineEnd(line));
    else this.onLineEnd(line);
  }

  /** "<replace>" is how the heroine is addressed at her grade; without a grade record it stays. */
  private lineText(content: string): string {
    const entry = GradeConfig.getConfig(String(Global.user.getGrade()));
    if (!entry) return content;
    return content.split('<replace>').join(ServerValue.asText(recordOf(entry)['call']));
  }

  private showSpeaker(line: StoryTalkData): void {
    const own = line.name ?? '';
    const dress = this._event?.dress_info ?? null;
    // Only the first '{name}' is filled. The replacement is a function so that a '$' in the name
    // is not read as a replacement pattern.
    const full = dress ? own.replace('{name}', () => dress.name) : own;
    // Array.from splits by code point, so the cut cannot halve a surrogate pair. '舒贵妃{name}的宫女们'
    // is cut to '舒贵妃{n'.
    const name = Array.from(full).slice(0, NAME_LENGTH).join('');
    const left = line.direction === StoryConst.DIRECTION_LEFT;
    const [label, plate, otherLabel, otherPlate] = left
      ? [this._label_left, this._image_left, this._label_right, this._image_right]
      : [this._label_right, this._image_right, this._label_left, this._image_left];
    if (label) {
      label.node.active = true;
      label.string = name;
    }
    if (otherLabel) otherLabel.node.active = false;
    if (otherPlate) otherPlate.active = false;
    if (!plate) return;
    // A fade left over from an earlier line would otherwise go on changing the opacity set below.
    plate.stopAllActions();
    // Tested on the name in the table, so a line without a speaker shows no plate.
    plate.active = own !== '';
    plate.opacity = 255;
    const fade = line.nameFadeIn ?? 0;
    if (plate.active && fade > 0) {
      plate.opacity = 0;
      plate.runAction(fadeTo(fade, 255));
    }
  }

  private onLineEnd(line: StoryTalkData): void {
    // A late callback from a line that is no longer current is ignored. After reset() the current
    // line is null, so no old line can match.
    if (line !== this._talk_data) return;
    // A next such as '0' or '401|402' (NaN) is not above zero and ends the step.
    const next = Number(line.next_talk);
    if (next > 0) {
      // The next line is stored now but played on the tap. If the table lacks it, null is stored,
      // and the tap then ends the step.
      this._talk_data = this.lineOf(next);
      this.showHint();
      return;
    }
    this._talk_data = null;
    this.onStepEnd();
  }

  private onStepEnd(): void {
    if (this._play_step === PLAY_STEP_RESULT) {
      if (this._result) this._result.active = true;
      this.showHint();
    } else if (this._play_step === PLAY_STEP_OPTION) {
      this.showChoices();
    }
  }

  /** Offers the step's choices; a step without any gets a continue hint that ends the event. */
  private showChoices(): void {
    const list = this._event?.selection_list ?? [];
    if (list.length === 0) {
      getGame().logger.warn(
        'EventTalkUI step without selections, event ends on continue',
        this._event?.option_config.id,
      );
      // No result panel is active in this case, so the flag is what lets a tap close the event.
      this._end_on_continue = true;
      this.showHint();
      return;
    }
    if (this._option) this._option.active = true;
    // Pairs beyond the list are hidden and entries beyond the pairs are not shown: three entries
    // on two pairs offer the first two, one entry hides the second pair.
    this._choices.forEach(({ label, button }, i) => {
      const entry = list[i];
      label.node.active = entry !== undefined;
      button.active = entry !== undefined;
      if (entry) label.string = entry.name;
    });
  }

  /** The choices hide while the server answers; a failure offers them again. */
  protected sendChoice(result_id: number): void {
    if (this._option) this._option.active = false;
    sendEventSelection(
      this,
      result_id,
      (data) => this.onSelectAnswer(data),
      () => this.showChoices(),
    );
  }

  /** The result's lines, then its panel. */
  protected onResult(desc: unknown): void {
    // Comes before playTalk(), which would overwrite the figure's reference and leave the old
    // figure standing.
    this.hideFigure();
    // The description is used as a line id here. One that gives no line leads straight to the
    // result panel.
    this._talk_data = this.lineOf(desc);
    this._play_step = PLAY_STEP_RESULT;
    this.playTalk();
  }

  protected onNextStep(): void {
    this.hideFigure();
    // Reads the parameter from the event, so the event must already hold the new step. The play
    // step is still OPTION from the step before.
    this._talk_data = this.lineOf(this._event?.option_config.param);
    this.playTalk();
  }

  protected onAnswerUnknown(): void {
    this.showChoices();
  }

  private hideFigure(): void {
    const model = this._model;
    // Cleared before hiding, so a second call finds nothing to hide.
    this._model = null;
    model?.hideModel();
  }

  onContinue(): void {
    this.hideHint();
    this.hideFigure();
    this.playTalk();
  }

  /**
   * The order of the checks matters: taps during closing or without an event are dropped, then the
   * end of the event is handled, and only then does a tap advance or complete a line. The result
   * panel closes only while the hint shows.
   */
  private readonly onTouchEnd = (): void => {
    if (this._closing || !this._event) return;
    if (this._result?.active || this._end_on_continue) {
      if (this._continue?.active || this._end_on_continue) this.close();
      return;
    }
    if (this._continue?.active) this.onContinue();
    else this._writer?.playFastForward();
  };

  close(): void {
    if (this._closing) return;
    // Keeps a second tap from starting another fade; reset() clears it for the next opening.
    this._closing = true;
    this.hideHint();
    this.closeUnder(this._mask, MASK_FADE_SECONDS);
  }

  protected reset(): void {
    this._closing = false;
    this._end_on_continue = false;
    this._play_step = PLAY_STEP_NONE;
    this._talk_data = null;
    this._event = null;
    const model = this._model;
    this._model = null;
    model?.onHideModel();
    // A fade or unfolding still under way would otherwise run its callback later and start a step
    // on a screen already reset.
    this._mask?.stopAllActions();
    this._talk?.stopAllActions();
    if (this._mask) this._mask.active = false;
    for (const node of [
      this._main,
      this._talk,
      this._option,
      this._image_left,
      this._image_right,
      this._result,
    ]) {
      if (node) node.active = false;
    }
    for (const label of [this._label_left, this._label_right]) if (label) label.string = '';
    this._writer?.reset();
    this.hideHint();
    for (const holder of [this._model_left, this._model_right]) {
      // Iterates over a copy, because removing a child changes the holder's own list.
      if (holder) for (const child of [...holder.children]) child.removeFromParent(false);
    }
  }
}

registerComponent('EventTalkUI', EventTalkUI);
