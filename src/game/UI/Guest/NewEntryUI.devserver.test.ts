/*
 * Opens the two pop-ups built on NewEntryUI above the main screen, taps their controls, and
 * compares the calls to the fly-in and sound managers with the client's flower count and the
 * server's record. The shared cases run once for each row of the pop-up table, so visitor and
 * treasure must meet the same expectations. The spies still call the real methods, which matters
 * because the flower total is applied by the callback of the real flight. In those cases a stored
 * player must exist before the pop-up is shown, since the grant is asked for that player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { SoundManager } from '../../Common/SoundManager';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { loadCourtyardTables } from '../../testing/courtyardTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { BookFlyAnimManager } from '../Book/BookFlyAnimManager';
import { GRANT_FAIL_PROMPT } from './NewEntryUI';

// The new-visitor and new-treasure pop-ups and their flowers against the local server over loopback.
const live = useDevServer();
const { t, scene, lm, restart } = useLayerTestScene();
/**
 * Not reset between tests, so each one gets a fresh player (newentry-1, newentry-2 and so on) and
 * a grant recorded for an earlier player cannot cause a refusal.
 */
let seq = 0;

const OPTIONS = {
  game: { http: new FetchTransport() },
  prefabs: [UIConfig.UI_MAIN, UIConfig.UI_NEWGUEST, UIConfig.UI_NEWTREASURE, UIConfig.UI_PROMPT],
  clips: ['NewEntry_advertisement', 'PromptBox'],
};

/**
 * Used where the awaited change depends on an answer over real HTTP, which moving the test clock
 * alone does not bring.
 */
const until = (done: () => boolean): Promise<void> => settle({ t }, done, 4000);

/**
 * What differs between the two pop-ups. The name must match the table entry of the id, and the
 * path is the request that the close control must not send. The literal types let the kind tell
 * the rows apart.
 */
const POPUPS = [
  {
    kind: 'visitor',
    screen: UIConfig.UI_NEWGUEST,
    id: '3',
    name: '小安子',
    picture: 'c_img_guest',
    path: 'user/share_new_guest_add_flower',
  },
  {
    kind: 'treasure',
    screen: UIConfig.UI_NEWTREASURE,
    id: '11',
    name: '夜明珠',
    picture: 'c_img_treasure',
    path: 'user/share_new_treasure_add_flower',
  },
] as const;
type Popup = (typeof POPUPS)[number];

/** A stored player with 20 flowers whose album holds the entry, known to the client. */
async function player(p: Popup): Promise<string> {
  const id = `newentry-${++seq}`;
  await storedPlayer(t, live, id, (rec) => {
    rec.flower = 20;
    // The album lists hold numbers, while the pop-ups take the id as a string.
    if (p.kind === 'visitor') rec.illustration_guest = [Number(p.id)];
    else rec.illustration_treasure = [Number(p.id)];
  });
  // The client's own count is set to the stored 20, so both start level and can be compared after
  // the grant.
  Global.user.updateFlower(20);
  return id;
}

/**
 * The visitor pop-up takes one argument more, the tutorial flag, which is off here. The clock then
 * moves on so that the opening animation can finish before a control is tapped.
 */
function show(p: Popup): void {
  if (p.kind === 'visitor') lm.show(UIConfig.UI_NEWGUEST, [p.id, null, false]);
  else lm.show(UIConfig.UI_NEWTREASURE, [p.id, null]);
  t.advance(1000);
}

