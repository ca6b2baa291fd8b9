/*
 * Runs a dialogue as a loop over linked lines. onShow takes the settings of a talk action and
 * starts playTalk, which shows the speaker and then types the text or opens the choice panel. When
 * typing ends, onTalkPlayEnd already fetches the following line into _talk_data; a tap or a choice
 * then leads through onContinue back to playTalk. A null line ends the loop: hideTalk plays the
 * closing animation and hide frees the panel and reports to the action.
 */
import {
  callFunc,
  fadeIn,
  fadeOut,
  fadeTo,
  repeatForever,
  scaleTo,
  sequence,
  spawn,
} from '../../../engine/actions/actionFactories';
import type { FiniteTimeAction } from '../../../engine/actions/FiniteTimeAction';
import type { Sprite } from '../../../engine/components/Sprite';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { TypeWriter } from '../../Component/TypeWriter/TypeWriter';
import {
  TYPE_WRITE_MODE_LINE,
  TYPE_WRITE_MODE_WORD,
  TypeWriterParam,
} from '../../Component/TypeWriter/TypeWriterParam';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { StoryActionTalk } from '../../Story/StoryActionTalk';
import { StoryConst } from '../../Story/StoryConst';
import { StoryManager } from '../../Story/StoryManager';
import { StoryTalkData } from '../../Story/StoryTalkData';
import type { StoryModelBase } from './StoryModelBase';
import { StoryModelFactory } from './StoryModelFactory';

const BLACK = { r: 0, g: 0, b: 0, a: 255 };
/** How the heroine is addressed when her grade has no record to say it. */
const DEFAULT_CALL = '小主';
/** A friend's name is cut to this many characters on the name plate. */
const FRIEND_NAME_LENGTH = 5;
const HINT_BLINK_SECONDS = 0.8;

/**
 * The dialogue panel of a story: walks the talk lines from the talk action's first line, typing
 * each with a name plate and a portrait on the speaking side, waiting on a blinking hint for the
 * player's tap, offering choices, and ends the talk action after the last line.
 */
export class StoryTalk extends BaseUI {
  c_canvas_talk: Node | null = null;
  c_model_left: Sprite | null = null;
  c_model_right: Sprite | null = null;
  c_image_left: Node | null = null;
  c_image_right: Node | null = null;
  c_label_left: Label | null = null;
  c_label_right: Label | null = null;
  c_label_continue: Node | null = null;

