/*
 * Offers the choices of a dialogue line and passes on the id of the line that follows the chosen
 * one. onShow checks and stores the line, then fills the buttons that loadUI has collected. A
 * click looks up the id at the same position in next_talk and sends it both to the event bus and
 * to the caller's callback. The panel does not close itself; StoryTalk hides it on selection.
 */
import type { Button } from '../../../engine/components/Button';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { StoryConst } from '../../Story/StoryConst';
import type { StoryTalkData } from '../../Story/StoryTalkData';

/** What the choice panel reads of a choice line. */
export type StoryChoiceLine = Pick<StoryTalkData, 'type' | 'content' | 'next_talk' | 'talk_id'>;

/** Called with the id of the line that follows the chosen choice. */
export type StoryOptionCallback = (nextTalkId: number) => void;

/**
 * Tests only the type value at run time; the other fields are read as they come.
 */
function isChoiceLine(value: unknown): value is StoryChoiceLine {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<StoryChoiceLine>).type === StoryConst.STORY_TALK_OPTION
  );
}

/** The choice panel of a dialogue: one button per choice of the line. */
export class StoryOption extends BaseUI {
  static readonly BUTTON_COUNT = 2;

  /**
   * Entry i of this list and of c_button_list belong to the same choice, because loadUI pushes
   * them in pairs.
   */
  c_label_list: Label[] = [];
  c_button_list: Button[] = [];
  private _talk_data: StoryChoiceLine | null = null;
  private _callback: StoryOptionCallback | null = null;
  private _is_loaded = false;

  override getName(): string {
    return UIConfig.UI_STORY_OPTION;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // Both onLoad and onShow call this; a second pass would double the lists and the click
    // handlers.
    if (this._is_loaded) return;
    this._is_loaded = true;
    // The prefab holds BUTTON_COUNT pairs; a prefab with fewer stops at the first one missing.
    for (let i = 0; i < StoryOption.BUTTON_COUNT; i++) {
      const label = this.getUILabel(`c_label_${i}`);
      const button = this.getUIButton(`c_btn_${i}`);
      if (!label || !button) break;
      this.c_label_list.push(label);
      this.c_button_list.push(button);
      button.node.on(NodeEvent.CLICK, () => this.optionHandler(i), this);
    }
  }

  override onShow(...[line, callback]: unknown[]): void {
    this.loadUI();
    // Returning before any field changes leaves the earlier choices on show and usable.
    if (!isChoiceLine(line)) {
      getGame().logger.error('StoryOption.onShow param invalid!');
      return;
    }
    this._talk_data = line;
    this._callback = typeof callback === 'function' ? (callback as StoryOptionCallback) : null;
    // Choices are separated by bars: 'a|b' fills both buttons, while a text without a bar fills
    // the first and hides the second.
    const choices = line.content.split('|');
    this.c_button_list.forEach((button, i) => {
      const label = this.c_label_list[i]!;
      const shown = i < choices.length;
      button.node.active = shown;
      label.node.active = shown;
      if (shown) label.string = choices[i] ?? '';
    });
  }

  optionHandler(index: number): void {
    const line = this._talk_data;
    if (!line) return;
    const next = (line.next_talk ?? '').split('|');
    // Content and next_talk must have equally many parts. With '甲|乙' and '31', index 1 finds no
    // id, so the click is logged and the panel stays up.
    if (index >= next.length) {
      getGame().logger.error('StoryOption config error at', line.talk_id);
      return;
    }
    const id = Number(next[index]);
    EventProxy.getInstance().dispatch(EventConst.EVENT_SELECT_STORY_OPTION, id);
    this._callback?.(id);
  }
}

registerComponent('StoryOption', StoryOption);
