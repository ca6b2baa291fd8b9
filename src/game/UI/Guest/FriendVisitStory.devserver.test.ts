/*
 * Plays one long scenario in which the client's managers, two courtyard sides and the story screen
 * talk over real HTTP to a local server, while the test moves the game clock itself. Both players
 * are written straight into the server's store; a login answer and the first trigger then bring
 * the visit to the client. Where a stage depends on an answer, the test waits for a visible
 * condition before going on. The stages build on each other, since the story needs the visitor,
 * the pay needs the finished story, and the departure removes the visit that the earlier checks
 * read.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { loginAnswer } from '../../../../devserver/testing/storedPlayer';
import { settle } from '../../../../devserver/testing/settle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import type { FriendVisitorData } from '../../FriendEvent/FriendVisitorData';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { LoadProxy } from '../../Lib/LoadProxy';
import { StoryManager } from '../../Story/StoryManager';
import { courtyardLogin, startSides } from '../../testing/courtyardSides';
import { STORY_PREFABS, loadGrades, loadStoryTables, optionShown, storyHost } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { EventStoryBase } from '../Story/EventStoryBase';
import type { SideGuestManager } from '../Visitor/SideGuestManager';
import { FriendItem } from './FriendItem';

// A friend visit from the poll to her departure, with her story, against the local server.
const live = useDevServer();
const OPTIONS = {
  game: { http: new FetchTransport() },
  prefabs: [
    ...STORY_PREFABS,
    UIConfig.UI_EVENT_STORY_FRIEND,
    UIConfig.UI_TIMEOUT,
    UIConfig.UI_PROMPT,
    UIConfig.UI_DRESS_ROLE_SMALL_ITEM,
  ],
};
const { t, scene, lm, restart } = useLayerTestScene(OPTIONS);
afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(() => {
  restart(OPTIONS);
  // The addresses are static fields on HttpService, so they are pointed at the local server again
  // before the test runs.
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
});

/**
 * Reads a prefab from the assets folder four levels above this one, so the dressed figure is built
 * from the real asset and not from a made-up node tree. The path is given without its .json
 * ending.
 */
const shipped = (path: string): unknown =>
  JSON.parse(
    readFileSync(fileURLToPath(new URL(`../../../../assets/${path}.json`, import.meta.url)), 'utf8'),
  );
const target = {};

/**
 * Looks only at direct children of the sides and skips destroyed nodes. The closing fallback turns
 * the undefined of an empty search into null, which the wait below compares against.
 */
const friendOn = (sides: SideGuestManager[]): FriendItem | null =>
  sides
    .flatMap((s) => s.node.children)
    .filter((n) => n.isValid)
    .map((n) => n.getComponent(FriendItem))
    .find((f) => f !== null) ?? null;

