import { ActDressDiscountManager } from '../../Act/ActDressDiscountManager';
import { AchievementManager } from '../../Achievement/AchievementManager';
import { ActDressPresentManager } from '../../Act/ActDressPresentManager';
import { AnnouncementManager } from '../../Announcement/AnnouncementManager';
import { Global } from '../../Common/Global';
import { DressManager } from '../../Dress/DressManager';
import { GuestEventManager } from '../../GuestEvent/GuestEventManager';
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
import { LOGIN_UID_KEY, LoginAnswerCheck } from './LoginAnswerCheck';

/**
 * The login answer's blocks handed to the player record and to each feature, in a fixed order.
 * It reaches every feature the login fills, so its code comes in a part of its own, loaded while
 * the login talks to the server (see `lateLoginAnswer`); the checks before it stay with the page.
 */
export class LoginAnswer {
  /**
   * Fills the record from the login answer and hands each block to its feature; then queues the
   * day's offers. An answer without one of the blocks the login cannot do without is refused
   * before anything is applied, so a retried login starts from a clean state.
   */
  static apply(user: User, answer: unknown): void {
    const data = recordOf(answer);
    LoginAnswerCheck.check(data);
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

  /** The new-year scene's pictures to load ahead, while the answer has its scene on. */
  static newYearArt(): string[] {
    const newYear = NewYearManager.getInstance();
    return newYear.is_on ? [newYear.url_in, newYear.url_out] : [];
  }

  /** The achievements the answer's counts complete. */
  static checkAchievements(answer: unknown): void {
    AchievementManager.getInstance().checkTrigger(answer);
  }

  /** The visitors' events the answer brings. */
  static updateGuestEvents(answer: unknown): void {
    GuestEventManager.getInstance().updateGuestEventInfo(answer);
  }

  /** Keeps the uid this open id logged in with. */
  private static rememberUid(user: User): void {
    if (!(user.uid > 0)) return;
    const map = DeviceMap.read(LOGIN_UID_KEY);
    map[user.getOpenId()] = user.uid;
    DeviceMap.write(LOGIN_UID_KEY, map);
  }
}
