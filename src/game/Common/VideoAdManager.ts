import type { TimerId } from '../../engine/core/Clock';
import { getGame, perGameRun } from '../../engine/core/current';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { HttpService } from '../Lib/HttpService';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { AdIdType_Android, AdIdType_IOS } from './Const';
import type { AdIdType, AdType } from './Const';
import { Global } from './Global';
import { ProcDef } from './ProcDef';
import { SoundManager } from './SoundManager';

/** Shown when the platform could not play the video. */
export const AD_FAIL_PROMPT = '获取广告失败,请稍后再试！';

export type VideoAdCallback = () => void;

/**
 * The longest a video may go without its outcome: a platform that never answers would keep the
 * game silent, refuse every later video and swallow the back key for the rest of the run. Longer
 * than any rewarded video, so a slow one is not cut short.
 */
export const VIDEO_ANSWER_LIMIT_MS = 120_000;

/**
 * The "ad finish" record is what the server grants a watched video's reward on: a sending that
 * was not answered is made again this long after, twice as long each time up to a minute, this
 * many times in all.
 */
const FINISH_RETRY_MS = 2000;
const FINISH_RETRY_MAX_MS = 60_000;
const FINISH_SENDS = 8;

/** One "ad finish" record on its way, and what waits for the log server to have taken it. */
interface FinishRecord {
  answered: boolean;
  failed: boolean;
  waiting: VideoAdCallback[];
}

/** The ad records sent once, by the log path they go to. */
type AdRecordPath = typeof ProcDef.LOG_ACTION_SEND_AD_LOG | typeof ProcDef.LOG_ACTION_SEND_AD_SUCCESS_LOG;

/**
 * The one way a feature starts a rewarded video: it picks the platform's placement, logs the ad,
 * silences the game while the video plays, asks the SDK facade to show it and hands the outcome
 * back to the feature. `InVideo` tells the back key that a video is on screen. A player who may
 * skip ads gets the reward at once, without a video.
 *
 * One video at a time: a request made while one plays is refused with its failure callback, so the
 * playing video's outcome still reaches the feature that asked for it.
 */
export class VideoAdManager {
  private _ad_type: AdType | '' = '';
  private _succ_callback: VideoAdCallback | null = null;
  private _close_callback: VideoAdCallback | null = null;
  private _fail_callback: VideoAdCallback | null = null;
  private _bInVedio = false;
  /** Counts showings, so an answer that belongs to an earlier one is told apart. */
  private _showing = 0;
  /** Ends the showing as failed when the platform does not answer in time. */
  private _answer_timer: TimerId | null = null;
  /** The "ad finish" record of the last watched video. */
  private _finish: FinishRecord | null = null;

  static readonly getInstance = perGameRun(() => new VideoAdManager());

  /** A video is in progress (from `showAd` until its outcome). */
  get InVideo(): boolean {
    return this._bInVedio;
  }

  /** The placement id of a key on this system: the iOS or Android id, else the empty text. */
  static placementId(key: AdIdType): string {
    const platform = getGame().platform;
    if (platform.isIOS()) return AdIdType_IOS[key];
    if (platform.isAndroid()) return AdIdType_Android[key];
    return '';
  }

  showAd(
    adType: AdType,
    adKey: AdIdType,
    succ?: VideoAdCallback | null,
    close?: VideoAdCallback | null,
    fail?: VideoAdCallback | null,
  ): void {
    const logger = getGame().logger;
    if (this._bInVedio) {
      logger.warn('VideoAdManager: a video is already playing; refused', adType);
      fail?.();
      return;
    }
    const adId = VideoAdManager.placementId(adKey);
    this._ad_type = adType;
    this._succ_callback = succ ?? null;
    this._close_callback = close ?? null;
    this._fail_callback = fail ?? null;
    this.sendAdRecord(ProcDef.LOG_ACTION_SEND_AD_LOG);
    this._bInVedio = true;
    const showing = ++this._showing;
    const user = Global.user;
    if (user.can_skip_ad) {
      this._bInVedio = false;
      this.reportSuccess();
      return;
    }
    SoundManager.getInstance().setMute(true);
    this._answer_timer = getGame().clock.setTimeout(() => {
      this._answer_timer = null;
      logger.warn(`VideoAdManager: no answer to the video in ${VIDEO_ANSWER_LIMIT_MS} ms; failed`, adType);
      this.onVideoFail(showing);
    }, VIDEO_ANSWER_LIMIT_MS);
    SDKManager.showVideoAd(
      adId,
      user.getOpenId(),
      () => this.onVideoSuccess(showing),
      () => this.onVideoFail(showing),
      () => this.onVideoClosedEarly(showing),
    );
  }