describe('a friend visit on the local server', () => {
  it('another player comes in her outfit, plays her story on a tap, is paid once and leaves', async () => {
    // The store is emptied first, so that the only other player in it is the one created below.
    for (const p of live.server.store.all()) live.server.store.remove(p.open_id);
    courtyardLogin(t, { now: 1000 });
    loadStoryTables(t);
    loadGrades([{ id: 1, phase: 1, call: '答应' }]);
    vi.spyOn(GuideManager.prototype, 'isGuideEnd').mockReturnValue(true);
    // Resource lists count as loaded at once, with nothing in them, so what the test draws has to
    // be put into the assets by hand.
    vi.spyOn(LoadProxy, 'loadResArray').mockImplementation((_paths, done) => done?.([]));
    // FriendItem picks her walking atlas by the heroine's state and phase, so an atlas is supplied
    // for each of the 3 states and 6 phases under both path forms, 36 in total. It takes the frame
    // ending in _0 as the sign that an atlas is already loaded.
    for (let state = 1; state <= 3; state++)
      for (let phase = 0; phase <= 5; phase++)
        for (const path of [`velira/velira_${state}_${phase}`, `action/velira/velira_${state}_${phase}`])
          t.assets.put(path, 'sprite-atlas', {
            frames: [0, 1, 2].map((i) => ({
              name: `velira_${state}_${phase}_${i}`,
              width: 120,
              height: 220,
            })),
          });
    t.assets.precache('Prefabs/DressRoleSmallItem', 'prefab', shipped('Prefabs/DressRoleSmallItem'));
    live.server.store.create('friend-of-hers', 1000);
    // The name carries markup to show that it is cut as raw text. The dress ids 4, 2 and 3 all
    // differ from 1, the item FriendItem falls back to, so an outfit that never arrived cannot
    // pass the check below.
    live.server.store.update('friend-of-hers', (p) => {
      p.name = '<color=#ff0000>林婉清</color>';
      p.cur_dressing = [
        { id: 104, dress_part: 1, dress_id: 4 },
        { id: 202, dress_part: 2, dress_id: 2 },
        { id: 303, dress_part: 3, dress_id: 3 },
      ];
    });
    const id = 'friend-host';
    HttpService.setGUID(id);
    Global.user.setOpenId(id);
    live.server.store.create(id, 1000);
    live.server.store.update(id, (p) => {
      p.honor = 20;
      p.friend_next_trigger = 1;
    });
    const friends = FriendEventManager.getInstance();
    friends.onLogIn(await loginAnswer(t, target));
    // The client's honour is set to the same 20 as the stored record, because both are later
    // compared with 20 plus the gain.
    Global.user.setHonor(20);
    const sides = startSides(t);
    // The main screen's courtyard is these two sides.
    vi.spyOn(FriendEventManager.prototype, 'addNewFriendItemToScene').mockImplementation(
      (f: FriendVisitorData) => {
        // The visit's scene number is the index into the sides; a number outside them adds nobody,
        // and the wait for her would then fail.
        sides[f.scene]?.createGuest('1001', true, 2.5, 1, f.event_id);
      },
    );
    friends.firstTrigger();
    await settle({ t }, () => friendOn(sides) !== null, 4000, 100);
    const item = friendOn(sides)!;
    // The outfit is put on from her update, and only once the small dressed figure exists, so some
    // frames must run before the indexes are read.
    t.advance(500, 100);
    // Her name as plain text, cut to six characters; her own outfit.
    expect(item.c_label_name?.string).toBe('<color');
    const small = item._animation?.getDressSmallRole();
    expect([small?.c_index_face, small?.c_index_head, small?.c_index_clothes]).toEqual([4, 2, 3]);
    expect(item.c_sprite_event?.active).toBe(true);

    // The tap only sends a request. The story layer opens in the callback of the server's answer,
    // hence the wait.
    item.OnItemClick();
    await settle({ t }, () => lm.isOpen(UIConfig.UI_EVENT_STORY_FRIEND), 4000, 100);
    const ui = lm.getLayer(UIConfig.UI_EVENT_STORY_FRIEND) as EventStoryBase;
    await settle({ t }, () => StoryManager.getInstance().isPlaying, 4000, 100);
    // Each round moves the clock by 100, then taps the first option if a choice is on show, or the
    // story itself to go on. The limit of 200 rounds keeps a story that never ends from hanging
    // the test; the wait for the summary fails instead.
    for (let i = 0; i < 200 && StoryManager.getInstance().isPlaying; i++) {
      t.advance(100);
      if (optionShown(scene)) t.tapNode(scene.control(UIConfig.UI_STORY_OPTION, 'c_btn_0'));
      else t.tapNode(storyHost(scene));
    }
    await settle({ t }, () => ui.c_node_summary?.active === true, 4000, 50);
    t.advance(4000, 50);
    const stored = live.server.store.get(id)!;
    const gained = friends.honor_change_value;
    // The gain must be above zero first, or the sums below would also hold with nothing paid. With
    // a gain of 5, client and server must both stand at 25; a second payment would make it 30.
    expect(gained).toBeGreaterThan(0);
    expect([Global.user.getHonor(), stored.honor, stored.event_book_done]).toEqual([
      20 + gained,
      20 + gained,
      [202],
    ]);
    // Has to be read before she leaves, because her departure empties the stored visits that
    // supply the event id.
    expect(stored.friend_events_done).toEqual([stored.friend_visits[0]!.event_id]);
    t.tapNode(ui.c_node_mask!);
    t.advance(2100, 100);
    expect(lm.isOpen(UIConfig.UI_EVENT_STORY_FRIEND)).toBe(false);

    // The developer control ends her stay: she walks out and the server lets her visit go.
    EventProxy.getInstance().dispatch(EventConst.EVENT_TEST_CHANGE_GUEST_TIME, 1);
    // At the exit FriendItem reports the departure and destroys its node in the same call, so once
    // the visitor list is empty the node must be invalid too.
    await settle({ t }, () => friends.friend_visitor_list.length === 0, 8000, 500);
    expect(item.node.isValid).toBe(false);
    expect(live.server.store.get(id)!.friend_visits).toEqual([]);
  });
});