  private _is_load = false;
  private _type_param: TypeWriterParam | null = null;
  private _type_writer: TypeWriter | null = null;
  private _is_playing = false;
  private _story_action: StoryActionTalk | null = null;
  /**
   * The line to be played by the next playTalk. From the end of typing on, it is already the
   * following line while the old text is still on screen; null means the dialogue is over.
   */
  private _talk_data: StoryTalkData | null = null;
  private _storyModel: StoryModelBase | null = null;
  /** The host node whose touches this dialogue listens to while it runs. */
  private _touch_node: Node | null = null;
  /**
   * Kept as one function object, so that hide() can take off exactly the listener that onShow put
   * on.
   */
  private readonly _on_touch_end = (): void => this.onTouchScreen();

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    // Set before the lookups, so the nodes are fetched and reset once, whether onLoad or onShow
    // comes first.
    this._is_load = true;
    this.c_canvas_talk = this.getUINode('c_canvas_talk');
    this.c_model_left = this.getUIImage('c_model_left');
    this.c_model_right = this.getUIImage('c_model_right');
    this.c_image_left = this.getUINode('c_image_left');
    this.c_image_right = this.getUINode('c_image_right');
    this.c_label_left = this.getUILabel('c_label_left');
    this.c_label_right = this.getUILabel('c_label_right');
    this.c_label_continue = this.getUINode('c_label_continue');
    if (this.c_image_right) this.c_image_right.active = false;
    if (this.c_label_right) this.c_label_right.node.active = false;
    const canvas = this.c_canvas_talk;
    if (canvas) {
      // Uses the typewriter already on the canvas if there is one, so that two never write to the
      // same node.
      this._type_writer = canvas.getComponent(TypeWriter) ?? canvas.addComponent(TypeWriter);
      this._type_writer.setSize(canvas.width, canvas.height);
    }
    this.resetNode();
  }

  /** Whether a talk action is being run. */
  get isPlaying(): boolean {
    return this._is_playing;
  }

  override onShow(...[action]: unknown[]): void {
    if (!(action instanceof StoryActionTalk)) return;
    if (this._is_playing) {
      // One dialogue at a time; the refused one ends so that its story does not wait for it.
      getGame().logger.warn('show story talk duplicate!!!');
      action.onPlayEnd();
      return;
    }
    this._is_playing = true;
    this._story_action = action;
    this.loadUI();
    // The parameter object is reused between dialogues; without the reset, a setting of the last
    // action would carry over to one that leaves it out.
    const param = this._type_param ?? new TypeWriterParam();
    param.reset();
    this._type_param = param;
    // Zero is a real coordinate and is accepted here, while for the sizes and times below it means
    // "keep the default".
    if (isNumber(action.x)) this.node.x = action.x;
    if (isNumber(action.y)) this.node.y = action.y;
    if (action.fontFamily) param.fontFamily = action.fontFamily;
    if (nonZero(action.fontSize)) param.fontSize = action.fontSize;
    if (nonZero(action.leading)) param.leading = action.leading;
    if (nonZero(action.letterSpacing)) param.letterSpacing = action.letterSpacing;
    if (nonZero(action.speed)) param.speed = action.speed;
    if (nonZero(action.fadeInTime)) param.fadeInTime = action.fadeInTime;
    param.color = action.color ?? BLACK;
    param.mode =
      action.mode === StoryConst.TYPE_WRITE_MODE_LINE ? TYPE_WRITE_MODE_LINE : TYPE_WRITE_MODE_WORD;
    // Clears what an earlier dialogue left. It has to come before the unfold, since it stops the
    // node's actions and sets scaleX back to 1.
    this.resetNode();
    const host = StoryManager.getInstance().storyScreen?.node ?? null;
    // Remembers the node itself, so the listener is later removed from the same host it was added
    // to.
    this._touch_node = host;
    host?.on(NodeEvent.TOUCH_END, this._on_touch_end, this, true);
    const unfold = action.unfoldTime;
    // With 0.2 the panel widens from 0.6 to 1 in that time before the first line; with 0 or no
    // value the line starts at once.
    if (nonZero(unfold)) {
      // The talk action has played the panel's sound already.
      this.node.scaleX = 0.6;
      this.node.runAction(
        sequence(
          scaleTo(unfold, 1, this.node.scaleY),
          callFunc(() => this.doPlay()),
        ),
      );
      return;
    }
    this.doPlay();
  }

  private doPlay(): void {
    getGame().logger.info('StoryTalk doPlay==================>');
    const first = this._story_action?.talk_data ?? null;
    // A first line without a record becomes null, which makes playTalk close the dialogue straight
    // away.
    this._talk_data = first && this.known(first) ? first : null;
    this.playTalk();
  }

  /** A line without a record is skipped: the dialogue goes on as if it had ended there. */
  private known(line: StoryTalkData): boolean {
    if (line.hasRecord) return true;
    getGame().logger.error('story talk line skipped, no record:', line.talk_id);
    return false;
  }

  private lineOf(id: number): StoryTalkData | null {
    // Written as a negation so that NaN is turned away together with 0 and negative ids, without
    // an error in the log.
    if (!(id > 0)) return null;
    const line = new StoryTalkData(id);
    if (line.hasRecord) return line;
    getGame().logger.error('story talk line skipped, no record:', id);
    return null;
  }

  playTalk(): void {
    const line = this._talk_data;
    // The single way out of the loop: whoever wants to end the dialogue sets the line to null and
    // continues.
    if (!line) {
      this.hideTalk();
      return;
    }
    this.hideHint();
    const blur = line.blurInTime ?? 0;
    if (blur > 0) EventProxy.getInstance().dispatch(EventConst.EVENT_STORY_SHOW_BLUR, blur);
    // Runs before the type is tested, so a choice line gets its name plate and portrait too.
    this.showModel(line);
    if (line.type === StoryConst.STORY_TALK_OPTION) {
      const onSelect = (next: number): void => this.onSelectOption(next);
      StoryManager.getInstance().showUI(UIConfig.UI_STORY_OPTION, [line, onSelect], () => {
        // Without the choice panel the dialogue cannot go on: it ends here.
        getGame().logger.error('story option screen not shown, dialogue ends:', line.talk_id);
        // Must precede onContinue: with the choice line still set, playTalk would ask for the same
        // panel again.
        this._talk_data = null;
        this.onContinue();
      });
      return;
    }
    const call = Global.user.getGradeCall() || DEFAULT_CALL;
    // Splitting and joining replaces each mark and inserts the form of address literally.
    const text = line.content.split('<replace>').join(call);
    if (line.sound_id) SoundManager.getInstance().playSoundEffect(line.sound_id);
    // '11' becomes 11. Text that is no number gives NaN, which onTalkPlayEnd treats as the end of
    // the dialogue.
    const next = Number(line.next_talk);
    const writer = this._type_writer;
    // Without a typewriter the line counts as typed at once, so the player still gets the hint or
    // the choices.
    if (!writer || !this._type_param) {
      this.onTalkPlayEnd(next);
      return;
    }
    writer.show(text, this._type_param, () => this.onTalkPlayEnd(next));
  }

  showModel(line: StoryTalkData): void {
    const friendName = this.friendName();
    // Another player's name goes in as it is: no replacement patterns read from it.
    const name = (line.name ?? '').replace('<friend_name>', () => friendName);
    const left = line.direction === StoryConst.DIRECTION_LEFT;
    // Sorts the nodes into the speaking side and the silent one, so the code below needs no second
    // branch per direction.
    const [label, plate, otherLabel, otherPlate] = left
      ? [this.c_label_left, this.c_image_left, this.c_label_right, this.c_image_right]
      : [this.c_label_right, this.c_image_right, this.c_label_left, this.c_image_left];
    if (label) {
      label.node.active = true;
      label.string = name;
    }
    if (otherLabel) otherLabel.node.active = false;
    if (otherPlate) otherPlate.active = false;
    if (plate) {
      // A fade left from the previous line would keep changing the opacity set below.
      plate.stopAllActions();
      // A line without a speaker name hides the plate, and the fade is then skipped as well.
      plate.active = name !== '';
      plate.opacity = 255;
      const fade = line.nameFadeIn ?? 0;
      if (plate.active && fade > 0) {
        plate.opacity = 0;
        plate.runAction(fadeTo(fade, 255));
      }
    }
    const model = StoryModelFactory.create(line);
    this._storyModel = model;
    if (model) {
      // The slot must be chosen and positioned before the portrait starts its move or loads its
      // picture.
      model.initModel(this.c_model_left, this.c_model_right);
      model.showAndPlay();
    }
  }

  /** The visiting friend's name whose story is open, cut short; empty without one. */
  private friendName(): string {
    const friends = FriendEventManager.getInstance();
    const found = friends.getFriendVisitor(friends._playing_evnet_id)?.name ?? '';
    // Array.from splits by code points, so the cut cannot leave half of a surrogate pair at the
    // end.
    return Array.from(found).slice(0, FRIEND_NAME_LENGTH).join('');
  }

  hideModel(): void {
    const model = this._storyModel;
    // Forgotten before it is hidden, so a further call does not hide the same portrait twice.
    this._storyModel = null;
    model?.hideAndPlay();
  }

  onTalkPlayEnd(next: number): void {
    if (next > 0) {
      const line = this.lineOf(next);
      this._talk_data = line;
      // Choices follow without a tap. The typed text stays on screen beneath them, because
      // playTalk starts no typing for a choice line.
      if (line?.type === StoryConst.STORY_TALK_OPTION) {
        this.onContinue();
        return;
      }
    } else {
      this._talk_data = null;
    }
    // Also reached after the last line, so the player can finish reading it; the tap then finds a
    // null line and ends the dialogue.
    this.showHint();
  }

  onTouchScreen(): void {
    // The visible hint is the sign that the talk is waiting. While typing or choosing it is
    // hidden, so a tap speeds up the text and cannot skip the choices.
    if (this.c_label_continue?.active) this.onContinue();
    else this._type_writer?.playFastForward();
  }

  onContinue(): void {
    this.hideModel();
    this.playTalk();
  }

  onSelectOption(next: number): void {
    // Has to happen before the talk goes on: the next line may be a choice too and would show this
    // same panel again.
    StoryManager.getInstance().hide(UIConfig.UI_STORY_OPTION);
    this._talk_data = this.lineOf(next);
    this.onContinue();
  }

  hideTalk(): void {
    const action = this._story_action;
    const steps: FiniteTimeAction[] = [];
    if (nonZero(action?.fadeOutTime)) steps.push(fadeTo(action.fadeOutTime, 0));
    if (nonZero(action?.foldTime)) steps.push(scaleTo(action.foldTime, 0, 1));
    if (steps.length === 0) {
      this.hide();
      return;
    }
    this.hideHint();
    // Fading and folding run side by side, so the panel closes after the longer one: 0.5 and 0.2
    // seconds take 0.5 in all.
    this.node.runAction(
      sequence(
        spawn(...steps),
        callFunc(() => this.hide()),
      ),
    );
  }

  hide(): void {
    getGame().logger.log('story hide talk');
    this.resetNode();
    this._is_playing = false;
    this._touch_node?.off(NodeEvent.TOUCH_END, this._on_touch_end, this, true);
    this._touch_node = null;
    // The fields are cleared before the action is told, so a dialogue started from onPlayEnd finds
    // the panel free and its own state is not wiped afterwards.
    const action = this._story_action;
    this._story_action = null;
    this._talk_data = null;
    action?.onPlayEnd();
  }

  resetNode(): void {
    // Also drops a pending unfold or closing sequence together with the callback at its end.
    this.node.stopAllActions();
    this.node.opacity = 255;
    this.node.scaleX = 1;
    for (const node of [
      this.c_image_left,
      this.c_image_right,
      this.c_label_left?.node,
      this.c_label_right?.node,
    ]) {
      if (node) node.active = false;
    }
    this.hideHint();
    this._type_writer?.reset();
    // The portrait is dropped without its hiding animation; resetModel empties the slots directly.
    this._storyModel = null;
    this.resetModel();
  }

  resetModel(): void {
    for (const slot of [this.c_model_left, this.c_model_right]) {
      if (!slot) continue;
      slot.node.stopAllActions();
      slot.spriteFrame = null;
      // Goes over a copy, as destroying a child may change the list. These children include the
      // holders that StoryModelPrefab adds for its figures.
      for (const child of [...slot.node.children]) child.destroy();
    }
  }

  /** Only logs: the portraits report their own show and hide ends. */
  onShowModel(): void {
    getGame().logger.log('story talk show model end');
  }

  onHideModel(): void {
    getGame().logger.log('story talk hide model end');
    if (this.c_model_left) this.c_model_left.spriteFrame = null;
    if (this.c_model_right) this.c_model_right.spriteFrame = null;
  }

  private showHint(): void {
    const hint = this.c_label_continue;
    if (!hint) return;
    hint.active = true;
    hint.opacity = 255;
    // Ends an earlier blink first, so two endless fades never compete for the opacity. One full
    // blink lasts 1.6 seconds.
    hint.stopAllActions();
    hint.runAction(repeatForever(sequence(fadeOut(HINT_BLINK_SECONDS), fadeIn(HINT_BLINK_SECONDS))));
  }

  private hideHint(): void {
    const hint = this.c_label_continue;
    if (!hint) return;
    // The blink repeats forever and would not end by itself.
    hint.stopAllActions();
    hint.active = false;
  }
}

/**
 * NaN has the type number as well, so it is ruled out separately.
 */
function isNumber(value: number | undefined): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function nonZero(value: number | undefined): value is number {
  return isNumber(value) && value !== 0;
}

registerComponent('StoryTalk', StoryTalk);
