/*
 * Drives the flower shop, the success notice, the shortage prompt and the page shown while the
 * shop is off, through real layers in a test scene. Most cases feed tables or notices straight in
 * and read back what the labels and nodes show. The last group swaps in a fetch transport and buys
 * a product against the local server, comparing the balance on both sides. Settings and the pay
 * switch are shared globals, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_TABLES } from '../../../../devserver/tables/ServerTables';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { Button } from '../../../engine/components/Button';
import type { Label } from '../../../engine/components/Label';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { PayConfig } from '../../Config/PayConfig';
import { PayGiftConfig } from '../../Config/PayGiftConfig';
import { Settings } from '../../Config/Settings';
import { PayManager } from '../../Data/Pay/PayManager';
import { readPackThings } from '../../Data/Pay/PayThings';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { FlowerShopEntry } from '../Main/FlowerShopEntry';
import { RechargeUI } from './RechargeUI';
import type { RechargetItem } from './RechargetItem';

/**
 * The scene loads these prefabs at the start, and the server group passes the same list to
 * restart.
 */
const SCREENS = [
  UIConfig.UI_RECHARGE,
  UIConfig.ITEM_RECHARGE,
  UIConfig.UI_RECHARGE_SUCC,
  UIConfig.UI_RECHARGE_FAIL,
  UIConfig.UI_FLOWER_NOT_ENOUGH,
  UIConfig.UI_GET_FLOWER_DIALOG,
  UIConfig.UI_PROMPT,
];
/**
 * Each name yields an opening and a closing clip, such as 'RechargeUI' and 'RechargeUI_die', so
 * four names give eight clips.
 */
const CLIPS = ['RechargeUI', 'RechargeUISucceed', 'DressRonghua', 'GetFlowerDialog'].flatMap((c) => [
  c,
  `${c}_die`,
]);
// These purchases pay in the sandbox, which the server takes only when asked.
const live = useDevServer({ sandboxPay: true });
const { t, scene, lm, restart } = useLayerTestScene({ prefabs: SCREENS, clips: CLIPS });
/**
 * Read while the module loads, before a test changes them, so afterEach can restore the values the
 * game started with.
 */
const sandboxShipped = Settings.sandboxPay;
const payShipped = Global.pay_onoff;

/**
 * Advancing by 1000 lets the opening clip end, and the shop fills its list only then. A test that
 * needs the moment before that calls lm.show itself.
 */
function open(name: string, ...args: unknown[]): void {
  lm.showNamed(name, args);
  t.advance(1000);
}

/**
 * A control without a Button throws here, so a wrong key is reported by name and not as a click
 * that did nothing.
 */
function press(name: string, key: string): void {
  const button = scene.control(name, key).getComponent(Button);
  if (!button) throw new Error(`${name} ${key} is not a button`);
  button.click();
}

/**
 * A missing node and a node without a Label both read as undefined.
 */
const labelOf = (node: Node | null | undefined): string | undefined =>
  (node?.getComponent('Label') as Label | null)?.string;
const text = (name: string, key: string): string | undefined => labelOf(scene.control(name, key));

/**
 * The instanceof check narrows the layer's type and turns a shop that is not open into a clear
 * error.
 */
function shop(): RechargeUI {
  const ui = lm.getLayer(UIConfig.UI_RECHARGE);
  if (!(ui instanceof RechargeUI)) throw new Error('the shop is not up');
  return ui;
}

/** What a cell shows: its picture, tag, discount artwork, flowers and price. */
function cellFace(cell: RechargetItem): unknown[] {
  const node = cell.node;
  const shown = (key: string): boolean => node.findByKey(key)?.active === true;
  // Lists every active picture, so an old one left on beside the new one would show up as two
  // numbers.
  const pictures = [1, 2, 3, 4, 5, 6].filter((i) => shown(`c_img_${i}`));
  // A hidden tag or amount reads as null, whatever text its label still holds.
  return [
    pictures,
    shown('c_node_state') ? labelOf(node.findByKey('c_txt_state')) : null,
    shown('c_node_discount'),
    shown('c_txt_flower') ? labelOf(node.findByKey('c_txt_flower')) : null,
    labelOf(node.findByKey('c_txt_price')),
  ];
}

// vi.restoreAllMocks also brings back the real pay and showDressFlyAnim, which some tests replace
// on the prototype.
afterEach(() => {
  Settings.sandboxPay = sandboxShipped;
  Global.pay_onoff = payShipped;
  vi.restoreAllMocks();
});

