/*
 * Drives the wardrobe screen with presses on its controls and checks the outcome on both sides:
 * the client's managers and labels, and the player record in the server's store. A test first
 * stores a player, then opens the screen, waits for the list pull and acts on the cells. Two kinds
 * of waiting are mixed: until waits for a condition that hangs on a server answer, while t.advance
 * moves the test clock for animations, timers and redraws. The second group sets the version gate
 * before opening the screen to reach the details and the search panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerRecord } from '../../../../devserver/store/PlayerRecord';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { settle } from '../../../../devserver/testing/settle';
import { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { Button } from '../../../engine/components/Button';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { CommonEventManager } from '../../Common/CommonEventManager';
import { SLAP_ORIGIN } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { VersionController } from '../../Config/VersionController';
import { DressManager } from '../../Dress/DressManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { HttpService } from '../../Lib/HttpService';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { DressCell } from './DressCell';
import { DressSearchUIManager, featureTags } from './DressSearchUIManager';
import type { DressMainUI } from './DressMainUI';
import { DRESS_PULL_FAIL_TEXT, DRESS_WAIT_PULL_TEXT } from './DressMainUI';

// The wardrobe screen against the local server over loopback: the server decides statuses,
// prices and what may be worn.
const live = useDevServer();
const { t, scene, lm, restart } = useLayerTestScene();
/**
 * Counts on across tests without a reset, so each player gets an id that no earlier test has used.
 */
let seq = 0;

const CLIPS = [
  'DressMainUI_all',
  'DressMainUI_all_die',
  'DressMainUI_black',
  'DressMainUI_right',
  'DressMainUI_right_die',
  'DressMainUI_right01',
  'DressMainUI_right01_die',
  'DressMainUI_rightchu',
  'huanlian',
  'huanlianlizi01',
  'huanzhuanglizi01',
];

/**
 * Waits for a condition instead of a fixed time, because answers come over real network I/O and
 * their delay cannot be predicted.
 */
function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000, 20);
}

/** A known player on the server and on the client, her stored record changed by `setUp`. */
async function player(setUp: (p: PlayerRecord) => void = () => {}) {
  const id = `wardrobe-${++seq}`;
  const now = await storedPlayer(t, live, id, setUp);
  // Read back after storing, so the client starts from the flower and grade that setUp left in the
  // server's record.
  const p = live.server.store.get(id);
  Global.user.unpackFromServer({ flower: p?.flower, grade: p?.grade });
  Global.user.updateServerTime(now);
  // Gets the same server time as the user data above, so both judge the end of a slap from one
  // moment. A record without a slap end gives 0.
  PlayDatamanager.getInstance().unpackFromServer({
    untie_grounded_timestamp: 0,
    untie_slap_timestamp: p?.untie_slap_timestamp ?? 0,
    server_time: now,
  });
  CommonEventManager.getInstance().registerCommonEvent();
  return { id, now };
}

function wardrobe(): DressMainUI {
  const ui = lm.getLayer(UIConfig.UI_DRESS_MAIN) as DressMainUI | null;
  if (!ui) throw new Error('the wardrobe is not loaded');
  return ui;
}

/** A completed press on the control's button (or toggle). */
function clickNode(node: Node): void {
  const button = node.getComponent(Button);
  // Fails at the press with the node's name, rather than later as a screen that did not change.
  if (!button) throw new Error(`${node.name} is no button`);
  button.click();
}

function press(key: string): void {
  clickNode(scene.control(UIConfig.UI_DRESS_MAIN, key));
}

/** The cells on screen, in list order. */
function cells(): DressCell[] {
  // The content node is the first child of the scroll view's view node. A missing level below the
  // scroll view gives an empty list instead of an error, so openWardrobe can go on polling.
  const content = scene.control(UIConfig.UI_DRESS_MAIN, 'c_scrollview').getChildByName('view')?.children[0];
  return (content?.children ?? [])
    .filter((n) => n.active)
    .map((n) => n.getComponent(DressCell))
    .filter((c): c is DressCell => c !== null)
    .sort((a, b) => b.node.y - a.node.y);
}

