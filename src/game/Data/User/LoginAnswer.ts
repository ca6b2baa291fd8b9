import { ActDressDiscountManager } from '../../Act/ActDressDiscountManager';
import { ActDressPresentManager } from '../../Act/ActDressPresentManager';
import { AnnouncementManager } from '../../Announcement/AnnouncementManager';
import { Global } from '../../Common/Global';
import { DressManager } from '../../Dress/DressManager';
import { GuideManager } from '../../Guide/GuideManager';
import { PetManager } from '../../Pet/PetManager';
import { BookGuestDataManager } from '../Book/BookGuestDataManager';
import { BookTreasureDataManager } from '../Book/BookTreasureDataManager';
import { DoubleRewardManager } from '../DoubleRewardManager';
import { GiftDataManager } from '../Gift/GiftDataManager';
import { LoginRewardManager } from '../LoginReward/LoginRewardManager';
import { NewYearManager } from '../NewYear/NewYearManager';
import { PayPromotionManager } from '../Pay/PayPromotionManager';
import { UserCardManager } from '../Pay/UserCardManager';
import { PlayDatamanager } from '../Play/PlayDatamanager';
import { ServerValue, recordOf } from '../ServerValue';
import { UserWorkManager } from '../UserWorkManager';
import { GuestDataManager } from '../Visitor/GuestDataManager';
import { TreasureDataManager } from '../Visitor/TreasureDataManager';
import type { User } from '../User';
import { DeviceMap } from './DeviceMap';

/** The uid each open id logged in with on this device, to tell a login answer for someone else. */
const LOGIN_UID_KEY = 'login_uid_map';

/**
 * The login answer: the checks before any of it is applied, and its blocks handed to the player
 * record and to each feature, in a fixed order.
 */
export class LoginAnswer {
  /**
   * Fills the record from the login answer and hands each block to its feature; then queues the
   * day's offers. An answer without one of the blocks the login cannot do without is refused
   * before anything is applied, so a retried login starts from a clean state.
   */
  static apply(user: User, answer: unknown): void {
    const data = recordOf(answer);
    LoginAnswer.check(data);
    const base = recordOf(data['base_info']);
    user.unpackFromServer(base);
    LoginAnswer.rememberUid(user);
    DoubleRewardManager.getInstance().unpackFromServer(base['double_time']);
    GuideManager.getInstance().loadServerData(
      typeof base['guide_data'] === 'string' ? base['guide_data'] : '',
    );
    UserWorkManager.getInstance().unpackUserWork(data['work_info']);
    TreasureDataManager.getInstance().unpackFromServer(data['scene_treasure']);
    BookGuestDataManager.getInstance().unpackFromServer(data['illustration_guest']);
    BookTreasureDataManager.getInstance().unpackFromServer(data['illustration_treasure']);
    GuestDataManager.getInstance().unpackFromServer(data['scene_guest']);
    PlayDatamanager.getInstance().unpackFromServer(data['play_fail']);
    GiftDataManager.getInstance().unpackGiftTime(data['user_gift']);
    AnnouncementManager.getInstance().unpackConfig(data['annoucement']);
    DressManager.getInstance().updateCurDressing(data['cur_dressing']);
    PayPromotionManager.getInstance().unpackFromServer(data['user_pay_promotion']);
    UserCardManager.getInstance().unpackFromServer(data['user_card']);
    Global.qr_code_url = ServerValue.asText(data['qr_code_url']);
    Global.pay_onoff = ServerValue.asNumber(data['pay_onoff']);
    user.unpackLoginFlags(data);
    LoginRewardManager.getInstance().onGetLoginSevenConfig(data);
    const has = (key: string): boolean => data[key] !== undefined;
    if (has('new_year_scene')) NewYearManager.getInstance().unpackJson(data['new_year_scene']);
    if (has('act_dress_discount'))
      ActDressDiscountManager.getInstance().unpackJson(data['act_dress_discount']);
    if (has('act_dress_present'))
      ActDressPresentManager.getInstance().unpackSimple(data['act_dress_present']);
    if (has('user_time')) user.user_time.unpackJson(data['user_time']);
    if (has('pet_info')) PetManager.getInstance().unpackJson(data['pet_info']);
    user.unpackLoginAd(data);
    user.user_last_state = user.user_state;
    user.queueLoginOffers();
  }

  /**
   * Refuses a login answer for another player than the one who asked: another open id named in
   * it, or another uid than this open id logged in with on this device. Applied, her silver would
   * be pushed under his name.
   */
  static checkIdentity(data: Readonly<Record<string, unknown>>, openId: string): void {
    const base = recordOf(data['base_info']);
    for (const named of [data['open_id'], base['open_id']]) {
      if (named !== undefined && ServerValue.asText(named) !== openId)
        throw new TypeError('login answer for another open id');
    }
    const known = DeviceMap.read(LOGIN_UID_KEY)[openId];
    const uid = ServerValue.asNumber(base['uid']);
    if (known !== undefined && known > 0 && uid !== known)
      throw new TypeError('login answer for another uid');
  }

  /** Keeps the uid this open id logged in with. */
  private static rememberUid(user: User): void {
    if (!(user.uid > 0)) return;
    const map = DeviceMap.read(LOGIN_UID_KEY);
    map[user.getOpenId()] = user.uid;
    DeviceMap.write(LOGIN_UID_KEY, map);
  }

  /** Refuses a login answer that `apply` could not apply to its end. */
  static check(data: Readonly<Record<string, unknown>>): void {
    const base = data['base_info'];
    if (typeof base !== 'object' || base === null || Array.isArray(base)) {
      throw new TypeError('login answer without base_info');
    }
    // The silver the player has: a login that cannot tell it would start her from nothing and
    // push that, so the answer is refused (and asked for again) instead.
    if (!ServerValue.isAmount(ServerValue.asDecimal((base as Record<string, unknown>)['money']))) {
      throw new TypeError('login answer whose money is not an amount');
    }
    if (!Array.isArray(data['work_info'])) throw new TypeError('login answer whose work_info is not a list');
    const promotion = data['user_pay_promotion'];
    if (typeof promotion !== 'object' || promotion === null) {
      throw new TypeError('login answer without user_pay_promotion');
    }
    const pet = data['pet_info'];
    if (pet !== undefined && !Array.isArray(recordOf(pet)['pet_list'])) {
      throw new TypeError('login answer whose pet_info has no pet_list');
    }
    const guide = (base as Record<string, unknown>)['guide_data'];
    if (typeof guide === 'string' && guide !== '') {
      const parts = guide.split('|');
      if (parts.length >= 2) {
        // The tutorial's stored progress must read back, or its manager stops the login midway.
        JSON.parse(parts[0] ?? '');
        JSON.parse(parts[1] ?? '');
      }
    }
  }
}
