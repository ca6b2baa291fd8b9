/*
 * Feeds server blocks straight into NewYearManager and checks what it keeps of them: which picture
 * paths survive, when the scene counts as on, which price holds at a given server second, and when
 * the festive elements may show. Owner blocks carry the switch and the pictures, non-owner blocks
 * the clock and the sale. Several tests unpack two blocks in a row, since what the second one
 * leaves out must stay from the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { GuideManager } from '../../Guide/GuideManager';
import { NewYearManager } from './NewYearManager';

useTestGame();

const IN = 'ui/image/img_bg_main_new_year_in';
const OUT = 'ui/image/img_bg_main_new_year_out';

describe('the festive scene block', () => {
  // Each refused row pairs one bad path with a good one, so a single bad picture is enough to keep
  // the scene off.
  it.each<[string, string, string, boolean]>([
    ['plain pictures in the picture folder', IN, 'ui/image/new_year/out-2', true],
    ['a parent folder', 'ui/image/../secret/in', OUT, false],
    ['a parent folder at the start', '../ui/image/in', OUT, false],
    ['an absolute path', IN, '/ui/image/out', false],
    ['an address', 'http://x.example/ui/image/in', OUT, false],
    ['a space', IN, 'ui/image/o ut', false],
    ['another folder', 'festive/in', OUT, false],
    ['the folder alone', 'ui/image/', OUT, false],
    ['a name that only begins like the folder', 'ui/imagex/in', OUT, false],
    ['a back slash', 'ui/image/..\\in', OUT, false],
    ['nothing', '', OUT, false],
  ])('%s: the scene is drawn only with two trusted pictures', (_case, url_in, url_out, on) => {
    const festive = NewYearManager.getInstance();
    // Owned and switched on are both 1 here, so `is_on` depends on the two paths alone. With
    // 'ui/image/o ut' the outer picture becomes the empty text while the inner one is kept, and
    // the getter gives false.
    festive.unpackJson({ is_own: 1, is_on: 1, url_in, url_out });
    expect(festive.is_on).toBe(on);
    // An untrusted path is never kept, so nothing ever loads it.
    for (const kept of [festive.url_in, festive.url_out]) {
      // A refused path is dropped whole: what is kept is exactly what was sent or the empty text,
      // not a repaired path.
      expect([url_in, url_out, '']).toContain(kept);
      if (kept !== '') expect(kept).toMatch(/^ui\/image\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/);
    }
  });

  it('switched off by a block without pictures, the pictures are kept for the next switch on', () => {
    const festive = NewYearManager.getInstance();
    festive.unpackJson({ is_own: 1, is_on: 1, url_in: IN, url_out: OUT });
    // The block has no `url_in` or `url_out` key, and `unpackJson` replaces a picture only when
    // its key is present.
    festive.unpackJson({ is_own: 1, is_on: 0 });
    expect(festive.is_on).toBe(false);
    festive.unpackJson({ is_own: 1, is_on: 1 });
    expect([festive.is_on, festive.url_in, festive.url_out]).toEqual([true, IN, OUT]);
  });

  it('a block that says she no longer owns it draws no festive picture', () => {
    const festive = NewYearManager.getInstance();
    festive.unpackJson({ is_own: 1, is_on: 1, url_in: IN, url_out: OUT });
    // A non-owner block goes down the sale branch and leaves the earlier switch and pictures in
    // place, so it is `is_own` alone that turns `is_on` off.
    festive.unpackJson({ is_own: 0, is_on: 1 });
    expect([festive.hasBought(), festive.is_on]).toEqual([false, false]);
  });
});

describe('the festive sale', () => {
  it("a non-owner's block sets the server clock and the prices; the discount counts down on it", () => {
    const festive = NewYearManager.getInstance();
    festive.unpackJson({
      is_own: 0,
      server_time: 1_800_000_000,
      origin_price: 680,
      discount_price: '480',
      discount_end_timestamp: 1_800_000_090,
    });
    expect(Global.user.getServerTime()).toBe(1_800_000_000);
    expect([
      festive.hasBought(),
      festive.discount_left_time,
      festive.hasDiscount(),
      festive.getPrice(),
    ]).toEqual([false, 90, true, 480]);
    // At the end second itself 0 seconds are left, and `hasDiscount` needs more than 0, so the
    // regular 680 applies again.
    Global.user.unpackServerTime({ server_time: 1_800_000_090 });
    expect([festive.discount_left_time, festive.hasDiscount(), festive.getPrice()]).toEqual([0, false, 680]);
  });

  it('a later answer without a field, or with an unreadable price, keeps what was known', () => {
    const festive = NewYearManager.getInstance();
    festive.unpackDiscount({ origin_price: 680, discount_price: 480, discount_end_timestamp: 50 });
    // Neither 'lots' nor -5 is a flower amount, so `priceOr` returns the current prices; the
    // missing end keeps 50.
    festive.unpackDiscount({ origin_price: 'lots', discount_price: -5 });
    expect([festive.origin_price, festive.discount_price, festive.discount_end_timestamp]).toEqual([
      680, 480, 50,
    ]);
  });

  it.each([
    ['no block yet', false, true, false],
    ['a block during the tutorial', true, false, false],
    ['a block after the tutorial', true, true, true],
  ])('with %s the festive elements may show: %s', (_case, block, guideEnded, shown) => {
    vi.spyOn(GuideManager.prototype, 'isGuideEnd').mockReturnValue(guideEnded);
    const festive = NewYearManager.getInstance();
    // The block is switched off on purpose: `canShow` asks only whether a block has come and the
    // tutorial is over, not whether the scene is on.
    if (block) festive.unpackJson({ is_own: 1, is_on: 0 });
    expect(festive.canShow()).toBe(shown);
    vi.restoreAllMocks();
  });
});
