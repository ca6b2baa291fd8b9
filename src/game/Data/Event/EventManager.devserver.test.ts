/*
 * Plays interactive events between the client's event classes and a running local server. Before
 * each test the game restarts with a real transport and `HttpService` is pointed at that server;
 * `developer` then stores the player, and `ask` turns the callbacks of `HttpService.request` into
 * a promise. A trigger answer goes through `onTrigger`, and later steps go into the same
 * `UserEvent` by `unpackOption`. The player has to exist before the first `ask`, which sends that
 * player's open id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { HttpService } from '../../Lib/HttpService';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { EventManager } from './EventManager';
import type { UserEvent } from './UserEvent';

// The event exchange against the local server over loopback: its steps come in the server's order.
const live = useDevServer();
const { t, restart } = useLayerTestScene();
/**
 * Gives each stored player an id of its own, so no test meets the event progress of another.
 */
let seq = 0;

/**
 * The id has to agree in three places: the server's store, the GUID of `HttpService` and the open
 * id that `ask` sends.
 */
function developer(): string {
  const id = `event-client-${++seq}`;
  live.server.store.create(id, 0);
  live.server.store.setDeveloper(id);
  HttpService.setGUID(id);
  Global.user.setOpenId(id);
  return id;
}

/** Sends a request and waits for its answer's data (or the failure's message). */
async function ask(path: string, fields: Record<string, string | number>): Promise<Record<string, unknown>> {
  let answer: Record<string, unknown> | null = null;
  HttpService.request(
    t,
    path,
    { open_id: Global.user.getOpenId(), ...fields },
    (data) => {
      answer = data;
    },
    (msg) => {
      // A failure also ends the wait, as a record with `failed`, so a test can compare a refusal
      // like any other answer.
      answer = { failed: msg };
    },
  );
  await settle({ t }, () => answer !== null, 4000, 20);
  return answer ?? {};
}

afterEach(() => {
  // The spies sit on the shared `LayerManager.prototype`, so they would outlive their test if not
  // restored.
  vi.restoreAllMocks();
});

beforeEach(() => {
  restart({ game: { http: new FetchTransport() } });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
});

describe('an interactive event played against the local server', () => {
  it('opens on its screen from the trigger answer and walks its steps to the result', async () => {
    developer();
    const show = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    const event = EventManager.getInstance().onTrigger(
      await ask(ProcDef.TEST_ACTION_TRIGGER_EVENT, { way: 1 }),
    );
    expect(show.mock.calls).toEqual([[UIConfig.EVENT_VOICE_OVER_UI, event]]);
    const e = event as UserEvent;
    expect(e.selection_list.map((s) => s.id)).toEqual([1001, 1002]);
    const next = await ask(ProcDef.TEST_ACTION_SELECT_EVENT, { result_id: e.selection_list[0]?.id ?? 0 });
    e.unpackOption(next['option']);
    // The same object now holds the second step: 101's choices 1001 and 1002 have given way to
    // 1003 and 1004.
    expect([e.option_config.id, e.selection_list.map((s) => s.id)]).toEqual([102, [1003, 1004]]);
    const end = await ask(ProcDef.TEST_ACTION_SELECT_EVENT, { result_id: 1004 });
    expect(end).toMatchObject({
      desc: expect.stringContaining('稳重') as unknown,
      things: [{ type: 1, count: 10 }],
    });
  });

  it('keeps the talk event’s other party through steps whose answers leave her look out', async () => {
    const id = developer();
    // With this value the trigger serves the talk event, whose first step accepts choice 3001.
    live.server.store.update(id, (p) => {
      p.event_triggered = 2;
    });
    vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    const e = EventManager.getInstance().onTrigger(await ask(ProcDef.TEST_ACTION_TRIGGER_EVENT, { way: 1 }));
    const next = await ask(ProcDef.TEST_ACTION_SELECT_EVENT, { result_id: 3001 });
    // The key itself has to be absent; if the server sent the look again, the name check below
    // would pass without proving that the old one was kept.
    expect(Object.keys(next['option'] as object)).not.toContain('dress_info');
    e?.unpackOption(next['option']);
    expect([e?.option_config.param, e?.dress_info?.name]).toEqual(['20004', '舒贵妃']);
  });

  it('is refused to a player who is not a developer', async () => {
    developer();
    // Takes back the right that `developer` has just given, so the player is known to the server
    // but not allowed.
    live.server.store.setDeveloper(Global.user.getOpenId(), false);
    const answer = await ask(ProcDef.TEST_ACTION_TRIGGER_EVENT, { way: 1 });
    expect(answer).toEqual({ failed: 'not a developer account' });
  });
});
