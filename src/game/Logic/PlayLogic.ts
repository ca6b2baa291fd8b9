import { getGame, perGameRun } from '../../engine/core/current';
import { screenPort, soundPort } from '../Event/ScreenPort';
import { UIConfig } from '../Base/UIConfig';
import { PLAY_BOSS, STAMINA_UPDATE_STATE, UP_GRADE_PATh } from '../Common/Const';
import type { USER_STATE } from '../Common/Const';
import { DialogPopManager } from '../Common/DialogPopManager';
import { Global } from '../Common/Global';
import { SoundName } from '../Common/SoundName';
import { GradeConfig } from '../Config/GradeConfig';
import { PlayConfig } from '../Config/PlayConfig';
import { StruggleConfig } from '../Config/StruggleConfig';
import { PlayDatamanager } from '../Data/Play/PlayDatamanager';
import { UserPlayManager } from '../Data/Play/UserPlayManager';
import { recordOf } from '../Data/ServerValue';
import { UserWorkManager } from '../Data/UserWorkManager';
import type { CallbackTarget, FailureCallback } from '../Lib/HttpService';
import { PlayProxy } from '../Proxy/PlayProxy';
import type { PlayAnswer, PlayAnswerCallback } from '../Proxy/PlayProxy';
import { StoryManager } from '../Story/StoryManager';
import { GradeRankLadder } from './GradeRankLadder';

/** At most one outing request leaves in this many milliseconds, answered or not. */
export const PLAY_LOCK_MS = 5000;
/** The outing music starts this long after the scene music began to fade. */
const PLAY_MUSIC_DELAY_MS = 1000;
/** The pop-up queue resumes this long after a promotion within a phase. */
const UPGRADE_QUEUE_RESUME_MS = 1500;
const UPGRADE_MUSIC_DELAY_MS = 1000;

/** The scolding line of each judge, by the outing row's column. */
const BOSS_COLUMNS: Readonly<Record<number, string>> = {
  [PLAY_BOSS.ZONGGUAN]: 'boss_zongguan',
  [PLAY_BOSS.GUIFEI]: 'boss_guifei',
  [PLAY_BOSS.TAIHOU]: 'fail',
  [PLAY_BOSS.HUANGHOU]: 'boss_huanghou',
};

/** What the outing result screen is shown with: the outcome and the state before its penalty. */
export type PlayResultArgs = [conduct_data: Record<string, unknown>, user_state: USER_STATE];

/**
 * The outing flow: sends an outing behind its lock, applies the answer (stamina and money at
 * once, grade, honor and love two seconds later, the penalties, the result screen and its music)
 * and hands a promotion over to the rank screens.
 */
export class PlayLogic {
  static readonly getInstance = perGameRun(() => new PlayLogic());

  /** Set while an outing request may not leave. */
  play_flag = false;

  /** Sends the outing unless one left in the last five seconds or the table has no such outing. */
  playConduct(
    play_id: string | number,
    target: CallbackTarget,
    callback: PlayAnswerCallback | null,
    is_guide = false,
  ): boolean {
    if (this.play_flag || PlayConfig.getConfig(play_id) === undefined) return false;
    PlayProxy.getInstance().C2SPlayConduct(play_id, target, callback, is_guide);
    this.play_flag = true;
    getGame().clock.setTimeout(() => {
      this.play_flag = false;
    }, PLAY_LOCK_MS);
    return true;
  }

  /**
   * Applies an outing answer. The state is remembered before the penalty block changes it, so
   * the result screen runs the heroine as she set out.
   */
  dowithS2CPlayConduct(data: PlayAnswer | null | undefined): void {
    if (!data || Object.keys(data).length === 0) return;
    Global.user.unpackPlaydata(data['user_data']);
    const state_before = Global.user.user_state;
    PlayDatamanager.getInstance().unpackFromServer(data['play_fail']);
    screenPort()?.show(UIConfig.UI_PLAY_RESULT, recordOf(data['conduct_data']), state_before);
    const sound = soundPort();
    sound?.playSoundEffect(SoundName.PLAY_SCENE_SHOW);
    const story = StoryManager.getInstance();
    sound?.stopBGMLittleByLittle(story.storyBgm, 1);
    getGame().clock.setTimeout(() => sound?.playBGM(SoundName.MAIN_BGM_HAPPY), PLAY_MUSIC_DELAY_MS);
    story.setStoryBgm(SoundName.MAIN_BGM_HAPPY);
  }

