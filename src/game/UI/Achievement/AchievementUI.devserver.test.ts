/*
 * Runs the achievement list against a live local server, so that the rows, the claim request and
 * the stored player are tested together. Each test stores a player of its own, opens the list,
 * finds a row by its achievement type and reads the row's nodes by key. A claim is then checked on
 * both sides: the flower total and look in the client, and the record in the server's store.
 * Because answers come over real requests, the tests wait for a condition before they look, and
 * advance the game clock for fades.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { settle } from '../../../../devserver/testing/settle';
import { Label } from '../../../engine/components/Label';
import { ProgressBar } from '../../../engine/components/ProgressBar';
import { Sprite } from '../../../engine/components/Sprite';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { AchievementBase } from '../../Achievement/AchievementBase';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { HttpService } from '../../Lib/HttpService';
import type { PlayerRecord } from '../../../../devserver/store/PlayerRecord';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { AchievementItem } from './AchievementItem';
import { AchievementUI } from './AchievementUI';

// The achievement list against the local server over loopback.
const live = useDevServer();
const { t, lm, restart } = useLayerTestScene();
/**
 * Gives each stored player a fresh id, so claims and flowers from one test do not carry over into
 * the next.
 */
let seq = 0;

function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000, 50);
}

/**
 * The record is stored first and its flower total then copied into the client's user, so both
 * sides start from the same number and a later "before + 5" holds for either.
 */
async function player(setUp: (p: PlayerRecord) => void): Promise<string> {
  const id = `achui-${++seq}`;
  await storedPlayer(t, live, id, setUp);
  Global.user.updateFlower(live.server.store.get(id)?.flower);
  return id;
}

function screen(): AchievementUI {
  const ui = lm.getLayer(UIConfig.UI_ACHIEVEMENT);
  // Also narrows the layer's type, so the callers can reach its items.
  if (!(ui instanceof AchievementUI)) throw new Error('no achievement list');
  return ui;
}

async function open(): Promise<readonly AchievementItem[]> {
  lm.show(UIConfig.UI_ACHIEVEMENT);
  // Being open is not enough: the rows depend on the server's answer, so the wait also asks for at
  // least one.
  await until(() => lm.isOpen(UIConfig.UI_ACHIEVEMENT) && screen().items.length > 0);
  return screen().items;
}

const text = (item: AchievementItem, key: string): string =>
  item.node.findByKey(key)?.getComponent(Label)?.string ?? '';
/**
 * Looks at the whole chain of parents, so a mark that is active inside a hidden part counts as not
 * shown; a missing node counts the same.
 */
const shows = (item: AchievementItem, key: string): boolean =>
  item.node.findByKey(key)?.activeInHierarchy ?? false;
const row = (items: readonly AchievementItem[], type: number): AchievementItem => {
  // Found by type because the place in the list changes with what can be claimed.
  const found = items.find((i) => i.record?.type === type);
  if (!found) throw new Error(`no row of type ${type}`);
  return found;
};

beforeEach(() => {
  restart({
    game: { http: new FetchTransport() },
    prefabs: [UIConfig.UI_ACHIEVEMENT, UIConfig.ITEM_ACHIEVEMENT],
    clips: ['AchievementUI', 'AchievementUI_die', 'AchievementItem_shine'],
  });
  // These are static settings, pointed at the live server again before each test.
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
});

afterEach(() => {
  // Takes the spies off HttpService and the asset loader, so calls counted in one test do not
  // reach the next.
  vi.restoreAllMocks();
});

