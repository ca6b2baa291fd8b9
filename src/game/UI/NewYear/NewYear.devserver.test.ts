/*
 * Plays the festive purchase through real requests to a local server and compares what the pop-up
 * shows, the client's flowers and the server's stored record. `player` prepares the same player on
 * both sides, `openPopUp` clicks the entry and waits for the offer, then a test buys and waits
 * with `until`. Two clocks are at work: `t.advance` moves the pop-up's timers, while the server's
 * time does not move. Several tests change the stored record behind the client's back to bring
 * about a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALREADY_OWNED,
  FESTIVE_PICTURES,
  NEW_YEAR_SALE,
} from '../../../../devserver/routes/main/NewYearRoutes';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import type { PlayerRecord } from '../../../../devserver/store/PlayerRecord';
import { Button } from '../../../engine/components/Button';
import { Label } from '../../../engine/components/Label';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { NewYearManager } from '../../Data/NewYear/NewYearManager';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { MAIN_SCREEN_CLIPS, showMainScreen } from '../../testing/mainScreen';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { MainFestive } from '../Main/MainFestive';
import { NewYear } from './NewYear';

// The festive scene's purchase pop-up against the local server, which sells it at its own
// prices: discounted in a player's first days, then the regular price.
// The server's clock stands still, so the second the discount ends is known to the test.
const live = useDevServer({}, () => 1_800_000_000_000);
const { t, scene, lm, restart } = useLayerTestScene();
/**
 * Numbers the player ids, so no two tests work on the same record.
 */
let seq = 0;

/**
 * These three are set anew before each test, because they read spies that are removed after it.
 */
let prompts: () => unknown[] = () => [];
let buys = 0;
let refreshed: () => number = () => 0;

