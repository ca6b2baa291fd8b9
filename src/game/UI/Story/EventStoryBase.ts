import { callFunc, fadeTo, sequence } from '../../../engine/actions/actionFactories';
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import type { TimerId } from '../../../engine/core/Clock';
import { getGame } from '../../../engine/core/current';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { DressPart } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { TypeWriter } from '../../Component/TypeWriter/TypeWriter';
import { TYPE_WRITE_MODE_WORD, TypeWriterParam } from '../../Component/TypeWriter/TypeWriterParam';
import { DressManager } from '../../Dress/DressManager';
import { CsvManager } from '../../Lib/CsvManager';
import { StoryManager } from '../../Story/StoryManager';

/** The screens' own lines for an event story that cannot be played to its end. */
export const EVENT_STORY_TEXT_TABLE = 'csv/story/event_story_text';
const FADE_SECONDS = 1;
const BACKDROP = 'unlockbg/1';
/**
 * A story that has not ended after this long is taken as stuck: its screen says so and closes
 * rather than staying on its backdrop for good.
 */
export const STORY_LIMIT_MS = 15 * 60 * 1000;

/** What the result panel shows, read from the manager once the completion is applied. */
export interface EventStoryResult {
  readonly summary: string;
  readonly honor_change_value: number;
  unlock_dress_info: string;
}

/** Why a screen ends without its result. */
export type EventStoryEnd = 'nothing_to_play' | 'story_stuck' | 'refused';

/** The player's worn outfit as its three large pictures. */
export function ownOutfitPaths(): string[] {
  const dress = DressManager.getInstance();
  return [
    `dress/face_${dress.getDressingId(DressPart.DRESS_PART_FACE)}`,
    `dress/head_${dress.getDressingId(DressPart.DRESS_PART_HEAD)}`,
    `dress/clothes_${dress.getDressingId(DressPart.DRESS_PART_CLOTHES)}`,
  ];
}

/**
 * An event's story on its own screen: a fade to the backdrop, the story through the story player,
 * the completion sent, the summary typed out, the honour change (or an unlocked dress) and a tap
 * to close. The visitor and friend screens differ in which story plays, how the completion goes
 * and what they prepare. An event with nothing to play, a story that never ends and a refused
 * completion each end with a line of the screen's own and close.
 */
export abstract class EventStoryBase extends BaseUI {
  static override readonly TABLES: readonly string[] = [EVENT_STORY_TEXT_TABLE];

  _event_id = 0;
  is_load = false;
  _type_param = new TypeWriterParam();
  _type_writer: TypeWriter | null = null;
  c_img_bg: Sprite | null = null;
  c_node_mask: Node | null = null;
  c_node_back: Node | null = null;
  c_node_summary: Node | null = null;
  c_canvas_talk: Node | null = null;
  c_node_award: Node | null = null;
  c_txt_award: Label | null = null;
  c_label_miaoshu: Label | null = null;
  c_label_dressname: Label | null = null;
  /** Counts the showings, so that a late answer or timer of an earlier one changes nothing. */
  private _showing = 0;
  private _wait_touch = false;
  private _story_timer: TimerId | null = null;
  private readonly _texts = new Map<string, string>();

  /** The story the event plays; 0 when there is none. */
  protected abstract storyId(): number;
  /** Right before the story plays. */
  protected abstract beforeStory(): void;
  /** Sends the completion: `done` once its answer is applied, `refused` on a refusal. */
  protected abstract complete(done: () => void, refused: () => void): void;
  /** The manager holding the last completion's result. */
  protected abstract result(): EventStoryResult;
  /** Which of the two closing fades empties the manager's dress text: the first or the second. */
  protected abstract readonly clearDressAfterFirstFade: boolean;

