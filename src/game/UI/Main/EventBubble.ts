import { SCENE_SIDE } from '../../Common/Const';
import { ServerValue, recordOf } from '../../Data/ServerValue';
import { GuestDataManager } from '../../Data/Visitor/GuestDataManager';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { GuestEventManager } from '../../GuestEvent/GuestEventManager';
import { SceneConst } from '../../Scene/SceneConst';

/**
 * Whether the main screen's event bubble shows: a visitor event waits on the courtyard side the
 * player is not looking at (a visitor there with a held event, or a visiting friend with one).
 */
export function eventWaitsOnOtherSide(scene: SceneConst): boolean {
  const guests = GuestDataManager.getInstance().scene_guest_list;
  const friends = FriendEventManager.getInstance().friend_visitor_list;
  if (guests.length === 0 && friends.length === 0) return false;
  let side: number;
  if (scene === SceneConst.SCENE_MAIN_UI_IN) side = SCENE_SIDE.OUTSIDE;
  else if (scene === SceneConst.SCENE_MAIN_UI_OUT) side = SCENE_SIDE.INSIDE;
  else return false;
  const held = GuestEventManager.getInstance().hold_event_list;
  for (const guest of guests) {
    if (guest.scene !== side) continue;
    const id = String(guest.id);
    for (const entry of held) {
      const e = recordOf(entry);
      if (Boolean(e['flag']) && ServerValue.asText(e['guest_id']) === id) return true;
    }
  }
  for (const f of friends) {
    if (ServerValue.asNumber(f['scene']) === side && Boolean(f['has_event'])) return true;
  }
  return false;
}