function cellOf(id: number): DressCell {
  const cell = cells().find((c) => c.dress_item?.id === id);
  if (!cell) throw new Error(`no cell shows ${id}`);
  return cell;
}

function tapCell(id: number): void {
  // Taps one of two nodes: a dress_status of 2 or more means the owned side of the cell, anything
  // lower the other side. If that node is not found, no click is made and nothing is thrown.
  const cell = cellOf(id);
  const face = cell.node.findByKey(
    cell.dress_item && Number(cell.dress_item.dress_status) >= 2 ? 'c_node_own' : 'c_node_not_own',
  );
  if (face) clickNode(face);
}

async function openWardrobe(): Promise<void> {
  lm.show(UIConfig.UI_DRESS_MAIN);
  // A finished pull is not enough, because the tests tap cells and those must have been built from
  // the list first.
  await until(() => DressManager.getInstance().isPulled() && cells().length > 0);
  // Outlasts the opening curtains, which the curtain test finds off the screen after 1200.
  t.advance(1500);
}

/**
 * The first argument of a show call is the screen's name; what follows is handed to that screen,
 * such as a slap origin or a prompt text.
 */
const shownNames = (spy: { mock: { calls: unknown[][] } }): unknown[] => spy.mock.calls.map((c) => c[0]);

afterEach(() => {
  // The spies sit on LayerManager's prototype, so one left in place would still be there for the
  // next test.
  vi.restoreAllMocks();
});

beforeEach(() => {
  // Starts each test from a new scene whose transport does real fetches. The prefabs include the
  // dialogs that the tests open on top of the wardrobe.
  restart({
    game: { http: new FetchTransport() },
    prefabs: [
      'DressMainUI',
      'DressCell',
      'DressRoleItem',
      'PromptBox',
      'DressBuyDialog',
      'DressUntieSlapDialog',
      'DressItemSearch',
      'DressDetails',
    ],
    clips: [...CLIPS, 'DressBuyDialog', 'DressBuyDialog_die', 'ReloadTreat', 'ReloadTreat_die'],
  });
  // The addresses belong to the running server, so they are set before a test sends its first
  // request.
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
});

