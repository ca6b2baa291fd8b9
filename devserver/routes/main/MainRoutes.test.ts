/*
 * Runs the main screen's requests, pet tips, achievement progress and the list of pets, from the
 * game's client classes to a live local server. `player` writes a record straight into the store
 * and points the client at it, so no login is needed first. The managers send without returning a
 * promise to wait on here, so the tests wait until a text, a stored count or a callback shows that
 * the answer has come.
 */
import { describe, expect, it, vi } from 'vitest';
import { AchievementManager } from '../../../src/game/Achievement/AchievementManager';
import { Global } from '../../../src/game/Common/Global';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { PetManager } from '../../../src/game/Pet/PetManager';
import { SceneConst } from '../../../src/game/Scene/SceneConst';
import { SceneManager } from '../../../src/game/Scene/SceneManager';
import { PetTip } from '../../../src/game/UI/Main/PetTip';
import { Node } from '../../../src/engine/scene/Node';
import { Label } from '../../../src/engine/components/Label';
import { DOG_WORK, PET_TIPS } from './MainRoutes';
import { useDevServer } from '../../testing/liveServer';
import { callClient, useNetworkClient } from '../../testing/networkClient';

// The main screen's requests against the local server over loopback.
const live = useDevServer();
const t = useNetworkClient(live);
let players = 0;

function player(): string {
  const id = `main-${++players}`;
  live.server.store.create(id, Math.floor(Date.now() / 1000));
  HttpService.setGUID(id);
  Global.user.setOpenId(id);
  return id;
}

function bubble(): Node {
  const node = new Node('tip#c_node_pet_tip');
  const text = new Node('text#c_label_pet_tip');
  text.addComponent(Label);
  node.addChild(text);
  t.scene.addChild(node);
  return node;
}

describe('the main screen on the local server', () => {
  it('answers a pet tip of her own pet, or of the courtyard without one, as a text', async () => {
    const id = player();
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_IN);
    const tip = new PetTip(bubble());
    tip.ask();
    await vi.waitFor(() => expect(tip.text).not.toBeNull());
    // The server picks a tip at random, so the check is for membership in the list, not for one
    // text.
    expect(PET_TIPS[0]).toContain(tip.text);

    // The pet is set on both sides: the server refuses a pet that is not in her record, and the
    // client has to name the pet it asks about.
    live.server.store.update(id, (p) => {
      p.pets = [1];
      p.cur_pet_id = 1;
    });
    PetManager.getInstance().cur_pet_id = 1;
    // Hiding must clear the old text, or the next wait would end at once on the courtyard's tip.
    tip.hide();
    tip.ask();
    await vi.waitFor(() => expect(tip.text).not.toBeNull());
    expect(PET_TIPS[1]).toContain(tip.text);
  });

  it.each([
    ['a pet she does not have', 'pet/show_pet_tip', { show_type: '1', pet_id: '3' }, 'pet not owned'],
    ['another kind of tip', 'pet/show_pet_tip', { show_type: '2', pet_id: '0' }, 'param error: show_type'],
    ['an unknown achievement', 'achievement/trigger', { type: '99', times: '1' }, 'param error: type'],
    ['no taps', 'achievement/trigger', { type: '5', times: '0' }, 'param error: times'],
    ['part of a tap', 'achievement/trigger', { type: '5', times: '1.5' }, 'param error: times'],
  ])('refuses %s', async (_name, path, fields, msg) => {
    // The new player has no pets, so pet 3 is refused, while `pet_id` 0 passes and leaves
    // `show_type` as the one wrong field of its case.
    const id = player();
    const answer = await callClient('request', path, { open_id: id, ...fields });
    expect(answer).toMatchObject({ ok: false, msg });
  });

  it('counts the cleaning taps reported', async () => {
    const id = player();
    AchievementManager.getInstance().trigger(5, 7);
    // The reports are added up, 7 + 3 = 10; a count that kept the last report would stop at 3.
    AchievementManager.getInstance().trigger(5, 3);
    await vi.waitFor(() => expect(live.server.store.get(id)?.clean_times).toBe(10));
  });

  it('gives her the dog with the work of its corner, and answers her pets', async () => {
    const id = player();
    // Counting the callbacks tells the second answer from the first, so the later checks cannot
    // run on the old state.
    let pulled = 0;
    PetManager.getInstance().pull(() => pulled++);
    await vi.waitFor(() => expect(pulled).toBe(1));
    expect([PetManager.getInstance().cur_pet_id, PetManager.getInstance().pet_count]).toEqual([0, 0]);
    live.server.store.update(id, (p) => {
      // Level 1 is enough, since the dog comes with any level above 0. As no pet was chosen, it
      // also becomes the current one.
      p.work_info = [{ id: DOG_WORK, work_level: 1, last_profit_timestamp: 0 }];
    });
    PetManager.getInstance().pull(() => pulled++);
    await vi.waitFor(() => expect(pulled).toBe(2));
    expect([PetManager.getInstance().cur_pet_id, PetManager.getInstance().pet_count]).toEqual([1, 1]);
    // Asking for the pets also writes the dog into her record, so it is hers beyond this one
    // answer.
    expect(live.server.store.get(id)).toMatchObject({ pets: [1], cur_pet_id: 1 });
  });
});
