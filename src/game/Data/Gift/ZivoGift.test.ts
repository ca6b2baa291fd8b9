/*
 * Covers the older parcel: its two time tests, its random draw and the pop-ups that show its
 * contents. The time tests write the stored draw by hand and read it through `ZivoGiftManager`;
 * the pop-up cases open a screen through `lm`, let game time pass for it and click its close
 * button. Closing the money pop-up changes the player's silver and leads to a push, while closing
 * the small parcel changes neither silver nor flowers.
 */
import { describe, expect, it } from 'vitest';
import { Button } from '../../../engine/components/Button';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { UIConfig } from '../../Base/UIConfig';
import { GIFT_BUFF_TYPE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { LAST_GET_GIFT_KEY, TagId, ZivoGiftManager } from './ZivoGiftManager';

const NOW = 1_800_000_000;
const { t, scene, lm } = useLayerTestScene({
  prefabs: ['MoneyGift', 'GetGiftUI'],
  clips: ['ZivoGift', 'ZivoGift_die'],
});
const manager = () => ZivoGiftManager.getInstance();

describe('the older parcel', () => {
  // Both tests need strictly more than their limit: 20 s ago is not over and 21 s is, and likewise
  // 10800 s and 10801 s for the three hours. Text that holds no usable number counts as no draw,
  // so both are over; '"soon"' is valid JSON but parses to a string.
  it.each<[string, string | null, number, boolean, boolean]>([
    ['no stored draw', null, 0, true, true],
    ['an empty record', '{}', 0, true, true],
    ['a zero', '0', 0, true, true],
    ['not a number', '"soon"', 0, true, true],
    ['a draw 20 s ago', String(NOW - 20), 0, false, false],
    ['a draw 21 s ago', String(NOW - 21), 0, true, false],
    ['a draw three hours ago', String(NOW - 10800), 0, true, false],
    ['a draw three hours and a second ago', String(NOW - 10801), 0, true, true],
  ])('time tests with %s', (_name, stored, _unused, over, cdOver) => {
    Global.user.updateServerTime(NOW);
    if (stored !== null) t.game.storage.set(LAST_GET_GIFT_KEY, stored);
    expect([manager().isBuffOverTime(), manager().isBuffCDTimeOver()]).toEqual([over, cdOver]);
  });

  it('the draw gives both contents about equally', () => {
    // Even odds give about 200 of 400 with a spread of about 10, so the limits 140 and 260 lie
    // some six spreads away and chance hardly ever breaks them.
    const kinds = Array.from({ length: 400 }, () => manager().getGiftBuffType());
    const money = kinds.filter((k) => k === GIFT_BUFF_TYPE.MONEY).length;
    expect(kinds.every((k) => k === GIFT_BUFF_TYPE.MONEY || k === GIFT_BUFF_TYPE.MULTIPLE_INCOME_88)).toBe(
      true,
    );
    expect(money).toBeGreaterThan(140);
    expect(money).toBeLessThan(260);
  });

  it('an hour of income is shown, flown and added with a money push', () => {
    Global.user.setOpenId('parcel');
    Global.user.updateServerTime(NOW);
    t.http.always('user/push_v123', ScriptedTransport.json({ succ: 1, data: {} }));
    // The amount is the argument given to `show`; the pop-up displays and adds this 3600.
    lm.show(UIConfig.UI_MONEY_GIFT, 3600);
    t.advance(1000);
    const label = scene.control(UIConfig.UI_MONEY_GIFT, 'c_txt_reward').getComponent('Label') as {
      string: string;
    } | null;
    expect(label?.string).toBe('3600');
    // Read just before the close button is clicked, so the difference is what closing adds.
    const before = Global.user.getMoney();
    scene.control(UIConfig.UI_MONEY_GIFT, 'c_btn_close').getComponent(Button)?.click();
    t.advance(2000);
    expect([Global.user.getMoney() - before, lm.isOpen(UIConfig.UI_MONEY_GIFT)]).toEqual([3600, false]);
    // Marked for the push: it goes within ten seconds, not the idle thirty.
    for (let i = 0; i < 11; i++) Global.user.update(1);
    t.advanceTimers(10);
    // The push carries the whole balance, not the gain. If none was sent, the empty body has no
    // `money` and the check fails.
    const pushed = new URLSearchParams(t.http.sent('user/push_v123')[0]?.body ?? '');
    expect(pushed.get('money')).toBe(String(before + 3600));
  });

  it('a share stores the draw time and opens the content drawn', () => {
    // The fraction shows the rounding: NOW + 0.7 is stored as NOW.
    Global.user.updateServerTime(NOW + 0.7);
    // The content is drawn at random here, so the checks below look at the stored time, which is
    // written for either content.
    manager().dowithShareSucc();
    t.advance(1000);
    expect(t.game.storage.get(LAST_GET_GIFT_KEY)).toBe(String(NOW));
    expect(manager().isBuffOverTime()).toBe(false);
  });

  // The last two columns are whether the picture is visible and what the label says; the tap
  // frenzy has a text but no picture.
  it.each([
    ['silver', TagId.TAG_MONEY, true, '3600'],
    ['flowers: always 5', TagId.TAG_FLOWER, true, '5'],
    ['the tap frenzy', TagId.TAG_CLICK, false, 'X88'],
  ])('the small parcel shows %s and grants nothing', (_name, tag, picture, text) => {
    // Taken before the pop-up opens, so a change made on opening would be noticed as well as one
    // made on closing.
    const before = [Global.user.getMoney(), Global.user.getFlower()];
    lm.show(UIConfig.UI_GET_GIFT, tag);
    t.advance(500);
    const label = scene.control(UIConfig.UI_GET_GIFT, 'c_label').getComponent('Label') as {
      string: string;
    } | null;
    expect([scene.control(UIConfig.UI_GET_GIFT, 'c_image').active, label?.string]).toEqual([picture, text]);
    scene.control(UIConfig.UI_GET_GIFT, 'c_btn_close').getComponent(Button)?.click();
    t.advance(2000);
    expect([lm.isOpen(UIConfig.UI_GET_GIFT), Global.user.getMoney(), Global.user.getFlower()]).toEqual([
      false,
      ...before,
    ]);
  });
});
