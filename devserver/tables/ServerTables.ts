/**
 * The nine tables of the `config` block of the "user/check" answer. The client ships no data for
 * the last six; their rows here are the local server's own catalogue. The ranks, outings and
 * treasures ship with the client as CSV: their lists are sent empty, which keeps every shipped row
 * (a row sent here would replace the shipped one of the same id).
 */
export interface ServerTables {
  cfg_grade: readonly Record<string, number | string>[];
  cfg_play: readonly Record<string, number | string>[];
  cfg_treasure: readonly Record<string, number | string>[];
  cfg_pay: readonly Record<string, number | string>[];
  cfg_pay_gift: readonly Record<string, number | string>[];
  cfg_card: readonly Record<string, number | string>[];
  cfg_pet: readonly Record<string, number | string>[];
  cfg_qwx_limit_price: readonly Record<string, number | string>[];
  cfg_touch_surpass: readonly Record<string, number | string>[];
}

export const SERVER_TABLES: ServerTables = {
  cfg_grade: [],
  cfg_play: [],
  cfg_treasure: [],
  // Recharge products: price in yuan, flowers bought and bonus flowers; `state` tags the shop
  // cell (0 normal, 1 popular, 2 market, 3 discount).
  cfg_pay: [
    { id: 1, price: 6, money: 60, name: '60绒花', free_money: 0, state: 0 },
    { id: 2, price: 30, money: 300, name: '300绒花', free_money: 30, state: 1 },
    { id: 3, price: 68, money: 680, name: '680绒花', free_money: 80, state: 0 },
    { id: 4, price: 128, money: 1280, name: '1280绒花', free_money: 200, state: 2 },
    { id: 5, price: 328, money: 3280, name: '3280绒花', free_money: 600, state: 0 },
    { id: 6, price: 648, money: 6480, name: '6480绒花', free_money: 1500, state: 3 },
  ],
  // Gift packs by `id`: money 10 is the newbie pack, 80 the discount pack; two packs may stand for
  // the same flowers (here 300), told apart by their price. The things text is "type:amount" for
  // silver, "type:name:item#..." for a dress.
  cfg_pay_gift: [
    { id: 1, price: 1, money: 10, name: '新手礼包', free_money: 0, type: 1, things: '1:5000000' },
    { id: 2, price: 8, money: 80, name: '超值礼包', free_money: 0, type: 1, things: '1:50000000' },
    { id: 3, price: 30, money: 300, name: '华服礼包', free_money: 30, type: 2, things: '8:金丝凤袍:306#1' },
    { id: 4, price: 28, money: 300, name: '锦绣礼包', free_money: 0, type: 1, things: '1:200000000' },
  ],
  // Week card (type 1) and month card (type 2); `reward` pairs are thing type and daily count
  // (3 flowers, 4 stamina), `yinliang` the hours of income paid with each daily claim.
  cfg_card: [
    { type: 1, price: 12, money: 120, reward: '3:30|4:1', free_money: 0, intro: 'weekcard', yinliang: 1 },
    { type: 2, price: 30, money: 300, reward: '3:100|4:2', free_money: 0, intro: 'monthcard', yinliang: 2 },
  ],
  // Pets: dog 1, rabbit 2, cat 3.
  cfg_pet: [
    { id: 1, price: 6, money: 60, name: '小狗', free_money: 0, get_type: 1, get_param: 'pet_1' },
    { id: 2, price: 12, money: 120, name: '小兔', free_money: 0, get_type: 1, get_param: 'pet_2' },
    { id: 3, price: 18, money: 180, name: '小猫', free_money: 0, get_type: 1, get_param: 'pet_3' },
  ],
  // Servants' quarters: flower price of each extra purchase, by how many were bought.
  cfg_qwx_limit_price: [
    { limit: 1, price: 10 },
    { limit: 2, price: 20 },
    { limit: 3, price: 30 },
  ],
  // Tap frenzy: a count strictly above `times` beats `surpass` percent of players (a range
  // "low|high" picks a value between).
  cfg_touch_surpass: [
    { id: '1', times: 0, surpass: '10|30' },
    { id: '2', times: 50, surpass: '30|60' },
    { id: '3', times: 100, surpass: '60|90' },
    { id: '4', times: 200, surpass: '99' },
  ],
};