  /** Lifts the grounding after a watched video; the caller applies the answer. */
  uniteGrounded(
    target: CallbackTarget,
    callback: PlayAnswerCallback | null,
    onFail: FailureCallback | null = null,
  ): void {
    PlayProxy.getInstance().C2SUniteGrounded(target, callback, onFail);
  }

  /** Asks the server for the slap and applies its block. */
  updateSlap(): void {
    PlayDatamanager.getInstance().updateSlap();
  }

  /**
   * The promotion hand-over: the outing list closes, the pop-up queue stops and takes the
   * promotion dialog (and the rank ladder when her place changed); the first grade of a phase
   * opens the promotion screen at once, which resumes the queue at its end.
   */
  UpGrade(path: UP_GRADE_PATh): void {
    const layers = screenPort();
    layers?.close(UIConfig.UI_PLAY);
    const pops = DialogPopManager.getInstance();
    pops.is_enable_show = false;
    pops.pushDialog(UIConfig.UI_UP_GRADE_DIALOG);
    this.CheckGradeRank();
    const row = GradeConfig.getConfig(String(Global.user.getGrade())) as
      Readonly<Record<string, unknown>> | undefined;
    if (row !== undefined && Number(row['stage']) === 0) {
      layers?.show(UIConfig.UI_Grade);
      layers?.show(UIConfig.UI_BARRAGE);
      return;
    }
    const clock = getGame().clock;
    clock.setTimeout(() => pops.showDialog(), UPGRADE_QUEUE_RESUME_MS);
    const sound = soundPort();
    if (path === UP_GRADE_PATh.STRUGGLE) sound?.stopBGMLittleByLittle(StoryManager.getInstance().storyBgm, 1);
    clock.setTimeout(() => sound?.playBGM(SoundName.MAIN_BGM), UPGRADE_MUSIC_DELAY_MS);
  }

  /** Queues the rank ladder when the promotion moved her past a consort of it. */
  CheckGradeRank(): void {
    const before = GradeRankLadder.getMyRank(Global.user.getOldGrade());
    const now = GradeRankLadder.getMyRank(Global.user.getGrade());
    if (before !== now && before !== 0) {
      DialogPopManager.getInstance().pushDialog(UIConfig.UI_GRADERANK, before);
    }
  }

  /** Whether an intrigue counts as new: always below the grade its endings open at, else once seen. */
  isNewStruggle(struggle_id: string | number): boolean {
    if (Global.user.getGrade() < Global.GRADE_FLAG) return true;
    const row = StruggleConfig.getConfig(struggle_id);
    if (row === undefined || Number(row['grade_flag']) === 0) return true;
    return UserPlayManager.getInstance().hasAppearStruggle(struggle_id);
  }

  /** Full at the top of the bar; a point due once its period has passed; otherwise nothing to do. */
  getStaminaUpdateState(pass_time: number): STAMINA_UPDATE_STATE {
    if (Global.user.getStamina() >= Global.max_stamina) return STAMINA_UPDATE_STATE.FUNLL;
    if (pass_time >= Global.stamina_reply_time) return STAMINA_UPDATE_STATE.UPDATE;
    return STAMINA_UPDATE_STATE.NONE;
  }

  /** A judge's scolding line of an outing, her grade's form of address in place of the first "<0>". */
  getBossDesc(row: Readonly<Record<string, unknown>> | undefined, boss_id: number): string {
    const column = BOSS_COLUMNS[boss_id];
    if (row === undefined || column === undefined) return '';
    const line = row[column];
    if (typeof line !== 'string' || line === '') return '';
    return line.replace('<0>', Global.user.getGradeCall());
  }

  /**
   * Whether an outing would ask to be confirmed: a risky one while she holds at least an hour of
   * income and has not yet learned the skill that ends the confirmations.
   */
  needConfirm(play_id: string | number): boolean {
    const row = PlayConfig.getConfig(play_id);
    if (row === undefined) return false;
    const lost = Number(row['lost']);
    if (!(lost >= 1)) return false;
    const works = UserWorkManager.getInstance();
    if (Global.user.getMoney() < works.getWorkHourProfit(Global.OPEN_PLAY_CONFIRM_PROFIT_TIME)) return false;
    return works.getUserWork(Global.OPEN_PLAY_CONFIRM_PLAY_UNLOCK).work_level === 0;
  }

  /** A bad result shared: the honor and love of the share answer. */
  dowithS2CShareSucc(data: PlayAnswer | null | undefined): void {
    if (!data) return;
    Global.user.unpackStruggelSharedata(data['user_data']);
  }
}
