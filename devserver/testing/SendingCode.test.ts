import { describe, expect, it } from 'vitest';
import { gamePaths } from './FuzzCoverage';
import { neverSentPaths } from './SendingCode';

describe('the paths no build sends', () => {
  const never = neverSentPaths();

  it('lists a path whose sending method nothing calls, with that method', () => {
    expect(never.get('qwx/pull_data')).toBe('nothing calls Proxy/LoftProxy.C2SpullLoftData');
  });

  it('lists a path whose sender is called only from an uncalled member of the same name in another class', () => {
    // The parcel's C2SGetAuntGift calls the proxy's by naming it; nothing calls the parcel's.
    expect(never.get('user/aunt_gift_type/get')).toBe('nothing calls Proxy/WeightRewardProxy.C2SGetAuntGift');
  });

  it('lists a path whose sender shares its name only with locals and comments elsewhere', () => {
    // The bargain's purchase is asked only from its uncalled buy; other code names a local "purchase".
    expect(never.get('dress_invite/buy_dress')).toBe('nothing calls Act/ActDressInviteManager.purchase');
  });

  it('lists the festive sale, whose pop-up no entry opens', () => {
    expect(never.get('user/buy_new_year_scene')).toMatch(/never shown/);
    expect(never.get('user/pull_new_year_discount')).toMatch(/never shown/);
  });

  it("lists the quarters' loyalty update, sent only for servants that only the unsent pull brings", () => {
    expect(never.has('qwx/pull_data')).toBe(true);
    expect(never.get('qwx/relationship/update')).toMatch(/qwx\/pull_data/);
  });

  it("lists a host's path whose address nothing asks for", () => {
    expect(never.get('api/h5game/pay')).toBe('nothing calls Lib/CrSdk/CRConfig.pay_url');
  });

  it.each([
    // A logic class hands on to a proxy's method of the same name.
    ['treasure/scene/add', 'TreasureLogic.C2STreasureSceneAdd calls TreasureProxy.C2STreasureSceneAdd'],
    // Called from an arrow kept in a field, on the line that declares it.
    ['user/get_server_time', 'the return from the background calls it through a field'],
    ['user/push_v123', 'the push timer'],
    // A base class's `this.lookUpParts()` reaches the dialog's override, whose button pays.
    ['play/pay_for_slap', "the slap dialog's button, bound in a subclass's override"],
    // A host's address made by a getter that the vendors' adapters read.
    ['api/minigame/reg', 'the Huawei and OPPO starts'],
    // Written in a constant outside any method: counted as sent.
    ['port/u8/pay_callback_u8.php', "the native pay order's notice address"],
  ])('keeps %s among the sent (%s)', (path) => {
    expect(gamePaths()).toContain(path);
    expect(never.has(path)).toBe(false);
  });
});