describe('the flower shop', () => {
  it('lists the products in id order once its clip has ended, each with its tag, flowers and price', () => {
    // The rows are out of id order on purpose. Id 9 lies beyond the six pictures and its state 5
    // beyond the known tags, which covers both fallbacks.
    PayConfig.unpackJson([
      { id: 3, price: 68, money: 680, name: '680绒花', free_money: 80, state: 2 },
      { id: 1, price: 6, money: 60, name: '60绒花', free_money: 6, state: 0 },
      { id: 2, price: 30, money: 300, name: '300绒花', free_money: 30, state: 1 },
      { id: 6, price: 648, money: 6480, name: '6480绒花', free_money: 1500, state: 3 },
      { id: 9, price: 1, money: 10, name: '10绒花', free_money: 0, state: 5 },
    ]);
    lm.show(UIConfig.UI_RECHARGE);
    // At 100 the opening clip is still running, so fillList has not been called and there are no
    // cells.
    t.advance(100);
    expect(shop().items).toHaveLength(0);
    t.advance(1000);
    // The amount is money plus free_money: 60 + 6 = 66 for id 1 and 6480 + 1500 = 7980 for id 6.
    // The tag of id 6 comes from the prefab, since updateData writes no text for state 3. Id 9 has
    // no picture, and its tag shows the text key itself.
    expect(shop().items.map(cellFace)).toEqual([
      [[1], null, false, '66', '¥ 6'],
      [[2], '最畅销', false, '330', '¥ 30'],
      [[3], '最划算', false, '760', '¥ 68'],
      [[6], '限时 65折', true, '7980', '¥ 648'],
      [[], 'RECHARGE_STATE_5', false, '10', '¥ 1'],
    ]);
  });

  it('keeps each pack name in its own row and the ribbons off the amount and the picture', () => {
    // State 3 switches on both the tag and the discount ribbon, so each cell is measured at its
    // most crowded.
    PayConfig.unpackJson(SERVER_TABLES.cfg_pay.map((row) => ({ ...row, state: 3 })));
    open(UIConfig.UI_RECHARGE);
    // The comparisons are strict, so boxes that merely touch at an edge do not count as
    // overlapping.
    const overlaps = (a: Node, b: Node): boolean => {
      const p = a.getWorldBoundingBox();
      const q = b.getWorldBoundingBox();
      return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
    };
    // Compares only top and bottom: a name may be wider than its row but must not reach into the
    // one above or below.
    const inside = (a: Node, b: Node): boolean => {
      const p = a.getWorldBoundingBox();
      const q = b.getWorldBoundingBox();
      return p.y >= q.y && p.y + p.height <= q.y + q.height;
    };
    // Each cell contributes one sentence per problem and empty strings are dropped, so a failing
    // test prints which cell and which node collide.
    const faults = shop().items.flatMap((cell) => {
      const key = (k: string): Node => {
        const n = cell.node.findByKey(k);
        if (!n) throw new Error(`no ${k}`);
        return n;
      };
      const picture = [1, 2, 3, 4, 5, 6].map((i) => key(`c_img_${i}`)).find((n) => n.active);
      // The pack name is a Label directly under the active picture, not one of the cell's keyed
      // controls.
      const name = picture?.children.find((c) => c.getComponent('Label'));
      return [
        name && !inside(name, cell.node) ? `${picture?.name}: its name leaves the row` : '',
        overlaps(key('c_node_discount'), key('c_txt_flower'))
          ? `${cell.node.name}: the ribbon covers the amount`
          : '',
        ...['c_node_state', 'c_node_discount']
          .map(key)
          .filter((ribbon) => ribbon.active)
          .flatMap((ribbon) =>
            [picture, key('c_txt_flower'), key('c_node_discount')].filter(
              (n) => n && n !== ribbon && overlaps(ribbon, n),
            ),
          )
          .map((covered) => `${cell.node.name}: a ribbon covers ${covered?.name}`),
      ].filter((f) => f !== '');
    });
    // Without this count, a shop with no cells would also give an empty fault list and pass.
    expect(shop().items).toHaveLength(6);
    expect(faults).toEqual([]);
  });

  it('an empty table shows an empty list; a later opening reuses its cells and redraws them', () => {
    // Nothing has been unpacked in this test yet, so fillList finds no ids.
    open(UIConfig.UI_RECHARGE);
    expect(shop().items).toHaveLength(0);
    lm.close(UIConfig.UI_RECHARGE);
    t.advance(1000);
    PayConfig.unpackJson(SERVER_TABLES.cfg_pay);
    open(UIConfig.UI_RECHARGE);
    // A copy, because the shop pushes new cells into the same array; compared with itself it would
    // match whatever happened.
    const first = [...shop().items];
    lm.close(UIConfig.UI_RECHARGE);
    t.advance(1000);
    // One row now, while six cells exist. fillList redraws the first, 60 + 10 = 70 with the tag of
    // state 1, and leaves the others in place.
    PayConfig.unpackJson([{ id: 1, price: 6, money: 60, name: '60绒花', free_money: 10, state: 1 }]);
    open(UIConfig.UI_RECHARGE);
    expect(shop().items).toEqual(first);
    expect(shop().items).toHaveLength(6);
    expect(cellFace(first[0] as RechargetItem)).toEqual([[1], '最畅销', false, '70', '¥ 6']);
  });

  it('the buy button pays for its product at once; the close button closes', () => {
    PayConfig.unpackJson(SERVER_TABLES.cfg_pay);
    const pay = vi.spyOn(PayManager.prototype, 'pay').mockImplementation(() => undefined);
    open(UIConfig.UI_RECHARGE);
    shop().items[3]?.node.findByKey('c_btn_buy')?.getComponent(Button)?.click();
    // The cell at index 3 is the fourth in id order, which in the server's table is id 4.
    expect(pay.mock.calls.map(([p]) => p.id)).toEqual([4]);
    press(UIConfig.UI_RECHARGE, 'c_btn_close');
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_RECHARGE)).toBe(false);
  });
});