  /**
   * The video was closed before its end: the showing is over (the sound back, the next video
   * allowed), the ad is logged as shown but not finished, and the feature hears it through its
   * close callback and pays nothing. Without this the sound stayed off and every later video was
   * refused.
   */
  failPlay(): void {
    this.endShowing();
    this.sendAdRecord(ProcDef.LOG_ACTION_SEND_AD_SUCCESS_LOG);
    this._close_callback?.();
  }

  private onVideoClosedEarly(showing: number): void {
    if (!this.isCurrent(showing, 'early close')) return;
    getGame().logger.log('VideoAdManager: video closed before its end', this._ad_type);
    this.failPlay();
  }

  /** The sound back, the back key and the next video allowed, the time limit off. */
  private endShowing(): void {
    if (this._answer_timer !== null) getGame().clock.clearTimeout(this._answer_timer);
    this._answer_timer = null;
    if (!this._bInVedio) return;
    this._bInVedio = false;
    SoundManager.getInstance().setMute(false);
  }

  /** True when the answer belongs to the video now playing; an answer to an ended one is logged. */
  private isCurrent(showing: number, what: string): boolean {
    if (this._bInVedio && showing === this._showing) return true;
    getGame().logger.warn(`VideoAdManager: ${what} of a video that has already ended; ignored`);
    return false;
  }

  // The flag is cleared before the feature hears the outcome, so its callback may start the next video.
  private onVideoSuccess(showing: number): void {
    if (!this.isCurrent(showing, 'success')) return;
    this.endShowing();
    this.reportSuccess();
  }

  private onVideoFail(showing: number): void {
    if (!this.isCurrent(showing, 'failure')) return;
    this.endShowing();
    this._fail_callback?.();
    LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, AD_FAIL_PROMPT);
  }

  private reportSuccess(): void {
    this.sendAdRecord(ProcDef.LOG_ACTION_SEND_AD_SUCCESS_LOG);
    this.sendFinishRecord();
    this._succ_callback?.();
  }

  /**
   * Runs `then` once the log server has taken the "ad finish" record of the last watched video
   * (at once when it has, or when no video was watched): a reward the server grants on that
   * record is paid only then. When every sending failed, `then` never runs.
   */
  afterFinishRecorded(then: VideoAdCallback): void {
    const record = this._finish;
    if (record === null || record.answered) then();
    else if (!record.failed) record.waiting.push(then);
    else getGame().logger.warn('VideoAdManager: the video was never recorded; its reward is not paid');
  }

  /** The "ad finish" record, sent again while it goes unanswered. */
  private sendFinishRecord(): void {
    const record: FinishRecord = { answered: false, failed: false, waiting: [] };
    this._finish = record;
    const fields = { open_id: Global.user.getOpenId(), ad_type: this._ad_type };
    let sends = 0;
    const send = (): void => {
      sends++;
      HttpService.sendLog(
        record,
        ProcDef.LOG_ACTION_SEND_AD_FINISH_LOG,
        fields,
        () => {
          record.answered = true;
          for (const then of record.waiting.splice(0)) then();
        },
        () => {
          if (sends < FINISH_SENDS) {
            getGame().clock.setTimeout(
              send,
              Math.min(FINISH_RETRY_MS * 2 ** (sends - 1), FINISH_RETRY_MAX_MS),
            );
            return;
          }
          record.failed = true;
          record.waiting.length = 0;
          getGame().logger.warn(
            `VideoAdManager: the video's record failed ${sends} times; its reward is not paid`,
          );
        },
      );
    };
    send();
  }

  /**
   * The ad records of the analytics log ("ad", "ad success", "ad finish"), fire and forget. They go
   * straight to the log server until the analytics client takes them over.
   */
  private sendAdRecord(path: AdRecordPath): void {
    HttpService.sendLog(null, path, { open_id: Global.user.getOpenId(), ad_type: this._ad_type });
  }
}
