/*
 * Plays one visitor event through the real client code and a local server, with the test moving
 * the game's time by hand. It seeds the server's player and the client's state to agree, waits for
 * the visitor to walk in, taps her, plays the story to its end and closes the result. Requests
 * take real time, so each stage waits for a visible condition before the next one starts. The
 * final checks compare the client's honor with the server's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { loginAnswer } from '../../../../devserver/testing/storedPlayer';
import { settle } from '../../../../devserver/testing/settle';
import { Label } from '../../../engine/components/Label';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { GuestEventManager } from '../../GuestEvent/GuestEventManager';
import { HttpService } from '../../Lib/HttpService';
import { LoadProxy } from '../../Lib/LoadProxy';
import { StoryManager } from '../../Story/StoryManager';
import { courtyardLogin, startSides } from '../../testing/courtyardSides';
import { STORY_PREFABS, loadGrades, loadStoryTables, optionShown, storyHost } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { EventStoryBase } from '../Story/EventStoryBase';
import type { SideGuestManager } from '../Visitor/SideGuestManager';
import { GuestItem } from './GuestItem';

// A visitor event from the courtyard to its result, against the local server over loopback.
const live = useDevServer();
const OPTIONS = {
  game: { http: new FetchTransport() },
  prefabs: [...STORY_PREFABS, UIConfig.UI_EVENT_STORY_UI, UIConfig.UI_TIMEOUT, UIConfig.UI_PROMPT],
};
const { t, scene, lm, restart } = useLayerTestScene(OPTIONS);
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  restart(OPTIONS);
  // The addresses come from the running server and are set after each restart, before a test sends
  // its first request.
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
});

const target = {};

function visitorOne(sides: SideGuestManager[]): GuestItem | null {
  // The visitor may come on either side, so each is searched; null means she is not there yet,
  // which the wait below uses as its condition.
  for (const side of sides) {
    const item = side.node.getChildByName('c_node_guest_1')?.getComponent(GuestItem);
    if (item) return item;
  }
  return null;
}

describe('a visitor event from the courtyard', () => {
  it('the guarantee brings visitor 1 with her event; a tap plays its story and the server pays it once', async () => {
    courtyardLogin(t, { now: 1000, album: [1], works: { '1': 1 } });
    loadStoryTables(t);
    loadGrades([{ id: 1, phase: 1, call: '答应' }]);
    // Resource lists finish at once with nothing loaded, so code waiting for them goes on.
    vi.spyOn(LoadProxy, 'loadResArray').mockImplementation((_paths, done) => done?.([]));
    const id = 'visitor-event-1';
    // The request id, the user's open id and the key of the stored player must be the same, or the
    // server would not find the player prepared below.
    HttpService.setGUID(id);
    Global.user.setOpenId(id);
    live.server.store.create(id, 1000);
    live.server.store.update(id, (p) => {
      p.illustration_guest = [1];
      // Her first skill is learned, as the client's login says: visitor 1 may come.
      p.work_info = [{ id: 1, work_level: 1, last_profit_timestamp: 1000 }];
      p.honor = 20;
      // The next album arrival reaches the guarantee.
      p.guest_event_guarantee = 5;
    });
    const answer = await loginAnswer(t, target);
    GuestEventManager.getInstance().updateGuestEventInfo(answer);
    // Must match the 20 stored on the server, because both sides are expected to reach 25.
    Global.user.setHonor(20);

    const sides = startSides(t);
    await settle({ t }, () => visitorOne(sides) !== null, 8000, 2000);
    const item = visitorOne(sides)!;
    expect(item.guest_event_id).toBe(3);
    // The server records the held event by a request, so the tap waits until that record exists.
    await settle({ t }, () => (live.server.store.get(id)?.guest_event_held.length ?? 0) === 1, 4000, 100);
    expect(item.c_sprite_event?.active).toBe(true);

    item.OnItemClick();
    await settle({ t }, () => lm.isOpen(UIConfig.UI_EVENT_STORY_UI), 4000, 100);
    expect(item.c_sprite_event?.active).toBe(false);
    const ui = lm.getLayer(UIConfig.UI_EVENT_STORY_UI) as EventStoryBase;
    // The loop below runs only while a story plays; without this wait it could end before the
    // story began.
    await settle({ t }, () => StoryManager.getInstance().isPlaying, 4000, 100);
    // The player takes the story's second option.
    for (let i = 0; i < 200 && StoryManager.getInstance().isPlaying; i++) {
      // Each round moves time by 100, then taps the option if one is shown or else the story
      // itself. The limit of 200 rounds, 20,000 in all, makes a stuck story fail the checks below
      // and not hang the test.
      t.advance(100);
      if (optionShown(scene)) t.tapNode(scene.control(UIConfig.UI_STORY_OPTION, 'c_btn_1'));
      else t.tapNode(storyHost(scene));
    }
    await settle({ t }, () => ui.c_node_summary?.active === true, 4000, 50);
    // The result text appears bit by bit, so time must pass before it is read; its pieces lie in
    // the labels of several children and are joined.
    t.advance(4000, 50);
    const typed = ui.c_canvas_talk?.children.map((n) => n.getComponent(Label)?.string ?? '').join('');
    expect(typed).toBe('小福子取下了风筝，小皇子高高兴兴地走了，说要讲给皇上听。');
    expect([ui.c_node_award?.active, Global.user.getHonor()]).toEqual([true, 25]);
    const stored = live.server.store.get(id)!;
    // Honor goes from 20 to 25, a single payment of 5. Paying twice would give 30, and finishing
    // twice could list event 3 again.
    expect([stored.honor, stored.guest_event_done, stored.event_book_done]).toEqual([25, [3], [201]]);

    t.tapNode(ui.c_node_mask!);
    // The close takes time, so the layer is checked only after it has passed.
    t.advance(2100, 100);
    expect(lm.isOpen(UIConfig.UI_EVENT_STORY_UI)).toBe(false);
  });
});
