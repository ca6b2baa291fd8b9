import { BitmapFont } from '../../engine/components/BitmapFont';
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { getGame } from '../../engine/core/current';
import type { QuickGameVendor } from '../../engine/device/Platform';
import type { Color } from '../../engine/scene/Geometry';
import { fixedDecimal, shortestDecimal } from '../Lib/DecimalText';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { DressPart, INTERACTION_TYPE } from './Const';
import type { ExtraData } from './ExtraData';
import { Lang } from './Lang';
import { Res } from './Res';
import { replaceFirst } from './StringUtil';

const WAN = 10_000;
const YI = 100_000_000;

/** The looks `setState` gives a sprite. */
export const SpriteState = Object.freeze({ NORMAL: 0, GRAY: 1 });
export type SpriteState = (typeof SpriteState)[keyof typeof SpriteState];

/** The player facts that go into the role report. */
export interface ExtraDataRole {
  getOpenId(): string;
  getUserName(): string;
  getFlower(): number;
}

const QUICK_GAME_VENDORS: ReadonlySet<QuickGameVendor> = new Set(['huawei', 'vivo', 'oppo', 'xiaomi']);
const spriteStates = new WeakMap<Sprite, SpriteState>();

/** A value written into a resource name. */
type NamePart = string | number;

function text(value: NamePart): string {
  return typeof value === 'number' ? shortestDecimal(value) : value;
}

/** Whole-number digits of a non-negative number (1 for values below 10). */
function wholeDigits(x: number): number {
  return shortestDecimal(Math.floor(Math.abs(x))).length;
}

/**
 * Shared helpers of every feature: number and time formats, texts, resource names, the role
 * report and the platform tests.
 */
export class Utils {
  // ---- numbers ----

  /** Amounts: grouped whole numbers; from 100 000 000 on, in hundred millions with 3 decimals. */
  static formatNumber(n: number): string {
    if (n < 0) return '0';
    if (n >= YI) return fixedDecimal(n / YI, 3);
    return Utils.formatToThousands(Math.round(n));
  }

  /** As `formatNumber`, but hundred millions in their shortest form ("1.5"). */
  static formatIntNumber(n: number): string {
    if (n < 0) return '0';
    if (n >= YI) return shortestDecimal(n / YI);
    return Utils.formatNumber(n);
  }

  /** "1234567" gives "1 234 567"; the sign and any decimals stay outside the groups. */
  static formatToThousands(v?: number | string | null): string {
    const raw = v === undefined || v === null || v === '' || v === 0 ? '0' : text(v);
    const match = /^([-+]?)(\d+)(.*)$/s.exec(raw);
    if (!match) return raw;
    const digits = match[2] ?? '';
    const groups: string[] = [];
    for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
    return (match[1] ?? '') + groups.join(' ') + (match[3] ?? '');
  }

  /** Offline income: ten thousands ("万") and hundred millions ("亿两") with 3 decimals, or fewer. */
  static formatOfflineNumber(n: number, digits?: number): string {
    if (n < 0) return '0';
    let x: number;
    let unit: string;
    if (n >= YI) {
      x = n / YI;
      unit = Lang.get('NUMBER_YI');
    } else if (n >= WAN) {
      x = n / WAN;
      unit = Lang.get('NUMBER_WAN');
    } else {
      return shortestDecimal(n);
    }
    const decimals = digits ? Math.max(0, digits - wholeDigits(x)) : 3;
    return fixedDecimal(x, decimals) + unit;
  }

  /** Money with the units 万 and 亿, cut (not rounded) to at most one decimal. */
  static formatMoney(n: number): string {
    const wan = Lang.get('WAN');
    const yi = Lang.get('YI');
    if (n < WAN) return shortestDecimal(n);
    if (n < 100_000) return fixedDecimal(Math.floor(n / 1000) / 10, 1) + wan;
    if (n < YI) return shortestDecimal(Math.floor(n / WAN)) + wan;
    if (n < 1_000_000_000) return fixedDecimal(Math.floor(n / 10_000_000) / 10, 1) + yi;
    return shortestDecimal(Math.floor(n / YI)) + yi;
  }

  /** Below 100 000 000 the number itself; above, hundred millions cut to 3 decimals and "亿". */
  static formatNumberToBillion(n: number): number | string {
    if (n < YI) return n;
    const whole = shortestDecimal(Math.floor(n));
    const head = whole.slice(0, -8);
    const tail = whole.slice(-8, -5);
    return `${head}.${tail}${Lang.get('YI')}`;
  }

  static formatCnt(n: number): string {
    return `X${text(n)}`;
  }

  static formatRate(n: number): string {
    return `${text(n)}/秒`;
  }

  // ---- time ----

  /**
   * A duration as "hh:mm:ss" (or "mm:ss" without hours). Hours take three digits from 100 on.
   * Without hours, a duration of an hour or more shows its total minutes.
   */
  static formatTime(seconds: number, withHours = true): string {
    const total = Math.round(seconds);
    if (!(total > 0)) return withHours ? '00:00:00' : '00:00';
    const minutes = Math.floor(total / 60);
    const rest = Utils.formatUnitsTime(total % 60);
    if (minutes < 60 || !withHours) {
      return `${withHours ? '00:' : ''}${Utils.formatUnitsTime(minutes)}:${rest}`;
    }
    const hours = Math.floor(minutes / 60);
    return `${Utils.formatUnitsTime(hours)}:${Utils.formatUnitsTime(minutes % 60)}:${rest}`;
  }