describe('the success notice', () => {
  // The columns are the title, the notice, whether the extra line shows, and its text. An
  // undefined text skips that check, as the line is hidden.
  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['a recharge product: flowers only', { coin: 330 }, false, undefined],
    ['the newbie pack: silver in the money units', { coin: 10, things: '1:5000000' }, true, '500万两'],
    ['a hundred million silver', { coin: 10, things: '1:100000000' }, true, '1.0亿两'],
    ['a dress pack: the dress and its name', { coin: 330, things: '8:金丝凤袍:306#1' }, true, '金丝凤袍'],
  ])('%s', (_what, notice, extra, line) => {
    open(UIConfig.UI_RECHARGE_SUCC, notice);
    expect(text(UIConfig.UI_RECHARGE_SUCC, 'c_txt_coin')).toBe(String(notice['coin']));
    expect(scene.control(UIConfig.UI_RECHARGE_SUCC, 'c_node_extra').active).toBe(extra);
    if (line !== undefined) expect(text(UIConfig.UI_RECHARGE_SUCC, 'c_txt_extra')).toBe(line);
  });

  it('OK flies a shown dress to the wardrobe button; a silver pack or a close by the mask flies nothing', () => {
    // Replaced so that only the calls are counted and no flight runs in the scene.
    const fly = vi
      .spyOn(RewardFlyAnimManager.prototype, 'showDressFlyAnim')
      .mockImplementation(() => undefined);
    open(UIConfig.UI_RECHARGE_SUCC, { coin: 330, things: '8:金丝凤袍:306#1' });
    // Looked up while the notice is open, so the node given to the flight can be compared with it
    // after the close.
    const picture = scene.control(UIConfig.UI_RECHARGE_SUCC, 'c_img_extra');
    press(UIConfig.UI_RECHARGE_SUCC, 'c_btn_ok');
    t.advance(1000);
    expect(fly.mock.calls.map(([node]) => node)).toEqual([picture]);
    expect(lm.isOpen(UIConfig.UI_RECHARGE_SUCC)).toBe(false);

    // Silver follows a dress here, so an is_dress flag left over from the earlier notice would
    // appear as a second flight.
    open(UIConfig.UI_RECHARGE_SUCC, { coin: 10, things: '1:5000000' });
    press(UIConfig.UI_RECHARGE_SUCC, 'c_btn_ok');
    t.advance(1000);
    open(UIConfig.UI_RECHARGE_SUCC, { coin: 330, things: '8:金丝凤袍:306#1' });
    // Closes through the layer manager and so bypasses onOk, the one place in the notice that
    // starts the flight; the count stays at 1.
    lm.close(UIConfig.UI_RECHARGE_SUCC);
    t.advance(1000);
    expect(fly).toHaveBeenCalledTimes(1);
  });

  // The picture comes from the part after the name: 305#1 gives clothes_5, 412#1 gives icon 12,
  // and whatever follows a second '#' changes nothing. With no '#' the name is kept and the
  // picture is null.
  it.each<[string, unknown]>([
    ['8:衣:305#1', { kind: 'dress', name: '衣', picture: 'dress/buy_icon_clothes_5' }],
    ['8:衣:412#1', { kind: 'dress', name: '衣', picture: 'dress/buy_icon_12' }],
    ['8:衣:101#7#x', { kind: 'dress', name: '衣', picture: 'dress/buy_icon_face_1' }],
    ['8:衣:305', { kind: 'dress', name: '衣', picture: null }],
  ])('the things text %s', (things, expected) => {
    expect(readPackThings(things)).toEqual(expected);
  });

  it('a things text of one part names nothing more; two parts are silver', () => {
    expect([readPackThings('1'), readPackThings('1:5000000')]).toEqual([
      { kind: 'none' },
      { kind: 'silver', amount: 5_000_000 },
    ]);
  });
});

