import { getGame, perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { HttpService } from '../Lib/HttpService';
import { RedDotType } from '../RedDot/RedDotConst';
import { RedDotManager } from '../RedDot/RedDotManager';
import { BookEventPage } from './BookEventPage';

export type EventBookAnswer = Record<string, unknown>;

/**
 * The book of events as the server keeps it: the pages of the last pull, and whether a milestone
 * reward is waiting (the event-book red dot).
 */
export class EventBookManager {
  static readonly getInstance = perGameRun(() => new EventBookManager());

  private _page_dict = new Map<number, BookEventPage>();
  private _is_awardable = false;
  /** Rewards whose claim is on its way: a second tap waits for the first answer. */
  private readonly _claiming = new Set<number>();

  /**
   * Pulls the whole book. An answer without pages keeps the pages already shown (a broken answer
   * must not empty the book) and counts as failed; `onFail` hears of every failure.
   */
  pull(callback?: (() => void) | null, onFail?: (() => void) | null): void {
    HttpService.request<EventBookAnswer>(
      this,
      ProcDef.USER_ACTION_EVENT_BOOK_PULL,
      { open_id: Global.user.getOpenId() },
      (data) => {
        const list = recordOf(data)['page_list'];
        if (!Array.isArray(list)) {
          getGame().logger.error('EventBookManager.pull error', 'answer without page_list');
          onFail?.();
          return;
        }
        const pages = new Map<number, BookEventPage>();
        for (const record of list) {
          const page = new BookEventPage();
          page.unpackJson(record);
          pages.set(page.page, page);
        }
        this._page_dict = pages;
        this.unpackAwardable(ServerValue.asNumber(recordOf(data)['is_awardable']));
        callback?.();
      },
      (msg) => {
        getGame().logger.error('EventBookManager.pull error', msg);
        onFail?.();
      },
    );
  }

  /**
   * Claims the milestone reward `item_id`; the answer is the page after the claim. Only one claim
   * of a reward is on its way at a time: a repeat while it is answered sends nothing.
   */
  fetchReward(item_id: number, callback: (data: EventBookAnswer) => void): boolean {
    if (this._claiming.has(item_id)) return false;
    this._claiming.add(item_id);
    HttpService.request<EventBookAnswer>(
      this,
      ProcDef.USER_ACTION_EVENT_BOOK_FETCH_REWARD,
      { open_id: Global.user.getOpenId(), item_id },
      (data) => {
        this._claiming.delete(item_id);
        // An answer that is no record says nothing of the page or her flowers: the page stays, and
        // a second claim is the server's to refuse.
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          getGame().logger.error('EventBookManager.fetchReward error', 'unreadable answer');
          return;
        }
        const page = new BookEventPage();
        page.unpackJson(data);
        this._page_dict.set(page.page, page);
        this.unpackAwardable(ServerValue.asNumber(recordOf(data)['is_awardable']));
        callback(data);
      },
      (msg) => {
        this._claiming.delete(item_id);
        getGame().logger.error('EventBookManager.fetchReward error', msg);
      },
    );
    return true;
  }

  /** Whether a claim of the reward is on its way. */
  isClaiming(item_id: number): boolean {
    return this._claiming.has(item_id);
  }

  /** Asks the server whether a milestone reward is waiting; the answer is the number itself. */
  fetchAwardable(callback?: (() => void) | null): void {
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_EVENT_BOOK_IS_AWARDABLE,
      { open_id: Global.user.getOpenId() },
      (data) => {
        this.unpackAwardable(ServerValue.asNumber(data));
        callback?.();
      },
      (msg) => getGame().logger.error('EventBookManager.fetchAwardable error', msg),
    );
  }

  getPageEvent(page: number): BookEventPage | undefined {
    return this._page_dict.get(page);
  }

  /** A reward is waiting when `value` is above 0; the event-book dot is looked at again. */
  unpackAwardable(value: number): void {
    this._is_awardable = value > 0;
    RedDotManager.getInstance().check(RedDotType.RED_DOT_TYPE_EVENT_BOOK);
  }

  isAwardable(): boolean {
    return this._is_awardable;
  }
}
