import { callFunc, fadeIn, fadeOut, repeatForever, sequence } from '../../../engine/actions/actionFactories';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { ModalType } from '../../Common/Const';
import type { ModalType as ModalKind } from '../../Common/Const';
import { TypeWriter } from '../../Component/TypeWriter/TypeWriter';
import { TypeWriterParam } from '../../Component/TypeWriter/TypeWriterParam';
import { UserEvent } from '../../Data/Event/UserEvent';
import { ServerValue } from '../../Data/ServerValue';
import { ThingFactory } from '../../Data/Thing/ThingFactory';
import { EventRewardStrip } from './EventRewardStrip';

/** The type writer on `node`, sized to it (added when the layout has none). */
export function attachWriter(node: Node | null): TypeWriter | null {
  if (!node) return null;
  const writer = node.getComponent(TypeWriter) ?? node.addComponent(TypeWriter);
  writer.setSize(node.width, node.height);
  return writer;
}

/**
 * What the two ways of telling an interactive event share: the event on screen, its text typed
 * in the event's ink, the blinking continue hint, the player's choice sent to the server and its
 * answer (the next step, or the result panel with its rewards), and the close under a cover.
 * How the steps are told is each screen's own.
 */
export abstract class EventChoiceUI extends PopUI {
  protected _main: Node | null = null;
  protected _writer: TypeWriter | null = null;
  protected _continue: Node | null = null;
  protected _result: Node | null = null;
  protected _list_reward: Node | null = null;
  protected _label_reward: Label | null = null;
  protected readonly _param = new TypeWriterParam();
  protected readonly _strip = new EventRewardStrip();
  protected _event: UserEvent | null = null;
  protected _closing = false;
  private _is_load = false;

  /** Seconds of each half of the continue hint's blink. */
  protected abstract get hintBlinkSeconds(): number;

  /** Its own parts of the layout, found by key, and their handlers. */
  protected abstract loadParts(): void;

  /** Everything hidden and emptied, ready for the next event. */
  protected abstract reset(): void;

  /** The event is set: its opening plays. */
  protected abstract playOpening(): void;

  /** Sends the choice of result `result_id` with this screen's own answer and failure handling. */
  protected abstract sendChoice(result_id: number): void;

  /** The answer is a result: its rewards are laid out; `desc` is its closing text. */
  protected abstract onResult(desc: unknown): void;

  /** The answer is the next step, already unpacked into the event. */
  protected abstract onNextStep(): void;

  /** The answer is neither: the choice can be made again. */
  protected abstract onAnswerUnknown(): void;

  override get modal_type(): ModalKind {
    return ModalType.MODAL_TYPE_SOLID;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._main = this.getUINode('c_node_main');
    this.loadParts();
    this._result = this.getUINode('c_node_result');
    this._list_reward = this.getUINode('c_list_reward');
    this._label_reward = this.getUILabel('c_label_reward');
    const p = this._param;
    p.color = { r: 79, g: 58, b: 93, a: 255 };
    p.fontSize = 30;
    p.leading = 10;
    p.letterSpacing = 2;
    p.speed = 0.03;
  }

  /** The event whose choice is shown. */
  override onShow(event: UserEvent): void {
    this.loadUI();
    this.reset();
    // A tutorial row or a story may open the screen by its name alone, with no event.
    if (!(event instanceof UserEvent)) {
      getGame().logger.warn(`${this.getName()} shown without an event`);
      return;
    }
    this._event = event;
    this.playOpening();
  }

  override onHideEnd(): void {
    this.reset();
    super.onHideEnd();
  }

  /** The event on screen, or none. */
  get event(): UserEvent | null {
    return this._event;
  }

  /** The reward cells the result panel shows. */
  get rewardCells(): EventRewardStrip['cells'] {
    return this._strip.cells;
  }

  onSelect(index: number): void {
    const name = this.getName();
    getGame().logger.log(`${name} select option:`, index);
    const entry = this._event?.selection_list[index];
    if (!entry) {
      getGame().logger.error(`${name} option config error`);
      return;
    }
    this.sendChoice(entry.id);
  }

  protected onSelectAnswer(data: Readonly<Record<string, unknown>>): void {
    const event = this._event;
    if (!event) return;
    if ('desc' in data) {
      // A result without rewards shows an empty strip, not the cells of an earlier result.
      this._strip.updateRewards(this._list_reward, this._result, ThingFactory.unpack(data['things']));
      if (this._label_reward) this._label_reward.string = ServerValue.asText(data['reward']);
      this.onResult(data['desc']);
    } else if ('option' in data) {
      event.unpackOption(data['option']);
      this.onNextStep();
    } else {
      getGame().logger.error(`${this.getName()} selection config error`);
      this.onAnswerUnknown();
    }
  }

  /** Closes: `cover` fades in over the screen, the screen goes, and the cover fades out again. */
  protected closeUnder(cover: Node | null, seconds: number): void {
    const done = (): void => LayerManager.getInstance()?.close(this.getName());
    if (!cover) {
      done();
      return;
    }
    cover.active = true;
    cover.stopAllActions();
    cover.runAction(
      sequence(
        fadeIn(seconds),
        callFunc(() => {
          if (this._main) this._main.active = false;
        }),
        fadeOut(seconds),
        callFunc(done),
      ),
    );
  }

  protected showHint(): void {
    const hint = this._continue;
    if (!hint) return;
    hint.active = true;
    hint.opacity = 255;
    hint.stopAllActions();
    const blink = this.hintBlinkSeconds;
    hint.runAction(repeatForever(sequence(fadeOut(blink), fadeIn(blink))));
  }

  protected hideHint(): void {
    const hint = this._continue;
    if (!hint) return;
    hint.stopAllActions();
    hint.active = false;
  }
}