  override getLayer(): number {
    return LayerId.STORY;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this.is_load) return;
    this.is_load = true;
    this.c_img_bg = this.getUIImage('c_img_bg');
    this.c_node_mask = this.getUINode('c_node_mask');
    this.c_node_back = this.getUINode('c_node_back');
    this.c_node_summary = this.getUINode('c_node_summary');
    this.c_canvas_talk = this.getUINode('c_canvas_talk');
    this.c_node_award = this.getUINode('c_node_award');
    this.c_txt_award = this.getUILabel('c_txt_award');
    this.c_label_miaoshu = this.getUILabel('c_label_miaoshu');
    this.c_label_dressname = this.getUILabel('c_label_dressname');
    const talk = this.c_canvas_talk;
    if (talk) {
      this._type_writer = talk.addComponent(TypeWriter);
      this._type_writer.setSize(talk.width, talk.height);
    }
    this.c_node_mask?.on(NodeEvent.TOUCH_END, () => this.onTouchEnd(), this);
    CsvManager.getCsv(EVENT_STORY_TEXT_TABLE, (table) => {
      for (const row of table.getAllData()) this._texts.set(row['id'] ?? '', row['text'] ?? '');
    });
  }

  /** The event whose story plays; a story opened by its name alone plays none. */
  override onShow(event_id: number): void {
    this.loadUI();
    const showing = ++this._showing;
    this._event_id = event_id || 0;
    this._wait_touch = false;
    this.stopStoryTimer();
    this.look(this.c_node_back, true, 0);
    this.c_node_mask?.stopAllActions();
    this.look(this.c_node_mask, true, 0);
    if (this.c_node_summary) this.c_node_summary.active = false;
    for (const label of [this.c_label_miaoshu, this.c_label_dressname]) {
      if (!label) continue;
      label.string = '';
      label.node.active = false;
    }
    this.setTypeParam();
    if (this.c_img_bg) {
      this.c_img_bg.spriteFrame = null;
      Res.getImage(BACKDROP, this.c_img_bg, null, () => this._showing === showing);
    }
    SoundManager.getInstance().playSoundEffect(SoundName.PLAY_SCENE_SHOW);
    this.c_node_mask?.runAction(
      sequence(
        fadeTo(FADE_SECONDS, 255),
        callFunc(() => {
          if (this.c_node_back) this.c_node_back.opacity = 255;
        }),
        fadeTo(FADE_SECONDS, 0),
        callFunc(() => this.startStory(showing)),
      ),
    );
  }

  private setTypeParam(): void {
    const p = new TypeWriterParam();
    p.color = { r: 0x4f, g: 0x3d, b: 0x5a, a: 255 };
    p.fadeInTime = 0.2;
    p.fontFamily = '楷体';
    p.fontSize = 30;
    p.leading = 10;
    p.letterSpacing = 2;
    p.mode = TYPE_WRITE_MODE_WORD;
    p.speed = 0.03;
    this._type_param = p;
  }

  private look(node: Node | null, active: boolean, opacity: number): void {
    if (!node) return;
    node.active = active;
    node.opacity = opacity;
  }

  private startStory(showing: number): void {
    if (showing !== this._showing) return;
    const story = this.storyId();
    if (story === 0) {
      this.endWith('nothing_to_play');
      return;
    }
    this.beforeStory();
    this._story_timer = getGame().clock.setTimeout(() => {
      this._story_timer = null;
      if (showing === this._showing) this.endWith('story_stuck');
    }, STORY_LIMIT_MS);
    StoryManager.getInstance().play(story, () => {
      if (showing !== this._showing || this._story_timer === null) return;
      this.stopStoryTimer();
      this.talkOver(showing);
    });
  }

  private stopStoryTimer(): void {
    getGame().clock.clearTimeout(this._story_timer);
    this._story_timer = null;
  }

  /** The story ended: until the completion's answer is applied only the backdrop shows. */
  private talkOver(showing: number): void {
    this.complete(
      () => {
        if (showing === this._showing) this.showSummary();
      },
      () => {
        if (showing === this._showing) this.endWith('refused');
      },
    );
  }

  /** The summary typed out, then the rest of the result. */
  protected showSummary(): void {
    if (this.c_node_summary) this.c_node_summary.active = true;
    if (this.c_node_award) this.c_node_award.active = false;
    const showing = this._showing;
    const writer = this._type_writer;
    const rest = (): void => {
      if (showing === this._showing) this.showRest();
    };
    if (writer) writer.show(this.result().summary, this._type_param, rest);
    else rest();
  }

  /** The dress unlocked, or the honour change in its number art; then one tap closes. */
  showRest(): void {
    try {
      const result = this.result();
      const dress = result.unlock_dress_info;
      const sound = SoundManager.getInstance();
      if (dress !== '') {
        if (this.c_node_award) this.c_node_award.active = false;
        const parts = dress.split('|');
        for (const label of [this.c_label_miaoshu, this.c_label_dressname])
          if (label) label.node.active = true;
        if (parts.length >= 2) {
          if (this.c_label_miaoshu) this.c_label_miaoshu.string = parts[0]!;
          if (this.c_label_dressname) this.c_label_dressname.string = parts[1]!;
        }
        sound.playSoundEffect(SoundName.GET_JIXIN);
      } else {
        if (this.c_node_award) this.c_node_award.active = true;
        const honor = result.honor_change_value;
        if (honor >= 0) {
          Utils.convertToWordArt(this.c_txt_award, `+${honor}`, '2');
          sound.playSoundEffect(SoundName.GET_JIXIN);
        } else {
          Utils.convertToWordArt(this.c_txt_award, String(honor), '0');
          sound.playSoundEffect(SoundName.DOWN_VIOCE);
        }
      }
    } catch (error) {
      getGame().logger.error('EventStory showRest error:', error);
    }
    this._wait_touch = true;
  }

  /** The closing tap: veil in, the panel away, veil out, closed. */
  onTouchEnd(): void {
    if (!this._wait_touch) return;
    this._wait_touch = false;
    SoundManager.getInstance().playSoundEffect(SoundName.PLAY_SCENE_SHOW);
    const result = this.result();
    this.c_node_mask?.runAction(
      sequence(
        fadeTo(FADE_SECONDS, 255),
        callFunc(() => {
          if (this.c_node_summary) this.c_node_summary.active = false;
          if (this.c_node_back) this.c_node_back.opacity = 0;
          if (this.clearDressAfterFirstFade) result.unlock_dress_info = '';
        }),
        fadeTo(FADE_SECONDS, 0),
        callFunc(() => this.onAnimationCloseStop()),
      ),
    );
  }

  onAnimationCloseStop(): void {
    if (this.c_node_award) this.c_node_award.active = false;
    if (!this.clearDressAfterFirstFade) this.result().unlock_dress_info = '';
    LayerManager.getInstance()?.close(this.getName());
  }

  /** Ends without a result: the reason as a prompt, and the screen closes. */
  protected endWith(reason: EventStoryEnd): void {
    this.stopStoryTimer();
    getGame().logger.log('event story ends early:', this.getName(), this._event_id, reason);
    this.onEndEarly();
    const text = this._texts.get(reason) ?? '';
    if (text !== '') LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, text);
    if (this.c_node_back) this.c_node_back.opacity = 0;
    LayerManager.getInstance()?.close(this.getName());
  }

  /** What a screen undoes when it ends without a result. */
  protected onEndEarly(): void {}

  /** Type writer back to empty; no guide waits on these screens. */
  override onHideEnd(): void {
    this._type_writer?.reset();
  }

  override onDestroy(): void {
    this.stopStoryTimer();
  }
}