  static formatUnitsTime(n: number): string {
    return n < 10 ? `0${text(n)}` : text(n);
  }

  /** Whole hours and the minutes left, "hh:mm". */
  static formatMinite(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds - hours * 3600) / 60);
    return `${Utils.formatUnitsTime(hours)}:${Utils.formatUnitsTime(minutes)}`;
  }

  // ---- texts ----

  /** One character per line, for vertical titles. */
  static getVerticalTxt(value: string): string {
    return Array.from(value).join('\n');
  }

  /** Fills "<0>", "<1>", ... with the values in turn, each slot once (its first occurrence). */
  static stringReplace(value: string | null | undefined, ...values: Array<string | number>): string {
    if (!value) return '';
    let result = value;
    values.forEach((v, i) => {
      result = replaceFirst(result, `<${i}>`, text(v));
    });
    return result;
  }

  /** "#4F3D5A" gives red 79, green 61, blue 90; a text that is no such number gives black. */
  static parseColor(value: string): Color {
    const n = typeof value === 'string' && value.includes('#') ? Number(value.replace('#', '0x')) : NaN;
    const rgb = Number.isInteger(n) ? n : 0;
    return { r: (rgb >> 16) & 0xff, g: (rgb >> 8) & 0xff, b: rgb & 0xff, a: 255 };
  }

  /**
   * The name without emoji, the listed symbols and "&", so the server accepts it as a player name.
   * Chinese characters and plain punctuation such as "|" stay.
   */
  static filterEmoji(value: string): string {
    return value
      .replace(/[\u{1F300}-\u{1F3FF}\u{1F400}-\u{1F64F}\u{1F680}-\u{1F6FF}]/gu, '')
      .replace(/&/g, '')
      .replace(
        /[\u{1F000}-\u{1FBFF}](?:\u200D|\uFE0F)|[\u{1F000}-\u{1FBFF}]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F\u200D|[\u203C-\u3299]\uFE0F|[\u2122-\u2B55]|\u303D|[\u00A9\u00AE]\u3030|\u00A9|\u00AE|\u3030/gu,
        '',
      );
  }

  /** Glyph text of the bitmap digit fonts: "+" is "a", "0"-"9" are "b"-"k", "-" is "l". */
  static toWordArtGlyphs(value: string): string {
    let glyphs = '';
    for (const ch of value) {
      if (ch === '+') glyphs += 'a';
      else if (ch === '-') glyphs += 'l';
      else if (ch >= '0' && ch <= '9') glyphs += String.fromCharCode(98 + Number(ch));
    }
    return glyphs;
  }

  /**
   * Shows a signed number on a label in the digit font "LabelNum" + suffix, loading the font
   * first when the label has another one.
   */
  static convertToWordArt(label: Label | null | undefined, value: string, fontSuffix: string): void {
    if (!label) return;
    const glyphs = Utils.toWordArtGlyphs(value);
    if (label.font?.name === `LabelNum${fontSuffix}`) {
      label.string = glyphs;
      return;
    }
    label.string = '';
    Res.getLableAtlas(fontSuffix, (font) => {
      if (!(font instanceof BitmapFont) || !label.isValid) return;
      label.font = font;
      label.fontSize = font.size;
      label.string = glyphs;
    });
  }

  // ---- sprites ----

  /** Gives a sprite the grey or the normal look, remembering which. */
  static setState(sprite: Sprite, state: SpriteState): void {
    if (Utils.getState(sprite) === state) return;
    spriteStates.set(sprite, state);
    sprite.grayscale = state === SpriteState.GRAY;
  }

  static getState(sprite: Sprite): SpriteState {
    return spriteStates.get(sprite) ?? SpriteState.NORMAL;
  }

  // ---- platform ----

  /** Running on the Huawei, vivo, OPPO or Xiaomi quick-game runtime. */
  static get isQuickGame(): boolean {
    const platform = getGame().platform;
    return platform.isQuickGame && platform.vendor !== null && QUICK_GAME_VENDORS.has(platform.vendor);
  }

  /** A native app build that is not a quick game. */
  static get isNative(): boolean {
    return getGame().platform.isNative && !Utils.isQuickGame;
  }

  // ---- role report ----

  /** The role report of the given kind for the platform SDK (its JSON keys in the fixed order). */
  static makeExtraData(dataType: number, role: ExtraDataRole): ExtraData {
    return {
      dataType,
      serverID: '1',
      serverName: '1',
      roleID: role.getOpenId(),
      roleName: role.getUserName(),
      roleLevel: '0',
      moneyNum: role.getFlower(),
      roleCreateTime: 0,
      roleLevelUpTime: 0,
      vip: '0',
    };
  }

  /** Hands the role report of the given kind, as JSON text, to the platform SDK. */
  static submitExtraData(dataType: number, role: ExtraDataRole): void {
    SDKManager.submitExtraData(JSON.stringify(Utils.makeExtraData(dataType, role)));
  }

  /** Asks the platform for a local notification, `interval` seconds from now. */
  static sendNotify(type: number, title: string, sub_title: string, content: string, interval: number): void {
    SDKManager.sendNotify(JSON.stringify({ type, title, sub_title, content, interval }));
  }

  // ---- resource names ----

  static getWorkIconName(id: NamePart): string {
    return `work_${text(id)}`;
  }

  static getWorkShadowIconPath(id: NamePart): string {
    return `work_lock_${text(id)}`;
  }

  static getVisitorIconName(id: NamePart): string {
    return `guest_${text(id)}`;
  }

  static getVisitorIconShadowName(id: NamePart): string {
    return `guest_${text(id)}_${text(id)}`;
  }

  static getTreasureIconName(id: NamePart): string {
    return `treasure_${text(id)}`;
  }

  static getTreasureIconShadowName(id: NamePart): string {
    return `treasure_${text(id)}_1`;
  }

  static getTreasureDropIconName(id: NamePart): string {
    return `treasure_drop_${text(id)}`;
  }

  static getPlayIconName(id: NamePart): string {
    return `play_${text(id)}`;
  }

  static getPlayBgIconPath(id: NamePart): string {
    return `playbg/playbg_${text(id)}`;
  }

  static getMainBgPath(id: NamePart): string {
    return `mainbg/img_bg_${text(id)}`;
  }

  static getWorkUnLockBgPath(id: NamePart): string {
    return `unlockbg/${text(id)}`;
  }

  static getWorkUnLockBlurPath(id: NamePart): string {
    return `unlockbg/${text(id)}_b`;
  }

  static getUIImagePath(id: NamePart): string {
    return `ui/image/img_${text(id)}`;
  }

  static getBookBgContentPath(id: NamePart): string {
    return `ui/image/bookbg_${text(id)}_${text(id)}`;
  }

  static getBookBgPath(id: NamePart): string {
    return `ui/image/bookbg_${text(id)}`;
  }

  static getGuidePath(name: NamePart): string {
    return `guide/${text(name)}`;
  }

  static getGradeContentImagePath(id: NamePart): string {
    return `edict_${text(id)}`;
  }

  static getGradeTitleImagePath(phase: NamePart): string {
    return `title_${text(phase)}`;
  }

  static getUserPlayerPlistPath(state: NamePart, phase: NamePart): string {
    return `velira/velira_${text(state)}_${text(phase)}`;
  }

  static getUserPlayerPlistName(state: NamePart, phase: NamePart): string {
    return `velira_${text(state)}_${text(phase)}`;
  }

  static getUserPlayPortraitPath(state: NamePart, phase: NamePart): string {
    return `portrait_${text(state)}_${text(phase)}`;
  }

  /** Picture of one outfit part on the large figure; none for an unknown part. */
  static getBigDressPath(part: number, id: NamePart): string | undefined {
    const prefix = Utils.dressPrefix(part);
    return prefix === undefined ? undefined : `dress/${prefix}_${text(id)}`;
  }

  /** Picture of one outfit part on the small figure; none for an unknown part. */
  static getSmallDressPath(part: number, id: NamePart): string | undefined {
    const prefix = Utils.dressPrefix(part);
    return prefix === undefined ? undefined : `dress/small_${prefix}_${text(id)}`;
  }

  private static dressPrefix(part: number): string | undefined {
    switch (part) {
      case DressPart.DRESS_PART_FACE:
        return 'face';
      case DressPart.DRESS_PART_HEAD:
        return 'head';
      case DressPart.DRESS_PART_CLOTHES:
        return 'clothes';
      default:
        return undefined;
    }
  }

  static getGenderIconPath(id: NamePart): string {
    return `ui/button/gender_${text(id)}`;
  }

  static getLoftDetailPageImagePath(n: NamePart): string {
    return `loft_detail_page_${text(n)}`;
  }

  static getFlowerGetPageImagePath(n: NamePart): string {
    return `flower_get_path_${text(n)}`;
  }

  static getUserIconPath(a: NamePart, b: NamePart): string {
    return `head_${text(a)}_${text(b)}`;
  }

  static getUserIconPlistPath(a: NamePart): string {
    return `head/head_${text(a)}`;
  }

  static getUserPlayPortraitPlistPath(a: NamePart): string {
    return `portrait/portrait_${text(a)}`;
  }

  /** Figure of a servants'-quarters interaction result; none for an unknown kind. */
  static getInteractResultRolePath(type: number, isMan: boolean): string | undefined {
    const kinds: Record<number, string> = {
      [INTERACTION_TYPE.AWARD]: 'award_',
      [INTERACTION_TYPE.HIT]: 'hit_',
      [INTERACTION_TYPE.LECTURE]: 'lecture_',
      [INTERACTION_TYPE.PRAISE]: 'praise_',
    };
    const prefix = kinds[type];
    return prefix === undefined ? undefined : prefix + (isMan ? 'man' : 'women');
  }
}
