/*
 * Plays outings from end to end: PlayLogic sends its requests over the network to a local server,
 * and the checks set the client's Global.user and PlayDatamanager beside the player the server
 * stored. Each test seeds both sides through `player`, fixes the server's dice, calls
 * `playConduct` with `dowithS2CPlayConduct` as the answer's handler, and waits with `until` for an
 * effect of the answer. Between two outings the game's clock must be moved on five seconds, since
 * `playConduct` refuses a second one sooner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { storedPlayer } from '../../../devserver/testing/storedPlayer';
import { settle } from '../../../devserver/testing/settle';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { USER_STATE } from '../Common/Const';
import { Global } from '../Common/Global';
import { PlayDatamanager } from '../Data/Play/PlayDatamanager';
import { HttpService } from '../Lib/HttpService';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { loadPlayTable } from '../testing/playTable';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { PlayLogic } from './PlayLogic';

// Outings against the local server over loopback: the server spends the stamina and draws the result.
const live = useDevServer();
const { t, scene, lm, restart } = useLayerTestScene();
/**
 * Gives each player an id of its own, so cakes or a grounding stored by one test cannot reach the
 * next.
 */
let seq = 0;

/** A known player with the first two skills learned and `stamina` cakes, logged in on the client. */
async function player(stamina: number): Promise<string> {
  const id = `outing-${++seq}`;
  const now = await storedPlayer(t, live, id);
  // Every stamp is the same `now` the client's clock is set to below, so both sides count from one
  // moment and no period has partly run when the test starts.
  live.server.store.update(id, (p) => {
    p.stamina = stamina;
    p.stamina_last_regen_timestamp = now;
    p.work_info = [
      { id: 1, work_level: 1, last_profit_timestamp: now },
      { id: 2, work_level: 1, last_profit_timestamp: now },
    ];
  });
  Global.user.unpackFromServer({ stamina, grade: 1 });
  Global.user.updateServerTime(now);
  return id;
}

/**
 * Waits for what an answer changes. The condition must still be false when the request leaves,
 * otherwise the wait ends without proving that the answer came.
 */
function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000, 20);
}

afterEach(() => {
  vi.restoreAllMocks();
});

// The restart comes first, because the proxy, the addresses and the play table are set up for the
// game it makes. FetchTransport lets the requests reach the server, and the two prefabs are there
// for the test that really opens the grounding dialog.
beforeEach(() => {
  restart({
    game: { http: new FetchTransport() },
    prefabs: ['PlayGroundedDialog', 'PromptBox'],
    clips: ['PlayGroundedDialog', 'PlayGroundedDialog_die'],
  });
  SDKManager.createProxy();
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  loadPlayTable(t);
  // Even dice: outings succeed unless their failure chance is above one half, and bring no honor.
  live.server.random = () => 0.5;
});

