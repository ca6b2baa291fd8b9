/*
 * Turns one record of the story-talk table into typed fields for the code that plays a line. The
 * constructor does all the work: it asks the StoryManager singleton for the record and reads its
 * text cells column by column, so the manager must be able to answer before a line is built. The
 * getters then hand back what was read, without computing anything. Only the portrait is chosen at
 * call time, from the player's phase. A record that breaks off midway leaves the columns after the
 * break at their defaults.
 */
import { getGame } from '../../engine/core/current';
import type { Vec2 } from '../../engine/scene/Geometry';
import { Global } from '../Common/Global';
import { StoryManager } from './StoryManager';

/** A "x|y" cell as a point; a cell of one number gives a point whose y is not a number. */
function parsePoint(parts: string[]): Vec2 {
  return { x: Number(parts[0]), y: Number(parts[1]) };
}

/**
 * One line of the story-talk table, read once from its record and then only read. A line id
 * without a record keeps the defaults (empty content, a picture portrait) and answers false to
 * `hasRecord`.
 */
export class StoryTalkData {
  /**
   * Tells a line built from a record apart from one that only holds defaults, since the
   * constructor does not throw for an unknown id.
   */
  private _has_record = false;
  private _talk_id: number | undefined;
  private _type: number | undefined;
  private _name: string | undefined;
  private _model1: string | undefined;
  private _model2: string | undefined;
  private _model3: string | undefined;
  private _model4: string | undefined;
  private _model5: string | undefined;
  private _model6: string | undefined;
  private _model7: string | undefined;
  private _direction: number | undefined;
  private _originPos: Vec2 | undefined;
  private _nameFadeIn: number | undefined;
  private _showType: number | undefined;
  private _showTime: number | undefined;
  private _showPos: Vec2 | undefined;
  private _hideType: number | undefined;
  private _hideTime: number | undefined;
  private _blurInTime: number | undefined;
  private _sound: string | undefined;
  /**
   * Content and portrait kind are the two values with a default of their own, so their getters can
   * promise a value where the others may give undefined.
   */
  private _content = '';
  private _model_type = 1;
  private _next_talk: string | undefined;
  private _sound_id: string | undefined;

  constructor(id: number) {
    const config = StoryManager.getInstance().getTalkConfig(id);
    const logger = getGame().logger;
    if (!config) {
      logger.error('StoryActionTalk talk config does not exist:', id);
      return;
    }
    // Set before the cells are read, so a record given up at a malformed position still counts as
    // present.
    this._has_record = true;
    // A column the record lacks reads as empty text, which Number turns into 0; text that is not
    // numeric gives NaN, and nothing here checks for it.
    const text = (key: string): string => config[key] ?? '';
    const num = (key: string): number => Number(text(key));
    this._talk_id = id;
    this._type = num('type');
    this._name = text('name');
    this._model1 = text('model1');
    this._model2 = text('model2');
    this._model3 = text('model3');
    this._model4 = text('model4');
    this._model5 = text('model5');
    this._model6 = text('model6');
    this._model7 = text('model7');
    this._direction = num('direction');
    const origin = text('originPos').split('|');
    // Only too many parts are refused: "10|20" gives x 10 and y 20, while "10|20|30" is logged and
    // ends the reading. The position, the show and hide settings, the content and the next id then
    // keep their defaults.
    if (origin.length > 2) {
      logger.error('StoryActionTalk talk config origin pos error:', text('id'));
      return;
    }
    this._originPos = parsePoint(origin);
    this._nameFadeIn = num('nameFadeIn');
    this._showType = num('showType');
    this._showTime = num('showTime');
    const show = text('showPos').split('|');
    // The same rule as for the origin, but a stop here keeps the origin and the show type and time
    // already read; the content and next id are still lost.
    if (show.length > 2) {
      logger.error('StoryActionTalk talk config show pos error:', text('id'));
      return;
    }
    this._showPos = parsePoint(show);
    this._hideType = num('hideType');
    this._hideTime = num('hideTime');
    this._blurInTime = num('blurInTime');
    this._sound = text('sound');
    this._content = text('content');
    this._model_type = num('model_type');
    // Kept as text because a choice line joins the ids of its branches with a bar, which a number
    // could not hold.
    this._next_talk = text('next_talk');
    this._sound_id = text('sound_id');
  }

  /** Whether the line id named a record of the table. */
  get hasRecord(): boolean {
    return this._has_record;
  }

  get talk_id(): number | undefined {
    return this._talk_id;
  }

  get type(): number | undefined {
    return this._type;
  }

  get name(): string | undefined {
    return this._name;
  }

  /** The portrait picture for the player's present phase, or nothing outside phases 1 to 7. */
  getModel(): string | undefined {
    // The phase is read on each call, so the same line can give another picture once the phase
    // changes.
    switch (Global.user.getPhase()) {
      case 1:
        return this._model1;
      case 2:
        return this._model2;
      case 3:
        return this._model3;
      case 4:
        return this._model4;
      case 5:
        return this._model5;
      case 6:
        return this._model6;
      case 7:
        return this._model7;
      default:
        return undefined;
    }
  }

  get direction(): number | undefined {
    return this._direction;
  }

  get originPos(): Vec2 | undefined {
    return this._originPos;
  }

  get nameFadeIn(): number | undefined {
    return this._nameFadeIn;
  }

  get showType(): number | undefined {
    return this._showType;
  }

  get showTime(): number | undefined {
    return this._showTime;
  }

  get showPos(): Vec2 | undefined {
    return this._showPos;
  }

  get hideType(): number | undefined {
    return this._hideType;
  }

  get hideTime(): number | undefined {
    return this._hideTime;
  }

  get blurInTime(): number | undefined {
    return this._blurInTime;
  }

  get sound(): string | undefined {
    return this._sound;
  }

  get content(): string {
    return this._content;
  }

  get model_type(): number {
    return this._model_type;
  }

  get next_talk(): string | undefined {
    return this._next_talk;
  }

  get sound_id(): string | undefined {
    return this._sound_id;
  }
}
