/*
 * Runs one pick-up story through the real client code and a live local server. A player with two
 * copies of the same treasure on the ground is stored on the server and mirrored in the client,
 * then the copies are tapped one after the other. The first tap must open the pop-up and the
 * second must fly to the album. Client state and server store are both compared along the way, so
 * requests travel over HTTP and the test waits on conditions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { BookTreasureDataManager } from '../../Data/Book/BookTreasureDataManager';
import { TreasureDataManager } from '../../Data/Visitor/TreasureDataManager';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { courtyardLogin, startSides } from '../../testing/courtyardSides';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { BookFlyAnimManager } from '../Book/BookFlyAnimManager';
import { TreasureItem } from './TreasureItem';

// A treasure picked up in the courtyard, into the album and its pop-up, against the local server.
const live = useDevServer();
const { t, scene, lm, restart } = useLayerTestScene();
let seq = 0;

/**
 * A real fetch transport takes the place of canned answers, so the requests reach the local
 * server.
 */
const OPTIONS = {
  game: { http: new FetchTransport() },
  prefabs: ['TreasureItem', UIConfig.UI_NEWTREASURE, UIConfig.UI_PROMPT],
  clips: [
    'TreasureItem_glitter_1',
    'TreasureItem_glitter_2',
    'TreasureItem_glitter_3',
    'NewEntry_advertisement',
  ],
};
const until = (done: () => boolean): Promise<void> => settle({ t }, done, 4000);

beforeEach(() => {
  restart(OPTIONS);
  // Set after the restart and before any test logs in, so that game requests and logs go to the
  // local server.
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('picking up treasures against the local server', () => {
  it('the first of two copies opens the pop-up and pays its flowers once; the second flies to the album', async () => {
    const id = `picker-${++seq}`;
    const lying = [{ treasure_id: 11, scene: 0, create_timestamp: 0, count: 2 }];
    // Each row is copied for the server's player because the same list is unpacked into the client
    // below; a shared row would let one side's count change the other's.
    const now = await storedPlayer(t, live, id, (p) => {
      p.flower = 20;
      p.scene_treasure = lying.map((r) => ({ ...r }));
    });
    courtyardLogin(t, { now });
    Global.user.setOpenId(id);
    Global.user.updateFlower(20);
    t.assets.put('plist/book/treasure', 'sprite-atlas', {
      frames: [{ name: 'treasure_11', width: 140, height: 140 }],
    });
    // The records must be in place before the sides start, since a side lays out its login
    // treasures once, when its prefab arrives.
    TreasureDataManager.getInstance().unpackFromServer(lying);
    const [inside] = startSides(t);
    // Looked up afresh on every call, so a collected copy drops out and index 0 is then the copy
    // still lying.
    const items = () =>
      inside.node.children
        .filter((n) => n.isValid && n.name === 'c_node_treasure_11')
        .map((n) => n.getComponent(TreasureItem)!);
    expect(items()).toHaveLength(2);

    items()[0]!.OnItemClick();
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_NEWTREASURE)).toBe(true);
    await until(() => BookTreasureDataManager.getInstance().checkTreasureInBook(11));
    t.tapNode(scene.control(UIConfig.UI_NEWTREASURE, 'c_btn_ad'));
    await until(() => Global.user.getFlower() === 25);
    expect(live.server.store.get(id)?.flower).toBe(25);

    const fly = vi.spyOn(BookFlyAnimManager.getInstance(), 'showFlyAnim');
    // The spy still calls through, so the second copy's flight really runs while its calls are
    // counted.
    t.advance(1000);
    items()[0]!.OnItemClick();
    t.advance(10);
    expect([fly.mock.calls.length, lm.isOpen(UIConfig.UI_NEWTREASURE)]).toEqual([1, false]);
    await until(() => BookTreasureDataManager.getInstance().getBookTreasure(11).getCount() === 2);
    // The single stored row held both copies, so it must vanish once the second removal has
    // reached the server.
    await until(() => live.server.store.get(id)?.scene_treasure.length === 0);
    expect([items().length, TreasureDataManager.getInstance().getSceneTreasureCount(0)]).toEqual([0, 0]);
  });
});