describe('the wardrobe screen against the local server', () => {
  // An id is the part times 100 plus a number within the part, so 104 is makeup number 4. The
  // order is not plain id order, as 104 stands before 103. Makeup 106 is absent here although the
  // search tests find it, so the tab does not list the whole catalogue.
  it.each([
    ['hairstyle', 'c_tab_0', [201, 202, 203, 204, 205]],
    ['makeup', 'c_tab_1', [101, 102, 104, 103, 105]],
    ['clothes', 'c_tab_2', [301, 302, 303, 304, 305]],
  ])('lists the %s tab in wardrobe order', async (_name, tab, expected) => {
    await player((p) => {
      p.grade = 2;
    });
    await openWardrobe();
    press(tab);
    t.advance(100);
    expect(cells().map((c) => c.dress_item?.id)).toEqual(expected);
  });

  it('the curtains stand closed over her as the wardrobe opens, then part off the screen', async () => {
    await player((p) => {
      p.grade = 2;
    });
    lm.show(UIConfig.UI_DRESS_MAIN);
    // Waits just for the layer and not through openWardrobe, whose extra 1500 on the clock would
    // already have parted the curtains.
    await until(() => lm.getLayer(UIConfig.UI_DRESS_MAIN) !== null);
    const curtains = ['img_lianzi', 'img_lianzi01'].map((name) => {
      const node = wardrobe().node.findByKey('all')?.getChildByName(name);
      if (!node) throw new Error(`no curtain ${name}`);
      return node;
    });
    // Closed means that each curtain stands within 1 of 180 from the middle, on either side, and
    // is fully opaque. Parted is checked below as 540 or more from the middle.
    const covered = (): boolean[] => curtains.map((c) => Math.abs(c.x) - 180 < 1 && c.opacity === 255);
    expect(covered()).toEqual([true, true]);
    t.advance(1200);
    expect(curtains.map((c) => Math.abs(c.x) >= 540)).toEqual([true, true]);
    // The distance checks drop the sign, so these two lines make sure that the first curtain goes
    // left and the second right.
    expect(curtains[0]!.x).toBeLessThan(0);
    expect(curtains[1]!.x).toBeGreaterThan(0);
    // Shown again, they close over her first and part again.
    lm.close(UIConfig.UI_DRESS_MAIN);
    // Gives the closing time to run before the screen is shown a second time.
    t.advance(1500);
    lm.show(UIConfig.UI_DRESS_MAIN);
    t.advance(100);
    expect(covered()).toEqual([true, true]);
    t.advance(1200);
    expect(curtains.map((c) => Math.abs(c.x) >= 540)).toEqual([true, true]);
  });

  it('tries an owned item on and saves it with "dress/change"; the appearance follows the answer', async () => {
    const { id } = await player((p) => {
      p.dress_owned = [203];
      p.grade = 2;
    });
    await openWardrobe();
    const appearance = scene
      .control(UIConfig.UI_DRESS_MAIN, 'c_txt_appearance')
      .getComponent('Label') as Label | null;
    expect(appearance?.string).toBe('40');
    tapCell(203);
    // Part 2 is the hair. The try-on holds the full id, here 203, and nothing has been sent to the
    // server yet.
    expect(DressManager.getInstance().getTryDress(2)).toBe(203);
    expect(cellOf(203).node.findByKey('c_node_select')?.active).toBe(true);
    press('c_btn_save');
    // The store keeps the worn parts from index 0, so the hair, part 2, is at index 1.
    await until(() => live.server.store.get(id)?.cur_dressing[1]?.id === 203);
    // A second wait is needed because the server's record changes before its answer reaches the
    // client. The worn outfit is kept as the number within the part, so 203 reads as 3 here.
    await until(() => DressManager.getInstance().getDressingId(2) === 3);
    t.advance(10);
    // Makeup gives 10 and clothes 20 throughout, while the hair goes from 10 to 45, so the total
    // rises from 40 to 75.
    expect(appearance?.string).toBe(String(10 + 45 + 20));
  });

  it('a changed outfit plays the change effect for its whole clip, then the effect goes', async () => {
    await player((p) => {
      p.grade = 2;
    });
    await openWardrobe();
    const holder = scene.control(UIConfig.UI_DRESS_MAIN, 'c_node_change_particle_bg');
    // Compares with the children the holder has at rest, so the test does not depend on how many
    // there are.
    const before = holder.children.length;
    // Dispatched directly, so the effect is tested without a save or an answer from the server.
    EventProxy.getInstance().dispatch(EventConst.EVENT_CHANGE_DRESS);
    t.advance(100);
    const copy = holder.children.at(-1);
    expect(holder.children.length).toBe(before + 1);
    expect(copy?.getComponent(Animation)?.currentClip?.name).toBe('huanzhuanglizi01');
    // The copy is still there 100 after the event and must be gone by 1100, so it removes itself
    // without further calls.
    t.advance(1000);
    expect(holder.children.length).toBe(before);
    // The face change's effect carries its clip the same way.
    const face = scene.control(UIConfig.UI_DRESS_MAIN, 'c_node_change_effect').getComponent(Animation);
    expect(face?.hasClip('huanlianlizi01')).toBe(true);
  });

  it('revert goes back to the worn outfit', async () => {
    await player((p) => {
      p.dress_owned = [203];
      p.grade = 2;
    });
    await openWardrobe();
    tapCell(203);
    press('c_btn_revert');
    // 201 is the hair she wears from the start, so reverting replaces the tried 203 with it.
    expect(DressManager.getInstance().getTryDress(2)).toBe(201);
    expect(cellOf(203).node.findByKey('c_node_select')?.active).toBe(false);
  });

  it('a buyable item tried on makes the save open the buy dialog; a slap first offers healing', async () => {
    // The spy has no replacement body, so screens still open for real while the calls are
    // recorded.
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    await player((p) => {
      // Puts the end of the slap after her last seen time, so it still holds when she saves.
      p.untie_slap_timestamp = p.last_seen_at + 5000;
    });
    await openWardrobe();
    tapCell(202);
    press('c_btn_save');
    expect(shown.mock.calls.at(-1)).toEqual([UIConfig.UI_DRESS_UNTIE_SLAP, SLAP_ORIGIN.SAVE]);
    // Runs the step after the healing offer directly, so no healing is paid for. The origin SAVE
    // must be handed on to the buy dialog.
    wardrobe().saveStep2();
    expect(shown.mock.calls.at(-1)).toEqual([UIConfig.UI_DRESS_BUY, SLAP_ORIGIN.SAVE]);
  });

  it('tapping a locked cell opens the unlock dialog and neither tries it on nor marks it seen', async () => {
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    // No setUp here: she does not own 203, and the item counts as locked for her.
    await player();
    await openWardrobe();
    tapCell(203);
    expect(shownNames(shown)).toContain(UIConfig.UI_DRESS_UNLOCK);
    expect(DressManager.getInstance().getTryDress(2)).toBe(201);
    expect(DressManager.getInstance().dressIsClicked(203)).toBe(false);
  });

  it('saving waits for the list: the button is off and a tap only says so; a failed pull says why', async () => {
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    await player();
    lm.show(UIConfig.UI_DRESS_MAIN);
    // There is no await between the show and these checks, so the server's answer cannot have been
    // handled yet and the pull is still pending.
    t.advance(10);
    expect(DressManager.getInstance().getPullState()).toBe('pending');
    const save = scene.control(UIConfig.UI_DRESS_MAIN, 'c_btn_save').getComponent(Button);
    expect(save?.interactable).toBe(false);
    // The helper calls click on the button itself, and the press gets through although
    // interactable is false. That is how the waiting text can be checked.
    press('c_btn_save');
    expect(shown.mock.calls.at(-1)).toEqual([UIConfig.UI_PROMPT, DRESS_WAIT_PULL_TEXT]);
    await until(() => DressManager.getInstance().isPulled());
    t.advance(10);
    expect(save?.interactable).toBe(true);

    t.advance(1500);
    lm.close(UIConfig.UI_DRESS_MAIN);
    t.advance(3000);
    // The server no longer knows her: the pull is refused.
    HttpService.setGUID('nobody-here');
    lm.show(UIConfig.UI_DRESS_MAIN);
    await until(() => DressManager.getInstance().getPullState() === 'failed');
    press('c_btn_save');
    // Without a list the save must stop before any buy dialog.
    expect(shownNames(shown).filter((n) => n === UIConfig.UI_DRESS_BUY)).toEqual([]);
    // Searches all recorded calls instead of the last one, so it does not matter whether the text
    // came with the failure or with the press.
    expect(shown.mock.calls.some((c) => c[1] === DRESS_PULL_FAIL_TEXT)).toBe(true);
  });

  it('a discounted cell shows the price the try-on total charges, and counts down only while shown', async () => {
    await player();
    await openWardrobe();
    press('c_tab_1');
    t.advance(100);
    const cell = cellOf(104);
    const label = (key: string): string | undefined =>
      (cell.node.findByKey(key)?.getComponent('Label') as Label | null)?.string;
    // 29 is a little under three tenths of 99, and 3折 on the label means three tenths of the full
    // price.
    expect([label('c_label_final_price'), label('c_label_price'), label('c_label_discount')]).toEqual([
      '29',
      '99',
      '限时3折',
    ]);
    // The item's own discount ends with the server's day: under 24 hours, never decades.
    expect(label('c_label_left_time')).toMatch(/^[01]\d:\d\d:\d\d$|^2[0-3]:\d\d:\d\d$/);
    tapCell(104);
    // The total charges the discounted 29 and not 99, and the hair and clothes she already wears
    // add nothing.
    expect(DressManager.getInstance().getTryDressFlower()).toBe(29);
    expect(cell.hasCountdown()).toBe(true);
    lm.close(UIConfig.UI_DRESS_MAIN);
    t.advance(3000);
    // Checked on the cell kept from before the close, since a countdown left running would go on
    // ticking for a hidden list.
    expect(cell.hasCountdown()).toBe(false);
  });

  it('a slapped save heals for flowers, then buys the tried-on item and wears it', async () => {
    const { id } = await player((p) => {
      p.flower = 100;
      p.untie_slap_timestamp = p.last_seen_at + 3000;
    });
    await openWardrobe();
    tapCell(202);
    press('c_btn_save');
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_DRESS_UNTIE_SLAP)).toBe(true);
    clickNode(scene.control(UIConfig.UI_DRESS_UNTIE_SLAP, 'c_btn_buy'));
    // Paying for the healing leads straight on to the buy dialog, so the wait covers the one
    // closing as well as the other opening.
    await until(() => !lm.isOpen(UIConfig.UI_DRESS_UNTIE_SLAP) && lm.isOpen(UIConfig.UI_DRESS_BUY));
    // Healing costs 3 of her 100 flowers; the hair then costs 40 of the remaining 97, which leaves
    // the 57 checked on the client below.
    expect(live.server.store.get(id)?.flower).toBe(97);
    // True means that the slap no longer holds, now that it has been healed.
    expect(PlayDatamanager.getInstance().is_untie_slap).toBe(true);
    t.advance(500);
    clickNode(scene.control(UIConfig.UI_DRESS_BUY, 'c_btn_buy'));
    await until(() => live.server.store.get(id)?.cur_dressing[1]?.id === 202);
    await until(() => !lm.isOpen(UIConfig.UI_DRESS_BUY));
    expect(live.server.store.get(id)?.flower).toBe(97 - 40);
    expect(Global.user.getFlower()).toBe(57);
    expect(DressManager.getInstance().getDressingId(2)).toBe(2);
  });

  it('closing the slap dialog without paying still saves: owned items go by "dress/change"', async () => {
    const { id } = await player((p) => {
      p.dress_owned = [302];
      p.untie_slap_timestamp = p.last_seen_at + 3000;
    });
    await openWardrobe();
    press('c_tab_2');
    t.advance(100);
    tapCell(302);
    press('c_btn_save');
    t.advance(500);
    // Closing the offer carries the save on. As 302 is owned, it goes to the server without a buy
    // dialog, and the clothes, part 3, land at index 2 of the record.
    clickNode(scene.control(UIConfig.UI_DRESS_UNTIE_SLAP, 'c_btn_close'));
    await until(() => live.server.store.get(id)?.cur_dressing[2]?.id === 302);
    expect(lm.isOpen(UIConfig.UI_DRESS_BUY)).toBe(false);
  });
});

