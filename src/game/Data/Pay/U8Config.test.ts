/*
 * Checks the pay orders built for shop products, gift packs, pets and cards, and the ids that
 * number them. A test logs a player in through `loggedIn`, turns a hand-made config row into an
 * order and compares fields, key order and the extension text. The player and the server clock
 * live in `Global.user`, which the builders read by themselves, so the login has to come before
 * any order is built.
 */
import { describe, expect, it } from 'vitest';
import { buildLoginAnswer } from '../../../../devserver/routes/login/LoginAnswer';
import { newPlayer } from '../../../../devserver/store/PlayerRecord';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { CardCsv } from '../../Config/CardCsv';
import { PayCsv } from '../../Config/PayCsv';
import { PayGiftCsv } from '../../Config/PayGiftCsv';
import { PetCsv } from '../../Config/PetCsv';
import { Settings } from '../../Config/Settings';
import { loadCourtyardTables } from '../../testing/courtyardTables';
import {
  PayCardConfigToU8PayConfig,
  PayConfigToU8PayConfig,
  PayGiftConfigToU8PayConfig,
  PayPetConfigToU8PayConfig,
  makeOrderId,
} from './U8Config';

const t = useTestGame();

/** A logged-in player from a real login answer of the local server. */
function loggedIn(
  change: { name?: string; grade?: number; isDev?: boolean; serverTime?: number } = {},
): void {
  loadCourtyardTables(t);
  const player = newPlayer('consort-7', 7, 1_767_000_000);
  player.name = change.name ?? '沈清婉';
  player.grade = change.grade ?? 4;
  Global.user.setOpenId('consort-7');
  Global.user.unpack(
    buildLoginAnswer(player, { now: 1_767_000_000, isDev: change.isDev ?? false, isNewUser: false }),
  );
  // The orders below expect '12' while `build` copies `server_id` as it reads it, so the 'S-' has
  // to be gone by the time the field is read back.
  Global.user.server_id = 'S-12';
  // Set last, so the chosen time stands over whatever the login answer brought; the check against
  // undefined lets a time of 0 through.
  if (change.serverTime !== undefined) Global.user.updateServerTime(change.serverTime);
}

function row<T extends { unpackJson(d: Record<string, unknown>): void }>(
  make: new () => T,
  data: Record<string, unknown>,
): T {
  const r = new make();
  r.unpackJson(data);
  return r;
}

/**
 * `free_money` decides the description: 30 adds '赠送30' after the name, 0 adds nothing.
 */
const product = (free_money: number): PayCsv =>
  row(PayCsv, { id: 2, price: 30, money: 300, name: '300绒花', free_money, state: 1 });
const pack = row(PayGiftCsv, {
  id: 1,
  price: 1,
  money: 10,
  name: '新手礼包',
  free_money: 0,
  type: 1,
  things: '1:5000000',
});
const pet = row(PetCsv, {
  id: 1,
  price: 6,
  money: 60,
  name: '小狗',
  free_money: 0,
  get_type: 1,
  get_param: 'pet_1',
});
/**
 * The builder picks the product name by `intro`, not by `type`: 'monthcard' gives 月卡 and any other
 * text 周卡.
 */
const card = (type: number, intro: string): CardCsv =>
  row(CardCsv, { type, price: 12, money: 120, reward: '3:30|4:1', free_money: 0, intro, yinliang: 1 });

