/*
 * Checks the shared helpers by feeding tables of inputs to static methods and comparing the exact
 * results. The format, text and resource-name groups call those methods directly, with no test
 * game behind them. The two groups that call useTestGame cover what depends on a running game:
 * platform flags, labels whose digit font loads from a test asset store, sprite looks and the
 * hand-over to the platform SDK. Font loads finish when the test advances the timers, so a label
 * can be checked both before and after its font arrives. SDK calls are caught by spies on the test
 * proxy, which see the JSON text that would be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { PlatformFacts } from '../../engine/device/Platform';
import { Node } from '../../engine/scene/Node';
import { useTestGame } from '../../engine/testing/useTestGame';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { SDKTestProxy } from '../Lib/Sdk/SDKTestProxy';
import { DressPart, INTERACTION_TYPE, NumberType } from './Const';
import { SpriteState, Utils } from './Utils';

// Several formats share the 100 000 000 boundary but differ in rounding, so the tables use values
// on both sides of it and values whose next digit would round up.
describe('Utils number formats', () => {
  it.each([
    [1234.5, '1 235'],
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [99_999_999, '99 999 999'],
    [100_000_000, '1.000'],
    [123_456_789, '1.235'],
    [1e21, '10000000000000.000'],
    [-3, '0'],
  ])('formatNumber(%d) is "%s"', (n, text) => {
    // Below the boundary the amount is rounded before grouping: 1234.5 becomes 1235 and then "1
    // 235". From the boundary on it is divided by 100 000 000 and gets no group spaces, which is
    // why 1e21 gives one long run of digits.
    expect(Utils.formatNumber(n)).toBe(text);
  });

  it.each([
    [150_000_000, '1.5'],
    [100_000_000, '1'],
    [123_456_789, '1.23456789'],
    [5678.4, '5 678'],
    [-1, '0'],
  ])('formatIntNumber(%d) is "%s"', (n, text) => {
    // Differs from formatNumber above the boundary alone: 150 000 000 gives "1.5" here, without
    // padding zeros. Smaller amounts pass through formatNumber, so 5678.4 is still rounded and
    // grouped.
    expect(Utils.formatIntNumber(n)).toBe(text);
  });

  it.each([
    [1234567, '1 234 567'],
    ['1234567', '1 234 567'],
    [123, '123'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [1e21, '1 000 000 000 000 000 000 000'],
    [-1234, '-1 234'],
    [1234.5, '1 234.5'],
  ])('formatToThousands(%s) is "%s"', (v, text) => {
    // Numbers and digit strings both work, and absent values count as zero. 1e21 must be written
    // out in full before grouping, because an exponent form would leave a single digit to group.
    // The sign and the ".5" of 1234.5 are put back around the groups unchanged.
    expect(Utils.formatToThousands(v)).toBe(text);
  });

  it.each([
    [9999, undefined, '9999'],
    [12_500, undefined, '1.250万'],
    [123_456_789, undefined, '1.235亿两'],
    [10_000, undefined, '1.000万'],
    [123_456, 4, '12.35万'],
    [123_456, 2, '12万'],
    [5_000_000, 0, '500.000万'],
    [-5, undefined, '0'],
    [12.5, undefined, '12.5'],
  ])('formatOfflineNumber(%d, %s) is "%s"', (n, digits, text) => {
    // The digits argument counts significant digits, not decimals. For 123 456 with 4, the value
    // is 12.3456 with two whole digits, so two decimals remain and it rounds to 12.35; with 2 none
    // remain. A count of 0 is treated like an absent one and gives three decimals.
    expect(Utils.formatOfflineNumber(n, digits)).toBe(text);
  });

  it.each([
    [9999, '9999'],
    [12_345, '1.2万'],
    [99_999, '9.9万'],
    [100_000, '10万'],
    [123_456, '12万'],
    [99_999_999, '9999万'],
    [100_000_000, '1.0亿'],
    [123_456_789, '1.2亿'],
    [999_999_999, '9.9亿'],
    [1_234_567_890, '12亿'],
    [0, '0'],
  ])('formatMoney(%d) is "%s"', (n, text) => {
    // Values are cut, so a price never looks higher than it is: 99 999 is floored to 99 thousands
    // and shown as 9.9, not 10.0. The one decimal disappears once the unit count reaches two
    // digits, at 100 000 and at 1 000 000 000.
    expect(Utils.formatMoney(n)).toBe(text);
  });

  it.each([
    [99_999_999, 99_999_999],
    [100_000_000, '1.000亿'],
    [123_456_789, '1.234亿'],
    [1_999_999_999, '19.999亿'],
  ])('formatNumberToBillion(%d) is %s', (n, result) => {
    // Below the boundary the result stays a number, and toBe would reject the same digits as text.
    // Above it the decimals are sliced out of the digit string: 123456789 splits into "1" and
    // "234", giving 1.234 where formatNumber rounds to 1.235.
    expect(Utils.formatNumberToBillion(n)).toBe(result);
  });

  it('formats counts and rates', () => {
    expect(Utils.formatCnt(3)).toBe('X3');
    expect(Utils.formatRate(1.5)).toBe('1.5/秒');
  });
});

describe('Utils time formats', () => {
  it.each([
    [59.5, true, '00:01:00'],
    [3725, true, '01:02:05'],
    [0, false, '00:00'],
    [0, true, '00:00:00'],
    [-4, true, '00:00:00'],
    [125, false, '02:05'],
    [59.4, false, '00:59'],
    [3599.5, true, '01:00:00'],
    [360_000, true, '100:00:00'],
    [3725, false, '62:05'],
  ])('formatTime(%d, %s) is "%s"', (seconds, withHours, text) => {
    // Seconds are rounded before they are split, so the carry reaches the higher fields: 3599.5
    // becomes 3600 and shows as one full hour, never as 59 minutes and 60 seconds. Zero and
    // negative durations share the zero text of the chosen form.
    expect(Utils.formatTime(seconds, withHours)).toBe(text);
  });

  it('shows hours by default', () => {
    expect(Utils.formatTime(61)).toBe('00:01:01');
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('formatUnitsTime(%d) is "%s"', (n, text) => {
    expect(Utils.formatUnitsTime(n)).toBe(text);
  });

  it.each([
    [3725, '01:02'],
    [59, '00:00'],
    [36_000, '10:00'],
  ])('formatMinite(%d) is "%s"', (seconds, text) => {
    // Leftover seconds are dropped, not rounded: 3725 is one hour and 125 seconds, of which two
    // whole minutes are shown.
    expect(Utils.formatMinite(seconds)).toBe(text);
  });
});

describe('Utils texts', () => {
  it.each([
    ['<0> and <0>', ['A'], 'A and <0>'],
    ['<0> gives <1>', ['A', 'B'], 'A gives B'],
    ['<1> before <0>', ['A', 'B'], 'B before A'],
    ['cost <0>', [5], 'cost 5'],
    ['<0>', ['$&$1'], '$&$1'],
    ['no slots', [], 'no slots'],
    ['', ['A'], ''],
  ])('stringReplace(%j, %j) is %j', (textIn, values, out) => {
    // Values fill the slots by index, so the order of the slots in the text does not matter. A
    // repeated slot keeps its second occurrence. The "$&$1" row guards against a switch to
    // String.replace with a plain string, which would read those characters as replacement
    // patterns.
    expect(Utils.stringReplace(textIn, ...values)).toBe(out);
  });

  it('answers the empty text for an absent text', () => {
    expect(Utils.stringReplace(undefined, 'A')).toBe('');
  });

  it('writes vertical titles one character per line', () => {
    expect(Utils.getVerticalTxt('起居')).toBe('起\n居');
    expect(Utils.getVerticalTxt('a')).toBe('a');
  });

  it.each([
    ['#4F3D5A', [79, 61, 90]],
    ['#000000', [0, 0, 0]],
    ['#ffffff', [255, 255, 255]],
    ['#zzzzzz', [0, 0, 0]],
    ['4F3D5A', [0, 0, 0]],
    ['', [0, 0, 0]],
  ])('parseColor(%j) is %j', (value, [r, g, b]) => {
    // The "#" is required: without it, or with digits that are not hexadecimal, the value does not
    // parse and black is used. Alpha is 255 even then.
    expect(Utils.parseColor(value)).toEqual({ r, g, b, a: 255 });
  });

  it.each([
    ['a&b&c', 'abc'],
    ['宫|女', '宫|女'],
    ['小\u{1F600}宫', '小宫'],
    ['\u{1F338}花', '花'],
    ['\u{1F680}', ''],
    ['\u{1F9D1}\u200D\u{1F3A4}x', 'x'],
    ['1\uFE0F\u20E3号', '号'],
    ['#\u20E3', ''],
    ['\u2764\uFE0F心', '心'],
    ['\u2600晴', '晴'],
    ['\u303D', ''],
    ['\u00A9\u00AE', ''],
    ['玉儿', '玉儿'],
    ['a1#', 'a1#'],
  ])('filterEmoji(%j) is %j', (value, out) => {
    // The joined sequence is removed in two passes: the first takes U+1F3A4, the last takes
    // U+1F9D1 together with the joiner left behind it. Keycap rows lose their digit or "#" along
    // with the mark, while a bare "1" or "#" must survive, as "a1#" shows.
    expect(Utils.filterEmoji(value)).toBe(out);
  });

  it.each([
    ['+15', 'acg'],
    ['-3', 'le'],
    ['x1', 'c'],
    ['+09', 'abk'],
    ['', ''],
  ])('word-art glyphs of %j are %j', (value, glyphs) => {
    // Digits map by character code from 98 up: in "+15" the 1 gives 99, "c", and the 5 gives 103,
    // "g". Characters without a glyph, such as "x", are dropped.
    expect(Utils.toWordArtGlyphs(value)).toBe(glyphs);
  });
});

describe('Utils resource names', () => {
  it.each([
    [Utils.getWorkIconName(3), 'work_3'],
    [Utils.getWorkShadowIconPath('3'), 'work_lock_3'],
    [Utils.getVisitorIconName(7), 'guest_7'],
    [Utils.getVisitorIconShadowName(7), 'guest_7_7'],
    [Utils.getTreasureIconName(2), 'treasure_2'],
    [Utils.getTreasureIconShadowName(2), 'treasure_2_1'],
    [Utils.getTreasureDropIconName(2), 'treasure_drop_2'],
    [Utils.getPlayIconName(4), 'play_4'],
    [Utils.getPlayBgIconPath(4), 'playbg/playbg_4'],
    [Utils.getMainBgPath(1), 'mainbg/img_bg_1'],
    [Utils.getWorkUnLockBgPath(5), 'unlockbg/5'],
    [Utils.getWorkUnLockBlurPath(5), 'unlockbg/5_b'],
    [Utils.getUIImagePath('gift'), 'ui/image/img_gift'],
    [Utils.getBookBgContentPath(1), 'ui/image/bookbg_1_1'],
    [Utils.getBookBgPath(1), 'ui/image/bookbg_1'],
    [Utils.getGuidePath('talk_1'), 'guide/talk_1'],
    [Utils.getGradeContentImagePath(6), 'edict_6'],
    [Utils.getGradeTitleImagePath(6), 'title_6'],
    [Utils.getUserPlayerPlistPath(1, 2), 'velira/velira_1_2'],
    [Utils.getUserPlayerPlistName(1, 2), 'velira_1_2'],
    [Utils.getUserPlayPortraitPath(2, 3), 'portrait_2_3'],
    [Utils.getGenderIconPath(1), 'ui/button/gender_1'],
    [Utils.getLoftDetailPageImagePath(2), 'loft_detail_page_2'],
    [Utils.getFlowerGetPageImagePath(2), 'flower_get_path_2'],
    [Utils.getUserIconPath(1, 2), 'head_1_2'],
    [Utils.getUserIconPlistPath(1), 'head/head_1'],
    [Utils.getUserPlayPortraitPlistPath(1), 'portrait/portrait_1'],
  ])('%s', (name, expected) => {
    // The table calls the helpers while the tests are being collected, before any test runs. That
    // works because these names are built from their arguments alone; a helper that needed the
    // running game could not be listed here.
    expect(name).toBe(expected);
  });

  it.each([
    [DressPart.DRESS_PART_FACE, 'dress/face_101', 'dress/small_face_101'],
    [DressPart.DRESS_PART_HEAD, 'dress/head_101', 'dress/small_head_101'],
    [DressPart.DRESS_PART_CLOTHES, 'dress/clothes_101', 'dress/small_clothes_101'],
    [9, undefined, undefined],
  ])('dress part %i of outfit 101 is drawn from %s and %s', (part, big, small) => {
    // One call passes the id as a number and the other as text, and both must give the same name.
    // Part 9 is unknown and gives no path, instead of one containing "undefined".
    expect(Utils.getBigDressPath(part, 101)).toBe(big);
    expect(Utils.getSmallDressPath(part, '101')).toBe(small);
  });

  it.each([
    [INTERACTION_TYPE.AWARD, true, 'award_man'],
    [INTERACTION_TYPE.HIT, false, 'hit_women'],
    [INTERACTION_TYPE.LECTURE, true, 'lecture_man'],
    [INTERACTION_TYPE.PRAISE, false, 'praise_women'],
    [0, true, undefined],
  ])('interaction %i (man %s) shows %s', (type, isMan, path) => {
    // The kind 0 has no entry, so the result is undefined and not a bare "man".
    expect(Utils.getInteractResultRolePath(type, isMan)).toBe(path);
  });
});

describe('Utils on the running game', () => {
  const t = useTestGame();

  it.each<[string, Partial<PlatformFacts>, boolean, boolean]>([
    ['the web build', { isWeb: true }, false, false],
    ['an Android app', { isNative: true, os: 'android' }, false, true],
    ['an iOS app', { isNative: true, os: 'ios' }, false, true],
    ['a vivo quick game', { vendor: 'vivo' }, true, false],
    ['a Xiaomi quick game', { vendor: 'xiaomi' }, true, false],
    ['a quick game on a native shell', { isNative: true, os: 'android', vendor: 'oppo' }, true, false],
  ])('%s: quick game %s, native %s', (_case, facts, quick, native) => {
    // Quick game wins over native: the last row has a native shell and a quick-game vendor, and
    // must not count as native.
    t.setPlatform(facts);
    expect(Utils.isQuickGame).toBe(quick);
    expect(Utils.isNative).toBe(native);
  });

  // A new label has no font, so its first conversion has to take the loading path.
  function wordArtLabel() {
    const node = new Node('num');
    t.scene.addChild(node);
    return node.addComponent(Label);
  }

  // The asset's name has to match its path suffix, because convertToWordArt compares the label's
  // font name with "LabelNum" plus the suffix to decide whether to load. The letters "a" to "l"
  // cover plus, the ten digits and minus.
  function putFont(suffix: string) {
    t.assets.put(`number/LabelNum${suffix}`, 'bitmap-font', {
      name: `LabelNum${suffix}`,
      size: 40,
      glyphs: Object.fromEntries([...'abcdefghijkl'].map((ch) => [ch, { width: 20 }])),
    });
  }

  it('loads the digit font once, then writes the glyphs', () => {
    putFont(NumberType.NT_2);
    const label = wordArtLabel();
    label.string = 'old';
    Utils.convertToWordArt(label, '+15', NumberType.NT_2);
    // The old text is cleared at once, so it is not shown while the font loads. The glyphs are
    // written together with the font.
    expect(label.string).toBe('');
    t.advanceTimers(1);
    expect(label.font?.name).toBe('LabelNum2');
    expect(label.fontSize).toBe(40);
    expect(label.string).toBe('acg');
    Utils.convertToWordArt(label, '-3', NumberType.NT_2);
    // With the right font in place the text changes without advancing the timers, and the load
    // count stays at one.
    expect(label.string).toBe('le');
    expect(t.assets.attempts('number/LabelNum2')).toBe(1);
  });

  // A label that already has a digit font must still load when the suffix differs, and the new
  // glyphs "lc" arrive with the new font.
  it('switches the font when another suffix is asked for', () => {
    putFont(NumberType.NT_2);
    putFont(NumberType.NT_0);
    const label = wordArtLabel();
    Utils.convertToWordArt(label, '+1', NumberType.NT_2);
    t.advanceTimers(1);
    Utils.convertToWordArt(label, '-1', NumberType.NT_0);
    t.advanceTimers(1);
    expect(label.font?.name).toBe('LabelNum0');
    expect(label.string).toBe('lc');
  });

  it('leaves the label empty when the font does not load, and ignores a missing label', () => {
    const label = wordArtLabel();
    label.string = '5';
    Utils.convertToWordArt(label, '+5', NumberType.NT_1);
    t.advanceTimers(1);
    // No asset was put for this suffix. The label keeps no font and stays empty, since glyph
    // letters in an ordinary font would read as "ag".
    expect(label.font).toBeNull();
    expect(label.string).toBe('');
    expect(() => Utils.convertToWordArt(null, '+5', NumberType.NT_2)).not.toThrow();
  });

  it('greys a sprite and brings it back, remembering its state', () => {
    const node = new Node('cell');
    t.scene.addChild(node);
    const sprite = node.addComponent(Sprite);
    // A sprite that was never given a state reads as normal; the state is held in a weak map
    // beside the sprite, not on it.
    expect(Utils.getState(sprite)).toBe(SpriteState.NORMAL);
    Utils.setState(sprite, SpriteState.GRAY);
    expect(sprite.grayscale).toBe(true);
    expect(Utils.getState(sprite)).toBe(SpriteState.GRAY);
    Utils.setState(sprite, SpriteState.NORMAL);
    expect(sprite.grayscale).toBe(false);
    expect(Utils.getState(sprite)).toBe(SpriteState.NORMAL);
  });
});

describe('Utils platform SDK hand-over', () => {
  useTestGame();

  beforeEach(() => {
    // The flag is set before the proxy is created, so that the calls end in SDKTestProxy, where
    // the spies listen.
    SDKManager.native_debug = true;
    SDKManager.createProxy();
  });

  afterEach(() => {
    // The flag is static and would otherwise carry over into later tests.
    SDKManager.native_debug = false;
    vi.restoreAllMocks();
  });

  it('hands the role report to the SDK as JSON text', () => {
    const sent = vi.spyOn(SDKTestProxy, 'submitExtraData');
    Utils.submitExtraData(5, { getOpenId: () => 'abc', getUserName: () => '玉儿', getFlower: () => 7 });
    // Comparing the whole call list checks that there was exactly one call with one text argument.
    // The text also fixes the value types: roleLevel and vip are strings, moneyNum is a number.
    expect(sent.mock.calls).toEqual([
      [
        '{"dataType":5,"serverID":"1","serverName":"1","roleID":"abc","roleName":"玉儿","roleLevel":"0","moneyNum":7,"roleCreateTime":0,"roleLevelUpTime":0,"vip":"0"}',
      ],
    ]);
  });

  it('hands a notification request to the SDK as JSON text', () => {
    const sent = vi.spyOn(SDKTestProxy, 'sendNotify');
    Utils.sendNotify(1, '体力已满', '宫中', '快来出游', 1800);
    expect(sent.mock.calls).toEqual([
      ['{"type":1,"title":"体力已满","sub_title":"宫中","content":"快来出游","interval":1800}'],
    ]);
  });
});

describe('Utils role report', () => {
  it('writes its keys in the fixed order', () => {
    const role = { getOpenId: () => 'abc', getUserName: () => '', getFlower: () => 0 };
    // The comparison is made on text because an object comparison ignores key order.
    // JSON.stringify follows the order in which makeExtraData writes the keys, so reordering that
    // literal breaks this test.
    expect(JSON.stringify(Utils.makeExtraData(1, role))).toBe(
      '{"dataType":1,"serverID":"1","serverName":"1","roleID":"abc","roleName":"","roleLevel":"0","moneyNum":0,"roleCreateTime":0,"roleLevelUpTime":0,"vip":"0"}',
    );
  });

  it('carries the player name and flowers after login', () => {
    const role = { getOpenId: () => 'p9', getUserName: () => '玉儿', getFlower: () => 120 };
    expect(Utils.makeExtraData(3, role)).toMatchObject({
      dataType: 3,
      roleID: 'p9',
      roleName: '玉儿',
      moneyNum: 120,
    });
  });
});