beforeEach(() => {
  restart(OPTIONS);
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
  loadCourtyardTables(t);
  for (const [atlas, prefix, count] of [
    ['plist/book/guest', 'guest_', 28],
    ['plist/book/treasure', 'treasure_', 56],
  ] as const)
    t.assets.put(atlas, 'sprite-atlas', {
      frames: Array.from({ length: count }, (_, i) => ({
        name: `${prefix}${i + 1}`,
        width: 140,
        height: 140,
      })),
    });
  lm.show(UIConfig.UI_MAIN);
  t.advance(100);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(POPUPS)('the new-$kind pop-up against the local server', (p) => {
  it('the reward grants at once and closes; the flower flies on the answer and the total counts when it lands; a second grant is refused', async () => {
    const id = await player(p);
    const album = vi.spyOn(BookFlyAnimManager.getInstance(), 'showFlyAnim');
    const flower = vi.spyOn(RewardFlyAnimManager.getInstance(), 'showFlyAnim');
    show(p);
    const picture = scene.control(p.screen, p.picture);
    t.tapNode(scene.control(p.screen, 'c_btn_ad'));
    // Read straight after the tap: closing begins in the tap itself and does not wait for the
    // server.
    expect(lm.getLayer(p.screen)?.getUIState()).not.toBe(3);
    expect(album.mock.calls).toEqual([[picture, p.name, true]]);
    // The grant was still unanswered at the close, so a hidden copy of the flower waits on another
    // layer, and the answer sends it off.
    await until(() => flower.mock.calls.length === 1);
    // The flight has begun but not landed, so the client still shows 20. The landing applies the
    // grant, and 20 becomes 25 on both sides.
    expect(Global.user.getFlower()).toBe(20);
    t.advance(1000);
    expect([Global.user.getFlower(), live.server.store.get(id)?.flower]).toEqual([25, 25]);
    expect(lm.isOpen(p.screen)).toBe(false);

    // The same entry again: refused, the player is told, no flower flies, nothing is counted.
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    // A new show resets the once-per-show guard, so this tap does send a second request and the
    // refusal comes from the server, not from the client.
    show(p);
    t.tapNode(scene.control(p.screen, 'c_btn_ad'));
    await until(() => shown.mock.calls.some((c) => c[0] === UIConfig.UI_PROMPT));
    expect(shown.mock.calls.find((c) => c[0] === UIConfig.UI_PROMPT)?.[1]).toBe(GRANT_FAIL_PROMPT);
    t.advance(1000);
    // The one flower call is still the first grant's, and both totals stay at 25.
    expect([flower.mock.calls.length, Global.user.getFlower(), live.server.store.get(id)?.flower]).toEqual([
      1, 25, 25,
    ]);
    // The picture flies on each close by a control, whether or not the flowers are granted, so two
    // shows give two flights.
    expect(album).toHaveBeenCalledTimes(2);
  });

  it('the close control flies only the picture and asks for nothing', async () => {
    await player(p);
    const album = vi.spyOn(BookFlyAnimManager.getInstance(), 'showFlyAnim');
    const flower = vi.spyOn(RewardFlyAnimManager.getInstance(), 'showFlyAnim');
    const sounds = vi.spyOn(SoundManager.prototype, 'playSoundEffect');
    show(p);
    t.tapNode(scene.control(p.screen, 'c_btn_close'));
    t.advance(1000);
    // The two sounds are those onClose plays, in its order. No reward was taken, so the flower
    // branch is skipped.
    expect([sounds.mock.calls.map((c) => c[0]), album.mock.calls.length, flower.mock.calls.length]).toEqual([
      ['008', '019'],
      1,
      0,
    ]);
    expect([lm.isOpen(p.screen), t.http.sent(p.path)]).toEqual([false, []]);
  });

  it('once the tutorial is over, a tap on the mask closes it without sounds or fly-ins', async () => {
    await player(p);
    // The mask closes the pop-up only after the tutorial, so the guide is loaded as already at its
    // end id.
    GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
    const album = vi.spyOn(BookFlyAnimManager.getInstance(), 'showFlyAnim');
    const sounds = vi.spyOn(SoundManager.prototype, 'playSoundEffect');
    show(p);
    // A point near the corner, meant to miss the pop-up's controls and hit the mask.
    t.tap({ x: 20, y: 20 });
    t.advance(1000);
    // No sound and no flight means that this way out does not pass through onClose, which would
    // have produced both.
    expect([lm.isOpen(p.screen), album.mock.calls.length, sounds.mock.calls.map((c) => c[0])]).toEqual([
      false,
      0,
      [],
    ]);
  });
});

describe('the new-treasure pop-up', () => {
  // The last two columns are whether the badge shows and the picture's scale: the precious
  // treasure has the badge at full size, the common one has none and is drawn at 0.86.
  it.each([
    ['a precious treasure', '11', '夜明珠', 'SSR', true, 1],
    ['a common one', '12', '桃木发簪', '普通', false, 0.86],
  ])('shows %s with its quality, badge and picture size', (_name, id, name, level, badge, size) => {
    // No stored player is needed, because these cases only read what is shown and never take the
    // reward.
    lm.show(UIConfig.UI_NEWTREASURE, [id, null]);
    t.advance(1000);
    const text = (key: string) => scene.control(UIConfig.UI_NEWTREASURE, key).getComponent(Label)?.string;
    const picture = scene.control(UIConfig.UI_NEWTREASURE, 'c_img_treasure');
    expect([text('c_txt_name'), text('c_txt_level'), text('c_txt_reward_desc')]).toEqual([
      name,
      level,
      '获得奖励',
    ]);
    expect(scene.control(UIConfig.UI_NEWTREASURE, 'c_img_qizhen').active).toBe(badge);
    expect([picture.scaleX, picture.getComponent(Sprite)?.spriteFrame?.name]).toEqual([
      size,
      `treasure_${id}`,
    ]);
  });
});