describe('outfit details and the wardrobe search', () => {
  // The versions are static fields, so leaving them set would keep the gate open for later tests.
  afterEach(() => {
    VersionController.VERSION_HEAD = undefined;
    VersionController.VERSION_130 = undefined;
  });

  // Sets both versions to the same number. With them left undefined the detail and search entries
  // stay hidden, as the first test of this group checks.
  function openGate(): void {
    VersionController.VERSION_HEAD = 130;
    VersionController.VERSION_130 = 130;
  }

  const shown = (key: string): boolean => scene.control(UIConfig.UI_DRESS_MAIN, key).active;
  const listed = (): (number | undefined)[] => cells().map((c) => c.dress_item?.id);
  // Gives the component itself, so a test types by writing its string and can later read whether
  // the screen has cleared it.
  const box = (key: string) =>
    scene.control(UIConfig.UI_DRESS_MAIN, key).getComponent('EditBox') as { string: string } | null;
  const search = () => DressSearchUIManager.getInstance();

  /** The makeup tab with the search panel open over it. */
  async function openSearch(): Promise<void> {
    // Comes before the wardrobe is opened, so the screen finds the gate open when it is first
    // shown.
    openGate();
    await player((p) => {
      p.grade = 2;
    });
    await openWardrobe();
    press('c_tab_1');
    press('c_btn_search');
    t.advance(100);
  }

  function tapFeature(tag: string): void {
    // Walks up from index 0 until there is no item, so the number of tags need not be known.
    for (let i = 0; search().getTagItem(i); i++) {
      const item = search().getTagItem(i);
      if (item?.tag === tag) return clickNode(item.node.findByKey('c_toggle_tag') as Node);
    }
    throw new Error(`no feature toggle ${tag}`);
  }

  it('with the gate closed there is no detail or search entry and nothing binds', async () => {
    await player();
    await openWardrobe();
    expect([shown('c_btn_detail'), shown('c_btn_search'), shown('c_node_search')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(search().isBound).toBe(false);
  });

  it('with the gate open the panel binds once with every feature tag and grows by one row', async () => {
    await openSearch();
    expect([shown('c_btn_detail'), shown('c_btn_search'), search().uiShow()]).toEqual([true, true, true]);
    // The panel searches the part of the open tab: c_tab_1 is makeup, part 1.
    expect(search().part).toBe(1);
    const flower = scene
      .control(UIConfig.UI_DRESS_MAIN, 'c_txt_flower')
      .getComponent('Label') as Label | null;
    expect(flower?.string).toBe(String(Global.user.getFlower()));
    // Fifteen feature tags over the catalogue: one row beyond the twelve that fit.
    // One toggle per tag: an item with two feature tags gives both, each once.
    const tags = featureTags(DressManager.getInstance().getAllTag2());
    expect(tags).toHaveLength(15);
    expect(tags.filter((tag) => tag === '凤凰' || tag === '贵气')).toEqual(['凤凰', '贵气']);
    // Index 14 is the last of the fifteen; its tag matching shows that the toggles follow the
    // order of featureTags.
    expect(search().getTagItem(14)?.tag).toBe(tags[14]);
    expect(scene.control(UIConfig.UI_DRESS_MAIN, 'c_img_down').height).toBe(870);
    // Another pull binds nothing again.
    DressManager.getInstance().C2SfetchDressList();
    await until(() => DressManager.getInstance().isPulled());
    t.advance(100);
    // Still fifteen after the second pull; binding again would have added the toggles a second
    // time.
    expect(scene.control(UIConfig.UI_DRESS_MAIN, 'c_node_tag_2').children).toHaveLength(15);
    // The list-closing tap closes the panel first, the list stays.
    press('c_btn_close');
    expect([search().uiShow(), wardrobe().c_dress_list_closed]).toEqual([false, false]);
  });

  // Each row names a case, sets the filter in act and gives the exact ids left, in list order. An
  // empty list is a valid result, as in the row for band 2.
  it.each<[string, () => void, number[]]>([
    [
      'style 华丽 in band 1, the pay-only item kept',
      () => {
        // Style and price band must both match. 104 falls in band 1 with its discounted price of
        // 29 as with its full 99.
        press('c_btn_first_tag_7');
        press('c_btn_price_1');
      },
      [104, 105, 106],
    ],
    [
      'style 清纯 in band 1: a price of 0 is outside',
      () => {
        press('c_btn_first_tag_2');
        press('c_btn_price_1');
      },
      [102],
    ],
    [
      'two styles must both match',
      () => {
        // 104 and 105 have style 7 too, as the first row shows, but drop out here because they
        // lack style 3.
        press('c_btn_first_tag_7');
        press('c_btn_first_tag_3');
      },
      [106],
    ],
    [
      'typed low 100 and a high of letters: 100 and more',
      () => {
        // Letters in the high box set no upper limit, so 105 and 106 stay in while the cheaper
        // items go.
        const low = box('c_edit_low_price');
        const high = box('c_edit_high_price');
        if (low) low.string = '100';
        if (high) high.string = 'abc';
        press('c_btn_start_search');
      },
      [105, 106],
    ],
    [
      'typed high 0: only free items',
      () => {
        // A typed 0 is a real limit and not the same as an empty box: it leaves 101, which is
        // free.
        const high = box('c_edit_high_price');
        if (high) high.string = '0';
        press('c_btn_start_search');
      },
      [101],
    ],
    ['a feature tag', () => tapFeature('凤凰'), [106]],
    ['the second feature tag of an item', () => tapFeature('贵气'), [106]],
    [
      'the same feature tag twice is off again',
      () => {
        // The start button is not pressed here: the taps on the tag apply the typed limit as well.
        // The first tap filters by the tag and the second takes it off, so just the limit of 100
        // remains and 105 drops out.
        const high = box('c_edit_high_price');
        if (high) high.string = '100';
        tapFeature('梅花');
        tapFeature('梅花');
      },
      [101, 102, 104, 103],
    ],
    ['band 2 takes 500 to 2000', () => press('c_btn_price_2'), []],
  ])('filters the makeup: %s', async (_name, act, expected) => {
    await openSearch();
    act();
    t.advance(100);
    expect(listed()).toEqual(expected);
  });

  it('a name search finds exact names only, clears tags and boxes and closes the panel; reset brings the list back', async () => {
    await openSearch();
    // The style and the low price are set as leftovers that the name search has to clear.
    press('c_btn_first_tag_7');
    const low = box('c_edit_low_price');
    if (low) low.string = '5';
    const name = box('c_edit_name');
    // Just the beginning of 桃花妆, the name of 102, so an exact match finds nothing.
    if (name) name.string = '桃花';
    press('c_btn_start_search');
    t.advance(100);
    expect(listed()).toEqual([]);
    // The first name search closed the panel, so it has to be opened again before the full name is
    // tried.
    press('c_btn_search');
    if (name) name.string = '桃花妆';
    press('c_btn_start_search');
    t.advance(100);
    expect(listed()).toEqual([102]);
    expect([search().getSelectTags(), low?.string, name?.string, search().uiShow()]).toEqual([
      [],
      '',
      '',
      false,
    ]);
    const style = scene.control(UIConfig.UI_DRESS_MAIN, 'c_btn_first_tag_7').getComponent('Toggle') as {
      isChecked: boolean;
    } | null;
    // The toggle itself must be off too, not just the stored selection, or the panel would show a
    // style that no longer filters.
    expect(style?.isChecked).toBe(false);
    press('c_btn_search');
    press('c_btn_search_reset');
    t.advance(100);
    expect(listed()).toEqual([101, 102, 104, 103, 105]);
  });

  it('the back button resets and closes the panel', async () => {
    await openSearch();
    // Chosen first, so that the empty selection below proves a reset and not merely an untouched
    // panel.
    tapFeature('日常');
    press('c_btn_back');
    expect([search().getSelectTags(), search().uiShow()]).toEqual([[], false]);
  });

  it('the details list each worn item with its points, style icons and feature plates', async () => {
    openGate();
    await player((p) => {
      p.grade = 2;
      p.dress_owned = [106];
      // Index 0 holds part 1, and 106 is number 6 of that part. Storing it as worn spares the test
      // a save.
      p.cur_dressing[0] = { id: 106, dress_part: 1, dress_id: 6 };
    });
    await openWardrobe();
    press('c_btn_detail');
    await until(() => lm.isOpen(UIConfig.DRESS_DETAIL));
    t.advance(1000);
    const label = (key: string): string | undefined =>
      (scene.control(UIConfig.DRESS_DETAIL, key).getComponent('Label') as Label | null)?.string;
    const active = (key: string): boolean => scene.control(UIConfig.DRESS_DETAIL, key).active;
    // Makeup 106 gives 90, the hair 10 and the clothes 20, which makes 120.
    expect(label('c_txt_appearance')).toBe(`当前仪容：${90 + 10 + 20}`);
    expect([label('c_txt_face'), label('c_txt_face_appearance')]).toEqual(['凤眉妆', '仪容 +90']);
    expect([label('c_txt_hair'), label('c_txt_cloth_appearance')]).toEqual(['双丫髻', '仪容 +20']);
    // Two styles: both icons; two feature tags: two plates.
    expect([active('c_img_face_first_tag_1'), active('c_img_face_first_tag_2')]).toEqual([true, true]);
    // The layout has four plates for the makeup; 106 fills two, so the third and fourth stay
    // hidden.
    expect([1, 2, 3, 4].map((n) => active(`c_img_face_second_tag_${n}`))).toEqual([true, true, false, false]);
    expect([label('c_txt_face_second_tag_1'), label('c_txt_face_second_tag_2')]).toEqual(['凤凰', '贵气']);
    // One style: the second icon stays hidden.
    expect([active('c_img_hair_first_tag_1'), active('c_img_hair_first_tag_2')]).toEqual([true, false]);
    clickNode(scene.control(UIConfig.DRESS_DETAIL, 'c_btn_close'));
    await until(() => !lm.isOpen(UIConfig.DRESS_DETAIL));
  });
});