describe('outings against the local server', () => {
  it('go out until the cakes run out; the server then refuses and the player reads why', async () => {
    const id = await player(2);
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    const logic = PlayLogic.getInstance();
    const results = (): number => shown.mock.calls.filter((c) => c[0] === UIConfig.UI_PLAY_RESULT).length;
    // Each round waits for its own result before the clock moves: two cakes pay for two outings, 2
    // - 1 - 1 = 0. Without the five seconds the second `playConduct` would return false.
    for (const expected of [1, 2]) {
      expect(logic.playConduct(1, logic, (answer) => logic.dowithS2CPlayConduct(answer))).toBe(true);
      await until(() => results() === expected);
      t.advanceTimers(5000);
    }
    expect([Global.user.getStamina(), live.server.store.get(id)?.stamina]).toEqual([0, 0]);
    expect(live.server.store.get(id)?.love).toBe(10);
    // Five seconds have passed again, so this outing does leave and it is the server that turns it
    // down. The counts below stay at 2 results, 0 cakes and 10 love.
    logic.playConduct(1, logic, (answer) => logic.dowithS2CPlayConduct(answer));
    await until(() => shown.mock.calls.some((c) => c[0] === UIConfig.UI_PROMPT));
    expect(shown.mock.calls.find((c) => c[0] === UIConfig.UI_PROMPT)?.[1]).toBe('没有绿豆糕我哪儿都不去~');
    expect([results(), live.server.store.get(id)?.stamina, live.server.store.get(id)?.love]).toEqual([
      2, 0, 10,
    ]);
  });

  it("an outing from a full bar restarts its period on both sides: the countdown is the server's", async () => {
    const id = await player(5);
    const now = Global.user.getServerTime();
    // Full for twenty minutes: the server's period start is that old, and so is the client's.
    live.server.store.update(id, (p) => {
      // Twenty of the thirty minutes of a period are gone on both sides, so a period that failed
      // to restart would show about 1200 seconds below.
      p.stamina_last_regen_timestamp = now - 1200;
    });
    Global.user.unpackFromServer({ stamina_last_regen_timestamp: now - 1200 });
    const logic = PlayLogic.getInstance();
    let answered = false;
    logic.playConduct(1, logic, (answer) => {
      logic.dowithS2CPlayConduct(answer);
      answered = true;
    });
    await until(() => answered);
    const stored = live.server.store.get(id);
    expect(stored?.stamina).toBe(4);
    expect(Global.user.getStamina()).toBe(4);
    // The client's count must equal the whole seconds since the server's stored stamp. A missing
    // player gives NaN, which no real count equals.
    expect(Global.user.stamina_reply_pass_time).toBe(
      Math.floor(Math.max(0, Global.user.getServerTime() - (stored?.stamina_last_regen_timestamp ?? NaN))),
    );
    // Both sides could also agree on the old 1200 seconds; this bound shows that the period really
    // began anew.
    expect(Global.user.stamina_reply_pass_time).toBeLessThan(60);
  });

  it('a failure judged by the noble consort slaps the heroine; the grounding of the steward keeps her in', async () => {
    const id = await player(3);
    const logic = PlayLogic.getInstance();
    // A failed draw, then the second judge.
    const dice = [0.0, 0.3];
    // The first draw takes 0.0 and fails the outing, the next takes 0.3 and picks the judge; once
    // the list is used up each further draw is 0.
    live.server.random = () => dice.shift() ?? 0;
    vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    logic.playConduct(2, logic, (answer) => logic.dowithS2CPlayConduct(answer));
    await until(() => Global.user.user_state === USER_STATE.SLAP);
    const stored = live.server.store.get(id);
    expect(PlayDatamanager.getInstance().untie_slap_timestamp).toBe(stored?.untie_slap_timestamp);
    expect([Global.user.getStamina(), stored?.stamina, stored?.love]).toEqual([2, 2, 0]);

    // With every draw at 0 the outing fails again, but the first judge is picked, who grounds her
    // instead of slapping. The bound of 3500 leaves room for the time the answer takes out of the
    // hour.
    live.server.random = () => 0;
    t.advanceTimers(5000);
    logic.playConduct(2, logic, (answer) => logic.dowithS2CPlayConduct(answer));
    await until(() => !PlayDatamanager.getInstance().is_untie_grounded);
    expect(PlayDatamanager.getInstance().left_untie_grounded).toBeGreaterThan(3500);
    t.advanceTimers(5000);
    let refused = '';
    // Asks the server directly, past `playConduct`, so that the bare refusal can be read. A lost
    // connection becomes 'network' and fails the comparison instead of leaving the wait without an
    // end. The cakes went 3, 2, 1, and the refusal takes none.
    HttpService.request(logic, 'play/tourV113', { open_id: id, play_id: 1, is_guide: 0 }, null, (msg) => {
      refused = msg ?? 'network';
    });
    await until(() => refused !== '');
    expect([refused, live.server.store.get(id)?.stamina]).toEqual(['PLAY_FAIL_GROUNDED', 1]);
  });

  it('a grounding is lifted by a video on the web: the dialog closes on the answer and the next outing leaves', async () => {
    const id = await player(3);
    const logic = PlayLogic.getInstance();
    // A failed draw judged by the chief steward: grounded for an hour.
    live.server.random = () => 0;
    logic.playConduct(2, logic, (answer) => logic.dowithS2CPlayConduct(answer));
    await until(() => !PlayDatamanager.getInstance().is_untie_grounded);
    // The dice go back to even before the dialog opens, so the outing after the video succeeds and
    // is not judged again.
    live.server.random = () => 0.5;
    lm.show(UIConfig.UI_PLAY_GROUNDED_DIALOG);
    t.advance(500);
    t.tapNode(scene.control(UIConfig.UI_PLAY_GROUNDED_DIALOG, 'c_btn_ad'));
    await until(() => !lm.isOpen(UIConfig.UI_PLAY_GROUNDED_DIALOG));
    const stored = live.server.store.get(id);
    expect(PlayDatamanager.getInstance().is_untie_grounded).toBe(true);
    expect(PlayDatamanager.getInstance().untie_grounded_timestamp).toBe(stored?.untie_grounded_timestamp);
    t.advanceTimers(5000);
    // Watching starts only now, so the result screen of the failed outing cannot satisfy the wait.
    // One cake is left of three: two outings were paid for and the video cost none.
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    logic.playConduct(1, logic, (answer) => logic.dowithS2CPlayConduct(answer));
    await until(() => shown.mock.calls.some((c) => c[0] === UIConfig.UI_PLAY_RESULT));
    expect(live.server.store.get(id)?.stamina).toBe(1);
  });

  it('keep the silver earned since the last push when the result shows, and the next push stores it', async () => {
    const id = await player(2);
    live.server.store.update(id, (p) => {
      p.money = 3000;
      p.total_money = 3000;
    });
    Global.user.unpackFromServer({ money: 3000, total_money: 3000, stamina: 2, grade: 1 });
    vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    // A skill cycle paid on the client, not pushed yet.
    Global.user.addMoney(215);
    const logic = PlayLogic.getInstance();
    logic.playConduct(1, logic, (answer) => logic.dowithS2CPlayConduct(answer));
    await until(() => Global.user.getStamina() === 1);
    // 3000 + 215: the server still holds 3000 when it answers, and taking that figure over would
    // lose the 215 earned since.
    expect(Global.user.getMoney()).toBe(3215);
    Global.user.syncToServer();
    await until(() => live.server.store.get(id)?.money !== 3000);
    expect(live.server.store.get(id)?.money).toBe(3215);
    // A second outing after the push: the server's figure is the pushed one, and nothing is added twice.
    t.advanceTimers(5000);
    logic.playConduct(1, logic, (answer) => logic.dowithS2CPlayConduct(answer));
    await until(() => Global.user.getStamina() === 0);
    // Adding the 215 once more on top of the pushed figure would give 3430.
    expect(Global.user.getMoney()).toBe(3215);
  });
});