beforeEach(() => {
  restart({
    game: { http: new FetchTransport() },
    prefabs: [
      UIConfig.UI_MAIN,
      UIConfig.UI_SHILED_MASK_DIALOG,
      UIConfig.NEW_YEAR,
      UIConfig.UI_PROMPT,
      UIConfig.UI_FLOWER_NOT_ENOUGH,
    ],
    clips: [...MAIN_SCREEN_CLIPS, 'NewYear', 'NewYear_die', 'PromptBox', 'DressRonghua', 'DressRonghua_die'],
  });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
  vi.spyOn(GuideManager.prototype, 'isGuideEnd').mockReturnValue(true);
  for (const path of [
    'mainbg/img_bg_0',
    'ui/image/img_bg_main01_new',
    FESTIVE_PICTURES.url_in,
    FESTIVE_PICTURES.url_out,
  ])
    t.assets.put(path, 'sprite-frame', { width: 720, height: 1280 });
  // Only records the calls; the real `show` still opens the screens. A prompt's text is the
  // argument after the screen name.
  const shown = vi.spyOn(LayerManager.prototype, 'show');
  prompts = () => shown.mock.calls.filter((c) => c[0] === UIConfig.UI_PROMPT).map((c) => c[1]);
  buys = 0;
  // The real refresh still runs: the spy only counts.
  const refresh = vi.spyOn(MainFestive.prototype, 'updateNewYearScene');
  refreshed = () => refresh.mock.calls.length;
  // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and
  // call itself without end.
  const request = HttpService.request.bind(HttpService);
  vi.spyOn(HttpService, 'request').mockImplementation((...args) => {
    if (args[1] === 'user/buy_new_year_scene') buys++;
    request(...args);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * For steps that hang on a server answer, which arrives in its own time and not after a fixed
 * advance.
 */
function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000, 20);
}

/**
 * A player on the main screen with `flower` flowers, whose discount ends `discountLeft` seconds
 * after the server's clock (0 or less: over), who does not own the scene.
 */
async function player(flower: number, discountLeft: number, change: (p: PlayerRecord) => void = () => {}) {
  const id = `new-year-${++seq}`;
  const now = await storedPlayer(t, live, id, (p) => {
    p.flower = flower;
    change(p);
  });
  // Places the creation time so that the discount ends at `now + discountLeft`: with 5, creation
  // plus `discount_seconds` falls 5 seconds after `now`. It needs a second update because `now` is
  // known only once the player is stored.
  live.server.store.update(id, (p) => {
    p.created_at = now + discountLeft - NEW_YEAR_SALE.discount_seconds;
  });
  // The client needs the flowers as well: `buyHandler` compares its own count with the price
  // before it asks the server.
  Global.user.updateFlower(flower);
  Global.user.updateServerTime(now);
  showMainScreen(t, lm, id);
  return { id, now };
}

/** Opens the pop-up from the main screen's purchase entry (hidden, so its click is sent directly). */
async function openPopUp(): Promise<NewYear> {
  const entry = lm.getLayer(UIConfig.UI_MAIN)?.node.findByKey('c_btn_new_year_scene');
  if (!entry) throw new Error('no festive purchase entry');
  // Taken before the click, since the main screen may already have run its refresh; only a further
  // one proves that the offer has arrived.
  const before = refreshed();
  entry.emit(NodeEvent.CLICK, entry.getComponent(Button) ?? entry.addComponent(Button));
  // The pull's answer redraws the pop-up and runs the main screen's festive refresh.
  await until(() => refreshed() > before);
  t.advance(300);
  const ui = lm.getLayer(UIConfig.NEW_YEAR);
  if (!(ui instanceof NewYear)) throw new Error('the festive pop-up did not open');
  return ui;
}

const label = (key: string) => scene.control(UIConfig.NEW_YEAR, key).getComponent(Label)?.string;
const discountShown = () => scene.control(UIConfig.NEW_YEAR, 'c_node_discount').active;
const buy = () => t.tapNode(scene.control(UIConfig.NEW_YEAR, 'c_btn_ensure'));
const stored = (id: string) => live.server.store.get(id);

describe('the festive purchase pop-up against the local server', () => {
  it('sells the scene at the discounted price once, and the main screen gets its switch', async () => {
    const { id } = await player(600, 3600);
    await openPopUp();
    expect([discountShown(), label('c_label_origin_price'), label('c_label_discount_price')]).toEqual([
      true,
      String(NEW_YEAR_SALE.origin_price),
      String(NEW_YEAR_SALE.discount_price),
    ]);
    buy();
    // `onBuyScene` closes the pop-up first, but takes over the flowers and ownership in the same
    // run, so all of it is done once this wait returns.
    await until(() => !lm.isOpen(UIConfig.NEW_YEAR));
    // The client's count comes from the server's answer, so both sides must agree on this number.
    const left = 600 - NEW_YEAR_SALE.discount_price;
    expect([Global.user.getFlower(), stored(id)?.flower, stored(id)?.new_year_owned]).toEqual([
      left,
      left,
      true,
    ]);
    expect(prompts()).toEqual(['购买成功']);
    expect(NewYearManager.getInstance().is_on).toBe(true);
    // The pop-up's callback is the main screen's festive refresh: the switch shows.
    const main = lm.getLayer(UIConfig.UI_MAIN);
    t.advance(100);
    expect(main?.node.findByKey('c_node_new_year_switch')?.activeInHierarchy).toBe(true);
  });

  it('a discount that ends while it is open shows the regular price from that moment', async () => {
    const { id } = await player(600, 5);
    await openPopUp();
    expect([discountShown(), label('c_label_discount_price')]).toEqual([
      true,
      String(NEW_YEAR_SALE.discount_price),
    ]);
    // `openPopUp` has already used 300 ms, so this is still short of the 5 seconds, and the next
    // 1.5 seconds pass them. The redraw comes from the pop-up's own timer, with no new pull.
    t.advance(4000);
    expect(discountShown()).toBe(true);
    t.advance(1500);
    expect([discountShown(), label('c_label_discount_price')]).toEqual([
      false,
      String(NEW_YEAR_SALE.origin_price),
    ]);
    // 600 flowers no longer buy it: the shortage opens and nothing is asked.
    buy();
    t.advance(500);
    expect([buys, lm.isOpen(UIConfig.UI_FLOWER_NOT_ENOUGH), lm.isOpen(UIConfig.NEW_YEAR)]).toEqual([
      0,
      true,
      true,
    ]);
    expect(stored(id)?.flower).toBe(600);
  });

  it('refused by the server for her flowers, it offers more flowers and stays open', async () => {
    const { id } = await player(600, 3600);
    await openPopUp();
    // Her flowers went elsewhere on the server meanwhile.
    live.server.store.update(id, (p) => {
      // Only the stored record changes. The client still counts 600 and passes its own check, so
      // the request goes out (`buys` is 1) and the refusal comes from the server.
      p.flower = 10;
    });
    buy();
    await until(() => lm.isOpen(UIConfig.UI_FLOWER_NOT_ENOUGH));
    expect([buys, prompts(), lm.isOpen(UIConfig.NEW_YEAR), stored(id)?.new_year_owned]).toEqual([
      1,
      [],
      true,
      false,
    ]);
  });

  it('refused for another reason, it shows the server reason, not the flower shortage', async () => {
    const { id } = await player(600, 3600);
    await openPopUp();
    // Bought on another device meanwhile.
    live.server.store.update(id, (p) => {
      // The client has not heard of this, so its flowers suffice and it asks; the refusal carries
      // a reason other than flowers.
      p.new_year_owned = true;
    });
    buy();
    await until(() => prompts().length > 0);
    t.advance(300);
    expect(prompts()).toEqual([ALREADY_OWNED]);
    expect([
      lm.isOpen(UIConfig.UI_FLOWER_NOT_ENOUGH),
      lm.isOpen(UIConfig.NEW_YEAR),
      stored(id)?.flower,
    ]).toEqual([false, true, 600]);
  });

  // The last column is the prompt expected; null means no prompt and the flower shortage instead.
  // An answer without `msg` counts as a refusal for flowers.
  it.each([
    [
      'a reason other than flowers shows that reason',
      { buy_success: 0, msg: '新春庭院暂停出售' },
      '新春庭院暂停出售',
    ],
    ['the flower reason offers more flowers', { buy_success: 0, msg: 'FLOWER_NOT_ENOUGH' }, null],
    ['no reason at all offers more flowers', { buy_success: 0 }, null],
  ])('an answer that says it did not sell: %s', async (_case, answer, prompt) => {
    await player(600, 3600);
    const ui = await openPopUp();
    // Hands the answer straight to the handler, without a request, to cover replies that arrive as
    // answers but report no sale.
    ui.onBuyScene(answer);
    t.advance(300);
    expect(prompts()).toEqual(prompt === null ? [] : [prompt]);
    expect([lm.isOpen(UIConfig.UI_FLOWER_NOT_ENOUGH), lm.isOpen(UIConfig.NEW_YEAR)]).toEqual([
      prompt === null,
      true,
    ]);
    // A failed sale returns before the answer is unpacked, so ownership stays as it was.
    expect(NewYearManager.getInstance().hasBought()).toBe(false);
  });
});
