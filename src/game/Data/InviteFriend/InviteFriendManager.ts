import { perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { FlowerChangeReason } from '../../Common/Const';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import type { CsvRecord } from '../../Lib/Config';
import { CsvConfig } from '../../Lib/CsvConfig';
import { CsvManager } from '../../Lib/CsvManager';
import { HttpService } from '../../Lib/HttpService';
import { LogManager } from '../../Log/LogManager';
import { ServerValue, recordOf } from '../ServerValue';
import { FriendData } from './FriendData';

/** Every eighth slot of the invite table is the page's stage reward, not a friend. */
const SLOTS_PER_PAGE = 8;

function whole(value: unknown): number {
  const n = ServerValue.asWhole(value);
  return Number.isNaN(n) ? 0 : n;
}

/** The invite-friend rewards: seven pages of eight slots, the friends invited and their claims. */
export class InviteFriendManager {
  static readonly getInstance = perGameRun(() => new InviteFriendManager());

  private _config = new Map<string, CsvRecord>();
  /** Friend slots of all pages (the stage rewards not counted). */
  invite_count = 0;
  private _is_loaded = false;
  private _friend_map = new Map<number, FriendData>();
  private _friend_invited_count = 0;
  private _stage_award = 0;

  /**
   * Reads "invitefriend" on the first call and calls back once it is in; a later call answers at
   * once. A read that fails is reported to `onFail`, and a later call reads again.
   */
  loadConfig(
    callback?: (() => void) | null,
    target?: unknown,
    onFail: ((error: Error) => void) | null = null,
  ): void {
    if (this._is_loaded) {
      callback?.call(target);
      return;
    }
    CsvManager.getCsv(
      CsvConfig.getCsvPath('invitefriend'),
      (config) => {
        const records = config.getAllData();
        this._config = new Map(records.map((r) => [r['id'] ?? '', r]));
        this.invite_count = records.length - Math.floor(records.length / SLOTS_PER_PAGE);
        this._is_loaded = true;
        callback?.call(target);
      },
      onFail && ((error) => onFail.call(target, error)),
    );
  }

  checkLoad(): boolean {
    return this._is_loaded;
  }

  getIds(): string[] {
    return [...this._config.keys()];
  }

  getConfig(id: string | number): CsvRecord | undefined {
    return this._config.get(String(id));
  }

  getConfigs(): CsvRecord[] {
    return [...this._config.values()];
  }

  // ---- the friends ----

  fetchFriendList(callback: (() => void) | null = null): void {
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_INVITE_FRIEND_CONFIG,
      { open_id: Global.user.getOpenId() },
      (answer) => this.onFetchFriendList(answer, callback),
    );
  }

  /** The friends by invitation time, earliest first, and the two counts. */
  onFetchFriendList(answer: unknown, callback: (() => void) | null = null): void {
    const data = recordOf(answer);
    const list = Array.isArray(data['friend_invited']) ? (data['friend_invited'] as unknown[]) : [];
    const sorted = [...list].sort(
      (a, b) =>
        ServerValue.asNumber(recordOf(a)['invite_timestamp']) -
        ServerValue.asNumber(recordOf(b)['invite_timestamp']),
    );
    this._friend_map = new Map();
    sorted.forEach((entry, i) => {
      const friend = new FriendData(i);
      friend.unpackFromServer(entry);
      this._friend_map.set(i, friend);
    });
    this._friend_invited_count = whole(data['friend_invited_count']);
    this._stage_award = whole(data['stage_award']);
    callback?.();
  }

  getFriendReward(_open_id: string, friend_open_id: string): void {
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_INVITE_FRIEND_GET_REWARD,
      { open_id: Global.user.getOpenId(), friend_open_id },
      (answer) => this.getRewardFinish(answer),
    );
  }

  gainStageAward(): void {
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_INVITE_FRIEND_STAGE_EWARD,
      { open_id: Global.user.getOpenId() },
      (answer) => this.getRewardFinish(answer),
    );
  }

  getRewardFinish(answer: unknown): void {
    this.onFetchFriendList(answer);
    EventProxy.getInstance().dispatch(EventConst.EVENT_GET_FRIEND_REWARD, recordOf(answer));
  }

  /** A stage reward's flowers: the server's new count. */
  ChangeFlower(answer: unknown): void {
    const data = recordOf(answer);
    const flower = ServerValue.asNumber(data['flower']);
    if (!ServerValue.isAmount(flower)) return;
    Global.user.setFlower(flower);
    LogManager.getInstance().logFlower(
      flower,
      ServerValue.whenNumeric(data['flower_change'], 0),
      FlowerChangeReason.REASON_INVITE_FRIEND,
      'invite friend get flower',
    );
  }

  isFriendFull(): boolean {
    return this._friend_invited_count >= this.invite_count;
  }

  getFriendMap(): ReadonlyMap<number, FriendData> {
    return this._friend_map;
  }

  getStageAward(): number {
    return this._stage_award;
  }

  getFriendInviteCount(): number {
    return this._friend_invited_count;
  }
}
