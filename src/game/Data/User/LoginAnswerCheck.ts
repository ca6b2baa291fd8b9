import { ServerValue, recordOf } from '../ServerValue';
import { DeviceMap } from './DeviceMap';

/** The uid each open id logged in with on this device, to tell a login answer for someone else. */
export const LOGIN_UID_KEY = 'login_uid_map';

/** The checks of a login answer before any of it is applied. */
export class LoginAnswerCheck {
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

  /** Refuses a login answer that `LoginAnswer.apply` could not apply to its end. */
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