describe('the achievement list against the local server', () => {
  it('lists every kind with the ones to claim first, each row in its look', async () => {
    await player((p) => {
      p.clean_times = 12;
      p.play_times = 120;
      // The key is the achievement type and the value the number of tiers claimed; the claim tests
      // below see type 5 go from 1 to 2.
      p.achievement_claimed = { 4: 3 };
      p.illustration_guest = [1];
    });
    const items = await open();
    // Cleaning is reached, outings are all claimed (last), the rest on their way.
    expect(items.map((i) => i.record?.type)).toEqual([1, 5, 11, 15, 2, 3, 17, 4]);
    const clean = row(items, 5);
    expect([shows(clean, 'c_node_reward'), shows(clean, 'c_node_other')]).toEqual([true, false]);
    expect([text(clean, 'c_label_reward_title'), text(clean, 'c_label_get_count')]).toEqual([
      '洒扫庭除',
      '5',
    ]);
    expect(text(clean, 'c_label_get_text')).toBe('领取奖励！');

    const guests = row(items, 11);
    expect([
      shows(guests, 'c_node_other'),
      shows(guests, 'c_node_progress'),
      shows(guests, 'c_node_finish'),
    ]).toEqual([true, true, false]);
    expect([
      text(guests, 'c_label_title'),
      text(guests, 'c_label_desc'),
      text(guests, 'c_label_progress'),
    ]).toEqual(['广结善缘', '图鉴收录3位访客', '1/3']);
    // One recorded guest out of a goal of three fills a third of the bar.
    expect(guests.node.findByKey('c_progressbar')?.getComponent(ProgressBar)?.progress).toBeCloseTo(1 / 3);

    const outings = row(items, 4);
    expect([shows(outings, 'c_node_finish'), shows(outings, 'c_node_progress')]).toEqual([true, false]);

    // A second opening with fewer records drops the rows beyond them.
    t.advance(1000);
    lm.close(UIConfig.UI_ACHIEVEMENT);
    t.advance(1000);
    // Answers at once with a single record in place of the server, so the second opening has fewer
    // rows than the first without changing the stored player.
    const pull = vi.spyOn(HttpService, 'request').mockImplementation((_t, _path, _fields, ok) => {
      ok?.([{ type: 5, progress: 1, config: { id: 501, type: 5, count: 10, title: '洒扫庭除' } }]);
    });
    lm.show(UIConfig.UI_ACHIEVEMENT);
    t.advance(1000);
    // The count must come down to exactly one; a row left from the first opening would keep this
    // waiting until it fails.
    await until(() => screen().items.length === 1);
    pull.mockRestore();
    expect(screen().items[0]?.record?.type).toBe(5);
  });

  it('claims a tier once however often it is tapped, pays its flowers and fades to the next tier', async () => {
    const id = await player((p) => {
      p.clean_times = 12;
    });
    const before = live.server.store.get(id)?.flower ?? 0;
    const clean = row(await open(), 5);
    // No replacement is given, so the requests still go out and are only counted.
    const request = vi.spyOn(HttpService, 'request');
    t.tapNode(clean.node.findByKey('c_btn_get')!);
    // This tap comes while the first claim is unanswered, and the row's claiming flag drops it.
    t.tapNode(clean.node.findByKey('c_btn_get')!);
    // The client's total is set when the flying flowers land, not when the answer arrives, so this
    // waits for both.
    await until(() => Global.user.getFlower() === before + 5);
    expect(request.mock.calls.filter((c) => c[1] === 'achievement/fetchReward')).toHaveLength(1);
    expect(live.server.store.get(id)).toMatchObject({ flower: before + 5, achievement_claimed: { 5: 1 } });

    // The next tier is not reached: the other part fades in with its progress.
    t.advance(1100);
    // The advance above outlasts the one-second fade, whose last step switches the claim part off;
    // checked earlier, both parts would still be active.
    expect([shows(clean, 'c_node_reward'), shows(clean, 'c_node_other')]).toEqual([false, true]);
    // The count of 12 carries over and is now measured against the next tier's goal of 100.
    expect([
      text(clean, 'c_label_title'),
      text(clean, 'c_label_progress'),
      text(clean, 'c_label_reward'),
    ]).toEqual(['一尘不染', '12/100', '20']);
    // Tapping the hidden button asks nothing more.
    t.tapNode(clean.node.findByKey('c_btn_get')!);
    t.advance(500);
    // Still the one request from before: the button is hidden, and the handler would also turn
    // down a tier that is not reached.
    expect(request.mock.calls.filter((c) => c[1] === 'achievement/fetchReward')).toHaveLength(1);
  });

  it('keeps the claim look with the new tier when the next one is reached already', async () => {
    const id = await player((p) => {
      // High enough for the second tier's goal of 100 as well, so a claim is waiting again right
      // after the first one.
      p.clean_times = 150;
    });
    const before = live.server.store.get(id)?.flower ?? 0;
    const clean = row(await open(), 5);
    t.tapNode(clean.node.findByKey('c_btn_get')!);
    await until(() => Global.user.getFlower() === before + 5);
    t.advance(1100);
    expect([shows(clean, 'c_node_reward'), shows(clean, 'c_node_other')]).toEqual([true, false]);
    expect([text(clean, 'c_label_reward_title'), text(clean, 'c_label_get_count')]).toEqual([
      '一尘不染',
      '20',
    ]);
    // The fading copy of the claimed tier is gone.
    const reward = clean.node.findByKey('c_node_reward');
    // The cross-fade adds a copy with the same name beside the claim part and destroys it when it
    // has faded; a copy left behind would make this 2.
    expect(reward?.parent?.children.filter((c) => c.name === reward.name)).toHaveLength(1);

    // Accepted because the first answer cleared the claiming flag.
    t.tapNode(clean.node.findByKey('c_btn_get')!);
    // Two tiers paid: 5 and then 20 make 25.
    await until(() => Global.user.getFlower() === before + 25);
    expect(live.server.store.get(id)?.achievement_claimed).toEqual({ 5: 2 });
  });

  it('leaves a refused claim as it was and pays nothing', async () => {
    const id = await player((p) => {
      p.clean_times = 12;
    });
    const before = live.server.store.get(id)?.flower ?? 0;
    const clean = row(await open(), 5);
    // Claimed meanwhile from elsewhere: the server refuses this row's claim.
    live.server.store.update(id, (p) => {
      // Changed in the store after the list was loaded, so the row still believes its tier can be
      // claimed and sends the request.
      p.achievement_claimed = { 5: 1 };
    });
    t.tapNode(clean.node.findByKey('c_btn_get')!);
    // A refusal changes nothing on the row, so the logged error is the only sign that the answer
    // has come.
    await until(() => t.logs.has('AchievementManager.fetchReward error'));
    t.advance(1100);
    // The advance gives a wrongly started fade or payment time to show; the claim part, its title
    // and the total must be as before.
    expect([
      shows(clean, 'c_node_reward'),
      text(clean, 'c_label_reward_title'),
      Global.user.getFlower(),
    ]).toEqual([true, '洒扫庭除', before]);
    expect(live.server.store.get(id)?.flower).toBe(before);
  });

  it('shows no icon for a suffix that is not a plain name', async () => {
    await player(() => undefined);
    // Whichever row comes first will do, since its record is replaced below.
    const first = (await open())[0]!;
    const icon = first.node.findByKey('c_img_icon')?.getComponent(Sprite);
    // Set after the list has opened, so only the loads caused by the new record are seen.
    const load = vi.spyOn(t.game.assets, 'load');
    // Passed straight to the row, without the server, because only the handling of the icon suffix
    // matters here.
    first.updateData(AchievementBase.unpackOne({ type: 5, config: { id: 501, icon: '../../x' } })!);
    expect(icon?.spriteFrame).toBeNull();
    // Looks at the path of each load, so it covers the shine picture, built from the same suffix,
    // as well as the icon.
    expect(load.mock.calls.some((c) => String(c[0]).includes('..'))).toBe(false);
  });
});
