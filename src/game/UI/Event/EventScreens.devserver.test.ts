/*
 * Plays events end to end: a fresh developer account triggers an event over HTTP, the answer goes
 * to EventManager, and the screen that opens is tapped until it closes. Trigger and playthrough
 * alternate four times on one account, so each round starts from what the server stored in the
 * round before. The expectations then compare the stored record with a copy taken at the start.
 * Scene time is advanced by hand, while the requests go through a real transport and need waiting
 * of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { pause, settle } from '../../../../devserver/testing/settle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { Label } from '../../../engine/components/Label';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { EventManager } from '../../Data/Event/EventManager';
import { HttpService } from '../../Lib/HttpService';
import { loadGrades, loadStoryTables } from '../../testing/storyRig';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { EventTalkUI } from './EventTalkUI';
import type { EventVoiceOverUI } from './EventVoiceOverUI';

// Every shipped event played through its screen against the local server, always the first choice.
const live = useDevServer();
const PREFABS = [
  UIConfig.EVENT_TALK_UI,
  UIConfig.EVENT_VOICE_OVER_UI,
  UIConfig.THING_ITEM,
  UIConfig.UI_DRESS_ROLE_ITEM,
  UIConfig.UI_PROMPT,
];
const CLIPS = ['EventVoiceOver_spread', 'EventVoiceOver_title', 'EventVoiceOver_option'];
const { t, scene, lm, restart } = useLayerTestScene();
/**
 * Counts up with each account made, so no two accounts in a run share an id or its stored
 * progress.
 */
let seq = 0;

beforeEach(() => {
  restart({ game: { http: new FetchTransport() }, prefabs: PREFABS, clips: CLIPS });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  loadStoryTables(t);
  loadGrades([{ id: 1, phase: 1, call: '小主' }]);
  Global.user.unpackFromServer({ grade: 1 });
});

/**
 * The same id goes to the server's store, the HTTP service and the user record; if one differed,
 * the requests would speak for another account than the one checked at the end.
 */
function developer(): string {
  const id = `event-screens-${++seq}`;
  live.server.store.create(id, 0);
  live.server.store.setDeveloper(id);
  HttpService.setGUID(id);
  Global.user.setOpenId(id);
  return id;
}

async function trigger(): Promise<void> {
  let data: unknown = null;
  HttpService.request(
    t,
    ProcDef.TEST_ACTION_TRIGGER_EVENT,
    { open_id: Global.user.getOpenId(), way: 1 },
    (d) => {
      data = d;
    },
  );
  await settle({ t }, () => data !== null, 4000);
  EventManager.getInstance().onTrigger(data);
}

const open = (name: string) => lm.isOpen(name);
const node = (screen: string, key: string): Node => scene.control(screen, key);

/** Taps through an open event screen, taking the first choice each time, until it closes. */
async function playThrough(screen: string): Promise<string[]> {
  const ui = lm.getLayer(screen) as EventTalkUI | EventVoiceOverUI;
  const choiceKey = screen === UIConfig.EVENT_TALK_UI ? 'c_btn_0' : 'c_node_option_left';
  const seen: string[] = [];
  // The bound of 200 turns ends the loop on a stuck screen, which then fails the caller's check
  // that it has closed.
  for (let turn = 0; turn < 200 && open(screen); turn++) {
    t.advance(300, 20);
    const choice = node(screen, choiceKey);
    if (choice.activeInHierarchy) {
      const label = choice.getComponentInChildren(Label);
      seen.push(label?.string ?? '');
      t.tapNode(choice);
      await settle({ t }, () => !choice.activeInHierarchy || t.http.pending().length === 0, 4000, 20);
    } else {
      t.tapNode(ui.node);
    }
    await pause(5);
  }
  return seen;
}

describe('the shipped events against the local server', () => {
  it('play in turn on the screen of their form, each to its result, and pay their rewards once', async () => {
    const id = developer();
    // The spread copy keeps the starting totals fixed while the events change the stored record.
    const before = { ...live.server.store.get(id)! };
    const forms: string[] = [];
    for (let n = 0; n < 4; n++) {
      await trigger();
      // If neither screen opened, the talk screen is assumed here and the check that it is open
      // fails.
      const screen = open(UIConfig.EVENT_VOICE_OVER_UI)
        ? UIConfig.EVENT_VOICE_OVER_UI
        : UIConfig.EVENT_TALK_UI;
      forms.push(screen);
      expect(open(screen)).toBe(true);
      const chosen = await playThrough(screen);
      expect(chosen.length, screen).toBeGreaterThan(0);
      expect(open(screen)).toBe(false);
    }
    expect(forms).toEqual([
      UIConfig.EVENT_VOICE_OVER_UI,
      UIConfig.EVENT_VOICE_OVER_UI,
      UIConfig.EVENT_TALK_UI,
      UIConfig.EVENT_TALK_UI,
    ]);
    const after = live.server.store.get(id)!;
    // Each event id stands once in the rewarded list and no event is left running. The gains come
    // to 25 flower, 18 love and 18 honor.
    expect([after.event_rewarded, after.event_running]).toEqual([[1, 2, 3, 4], null]);
    // The first choice all the way: the handkerchief's sisterhood, the old maid's coat, the tea
    // from home and the money for Xiaocui's mother.
    expect([after.flower - before.flower, after.love - before.love, after.honor - before.honor]).toEqual([
      10 + 5 + 10,
      10 + 8,
      8 + 10,
    ]);
    expect(t.logs.byLevel('error').filter((line) => /^(Event|TalkModel)/.test(line))).toEqual([]);
  });
});
