/*
 * Runs the promotion dialog's claim end to end: a player is written to the local server's store,
 * the same grade and flowers are set on the client, and a tap on the claim button sends a real
 * request. Answers arrive in real time, while animations and timers move only when the test
 * advances its clock, so the tests alternate between waiting with until and calling t.advance.
 * Each outcome is read from the client's counter, and the first test also compares it with the
 * server's stored row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { settle } from '../../../../devserver/testing/settle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { loadGradeTables } from '../../testing/gradeTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

// The promotion reward claimed against the local server over loopback.
const live = useDevServer();
const { t, scene, lm, restart } = useLayerTestScene();
/**
 * Gives each player of this file an id of its own (rank-1, rank-2), so a reward paid to one is not
 * already claimed for the next.
 */
let seq = 0;

const OPTIONS = {
  game: { http: new FetchTransport() },
  prefabs: [UIConfig.UI_MAIN, UIConfig.UI_UP_GRADE_DIALOG, UIConfig.UI_PROMPT],
  clips: ['UpGradeDialog', 'UpGradeDialog_die', 'PromptBox'],
};

function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000);
}

/** A stored player at `grade` with 20 flowers, known to the client. */
async function player(grade: number): Promise<string> {
  const id = `rank-${++seq}`;
  await storedPlayer(t, live, id, (p) => {
    p.grade = grade;
    p.flower = 20;
  });
  // There is no login here to carry the stored values over, so the client is set by hand; both
  // sides must start from 20 for the later totals to agree.
  Global.user.updateGrade(grade);
  Global.user.updateFlower(20);
  return id;
}

function showDialog(): void {
  lm.show(UIConfig.UI_UP_GRADE_DIALOG);
  t.advance(1000);
}

const claim = (): void => {
  t.tapNode(scene.control(UIConfig.UI_UP_GRADE_DIALOG, 'c_btn_ad'));
};

beforeEach(() => {
  restart(OPTIONS);
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
  loadGradeTables(t);
  lm.show(UIConfig.UI_MAIN);
  t.advance(100);
});

describe('claiming the promotion reward against the local server', () => {
  it("pays the grade's flowers once: they fly on the answer and count when they land", async () => {
    const id = await player(8);
    // The spy still calls the real method, so the landing callback that updates the counter runs
    // as usual.
    const fly = vi.spyOn(RewardFlyAnimManager.getInstance(), 'showFlyAnim');
    showDialog();
    claim();
    // The dialog waits for the answer before it lets the flowers go.
    expect([fly.mock.calls.length, lm.isOpen(UIConfig.UI_UP_GRADE_DIALOG)]).toEqual([0, true]);
    await until(() => fly.mock.calls.length === 1);
    // Still 20 although the server has answered: the answer is applied by the callback handed to
    // showFlyAnim, not on arrival.
    expect(Global.user.getFlower()).toBe(20);
    t.advance(600);
    // Grade 8 pays 15, so 20 + 15 = 35 on the client and in the store alike.
    expect([Global.user.getFlower(), live.server.store.get(id)?.flower]).toEqual([35, 35]);
    expect(lm.isOpen(UIConfig.UI_UP_GRADE_DIALOG)).toBe(false);

    // The same grade a second time: the server refuses, the player is told, nothing flies.
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    // Showing the dialog again clears share_success, so the client does send the second claim and
    // the refusal has to come from the server.
    showDialog();
    claim();
    await until(() => shown.mock.calls.some((c) => c[0] === UIConfig.UI_PROMPT));
    t.advance(1000);
    expect(shown.mock.calls.find((c) => c[0] === UIConfig.UI_PROMPT)?.[1]).toBe('赏赐未能领取，请稍后再试');
    expect([fly.mock.calls.length, Global.user.getFlower(), live.server.store.get(id)?.flower]).toEqual([
      1, 35, 35,
    ]);
    expect(lm.isOpen(UIConfig.UI_UP_GRADE_DIALOG)).toBe(false);
  });

  it('a claim whose dialog was closed by its mask meanwhile still counts its flowers', async () => {
    await player(2);
    GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
    showDialog();
    claim();
    // This tap lands on the mask beside the panel. The close button would not do here, since
    // onClickClose returns while a claim is out.
    t.tap({ x: 20, y: 20 });
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_UP_GRADE_DIALOG)).toBe(false);
    // With the dialog closed there is nothing to fly from, so onClaimAnswer applies the answer
    // directly: 20 + 10 = 30.
    await until(() => Global.user.getFlower() === 30);
  });
});