describe('the shortage and the flower counters', () => {
  it('a shortage with the shop on asks whether to buy; its recharge button opens the shop', () => {
    // The switch is read when the shortage or the counter is triggered, so it is set before either
    // call.
    Global.pay_onoff = 1;
    Global.user.showFlowerNotEnough();
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_FLOWER_NOT_ENOUGH)).toBe(true);
    press(UIConfig.UI_FLOWER_NOT_ENOUGH, 'c_btn_recharge');
    t.advance(1000);
    // Both layers are compared together: the question must be gone as well as the shop up.
    expect([lm.isOpen(UIConfig.UI_FLOWER_NOT_ENOUGH), lm.isOpen(UIConfig.UI_RECHARGE)]).toEqual([
      false,
      true,
    ]);
  });

  it('with the shop off a shortage only prompts, and a flower counter opens the how-to-get-flowers page', () => {
    Global.pay_onoff = 0;
    Global.user.showFlowerNotEnough();
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_FLOWER_NOT_ENOUGH)).toBe(false);
    expect(text(UIConfig.UI_PROMPT, 'c_txt_tip')).toBe(Lang.get('FLOWER_NOT_ENOUGH'));
    FlowerShopEntry.open();
    t.advance(1000);
    expect([lm.isOpen(UIConfig.UI_GET_FLOWER_DIALOG), lm.isOpen(UIConfig.UI_RECHARGE)]).toEqual([
      true,
      false,
    ]);
    // This node is the `reveal` of the dialog's ownClips, so it has to be active once the opening
    // is over.
    expect(scene.control(UIConfig.UI_GET_FLOWER_DIALOG, 'c_node_main').active).toBe(true);
    scene.control(UIConfig.UI_GET_FLOWER_DIALOG, 'c_img_mask').getComponent(Button)?.click();
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_GET_FLOWER_DIALOG)).toBe(false);
  });

  it('with the shop on a flower counter opens the shop', () => {
    Global.pay_onoff = 1;
    FlowerShopEntry.open();
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_RECHARGE)).toBe(true);
  });
});

describe('from the shop to the credited flowers, against the local server', () => {
  // Rebuilds the scene with a transport that makes real requests, then points the game and log
  // addresses at the local server. sandboxPay goes on here and is put back by afterEach.
  beforeEach(() => {
    restart({ game: { http: new FetchTransport() }, prefabs: SCREENS, clips: CLIPS });
    HttpService.request_url = live.at.game;
    HttpService.log_url = live.at.log;
    SDKManager.createProxy();
    Settings.sandboxPay = true;
  });

  it('the player taps a product, pays in the sandbox and sees the notice with the flowers the server credited', async () => {
    const id = 'shopper-1';
    HttpService.setGUID(id);
    let checked = false;
    // The tables come from the server's own answer, so shop and server agree on the products.
    // `checked` is set last, so the wait below ends only after both are unpacked.
    HttpService.request<{ config: unknown }>(t, 'user/check', { open_id: id }, (answer) => {
      PayConfig.unpackJson((answer.config as Record<string, unknown>)['cfg_pay']);
      PayGiftConfig.unpackJson((answer.config as Record<string, unknown>)['cfg_pay_gift']);
      checked = true;
    });
    await settle({ t }, () => checked);
    // The account is created on the server and the client is given the same id and a balance of 20
    // by hand, as no login runs here.
    live.server.store.create(id, 1_767_000_000);
    Global.user.setOpenId(id);
    Global.user.unpackFromServer({ flower: 20, money: 0, grade: 1 });

    open(UIConfig.UI_RECHARGE);
    shop().items[1]?.node.findByKey('c_btn_buy')?.getComponent(Button)?.click();
    await settle({ t }, () => lm.isOpen(UIConfig.UI_RECHARGE_SUCC), 4000, 100);
    expect(text(UIConfig.UI_RECHARGE_SUCC, 'c_txt_coin')).toBe('330');
    // 20 flowers at the start plus the 330 bought make 350, and client and server must agree on
    // it.
    expect([Global.user.getFlower(), live.server.store.get(id)?.flower]).toEqual([350, 350]);
  });
});
