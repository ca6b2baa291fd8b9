import { DressPart } from '../Common/Const';

/** The buy icon of a dress of an activity; empty for a part the wardrobe does not know. */
export function activityDressImage(part: number, dress_id: number): string {
  if (part === DressPart.DRESS_PART_FACE) return `dress/buy_icon_face_${dress_id}`;
  if (part === DressPart.DRESS_PART_HEAD) return `dress/buy_icon_head_${dress_id}`;
  if (part === DressPart.DRESS_PART_CLOTHES) return `dress/buy_icon_clothes_${dress_id}`;
  return '';
}