describe('the pay order', () => {
  it('carries every field in the order the native shell reads them, the extension keys in theirs', () => {
    loggedIn();
    const order = PayConfigToU8PayConfig(product(30));
    // Key order needs a check of its own, because `toMatchObject` below passes whatever order the
    // fields come in.
    expect(Object.keys(order)).toEqual([
      'productId',
      'productName',
      'productDesc',
      'price',
      'buyNum',
      'coinNum',
      'serverID',
      'serverName',
      'roleID',
      'roleName',
      'roleLevel',
      'payNotifyUrl',
      'vip',
      'extension',
      'coin',
      'free_coin',
    ]);
    expect(order).toMatchObject({
      productName: '300绒花',
      productDesc: '购买300绒花赠送30',
      price: 30,
      buyNum: 1,
      coinNum: 100,
      serverID: '12',
      serverName: '12',
      roleID: 'consort-7',
      roleName: '沈清婉',
      roleLevel: 4,
      payNotifyUrl: `${Settings.loginHostUrl.replace(/\/+$/, '')}/port/u8/pay_callback_u8.php`,
      vip: 'vip0',
      coin: 300,
      free_coin: 30,
    });
    // Compared as raw text, since parsing the JSON would hide a change in the order of its keys.
    expect(order.extension).toBe(
      'json|{"money":300,"free_money":30,"sandbox":"","openid":"consort-7","extra":""}',
    );
    expect(order.payNotifyUrl).not.toContain('//port');
  });

  // Each row holds a function rather than a finished order: the table is made while tests are
  // collected, before `loggedIn` has given the builders a player.
  it.each<[string, () => ReturnType<typeof PayConfigToU8PayConfig>, string, string, string]>([
    ['a product without bonus', () => PayConfigToU8PayConfig(product(0)), '300绒花', '购买300绒花', ''],
    ['a gift pack', () => PayGiftConfigToU8PayConfig(pack), '新手礼包', '购买新手礼包', 'promotion'],
    ['a pet', () => PayPetConfigToU8PayConfig(pet), '小狗', '购买宠物小狗', 'pet_1'],
    ['a week card', () => PayCardConfigToU8PayConfig(card(1, 'weekcard')), '周卡', '购买周卡', 'weekcard'],
    ['a month card', () => PayCardConfigToU8PayConfig(card(2, 'monthcard')), '月卡', '购买月卡', 'monthcard'],
  ])('%s: name, description and the extension extra', (_what, build, name, desc, extra) => {
    loggedIn();
    const order = build();
    expect([order.productName, order.productDesc]).toEqual([name, desc]);
    expect(JSON.parse(order.extension.slice('json|'.length))).toMatchObject({ extra });
  });

  it('a developer account sends server "0" and the sandbox mark; an empty name sends the open id', () => {
    loggedIn({ isDev: true, name: '' });
    const order = PayConfigToU8PayConfig(product(0));
    // The name falls back through `||`, so an empty string counts as missing and the open id takes
    // its place.
    expect([order.serverID, order.serverName, order.roleName]).toEqual(['0', '0', 'consort-7']);
    expect(JSON.parse(order.extension.slice('json|'.length))).toMatchObject({ sandbox: 'sandbox_payment' });
  });
});

describe('the order id', () => {
  it('is the open id and the server clock in whole milliseconds, without fraction noise', () => {
    // 1000 x this time is 1767000000100.0002 in binary floating point.
    loggedIn({ serverTime: 1_767_000_000.1 });
    expect(makeOrderId()).toBe('consort-7|1767000000100');
  });

  it('two orders in the same millisecond, or after the clock went back, get ids of their own', () => {
    loggedIn({ serverTime: 1_767_000_000 });
    // The first id takes the clock's ...000; the second finds that stamp used and takes last + 1,
    // ...001. This also needs a fresh stamp per test: the ...100 left by the test above would
    // otherwise push the first id to ...101.
    const ids = [makeOrderId(), makeOrderId()];
    Global.user.updateServerTime(1_766_999_999);
    // With the clock a second back, the floor gives 1766999999000, below last + 1, so ...002 wins.
    // Going through a whole order shows that `productId` draws on the same stamp.
    ids.push(PayConfigToU8PayConfig(product(0)).productId);
    expect(ids).toEqual(['consort-7|1767000000000', 'consort-7|1767000000001', 'consort-7|1767000000002']);
  });
});
