/*
 * Checks the pets on two levels against a running local server: the model's offers and selection,
 * and the screen's labels, badges, purchase and log records. A test stores a player with given
 * pets, pulls them into the client, and then acts through the model or by clicking controls.
 * Results are read from the client, the server's store and its logs. Time is moved in two steps,
 * the player record's server time and the test clock, because countdowns are worked out from the
 * first and redrawn by the second.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SERVER_TABLES } from '../../../../devserver/tables/ServerTables';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { pause, settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { Button } from '../../../engine/components/Button';
import type { Label } from '../../../engine/components/Label';
import { Toggle } from '../../../engine/components/Toggle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { PetConfig } from '../../Config/PetConfig';
import { Settings } from '../../Config/Settings';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { DAY_SECOND, PET_DISCOUNT_TIME_KEY, PetManager } from '../../Pet/PetManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

// The pets against the local server over loopback, on a server clock the test sets.
const SCREENS = [UIConfig.UI_PET, UIConfig.UI_GET_PET, UIConfig.UI_PROMPT];
/**
 * Expands to four names, each clip followed by its `_die` counterpart.
 */
const CLIPS = ['DressBuyDialog', 'GiftGetFowerDialog'].flatMap((c) => [c, `${c}_die`]);
// These purchases pay in the sandbox, which the server takes only when asked.
const live = useDevServer({ sandboxPay: true });
const { t, scene, lm, restart } = useLayerTestScene({ prefabs: SCREENS, clips: CLIPS });
let seq = 0;

// Each test gets a new game, after which the addresses of the running server are set and the pet
// table is loaded from the server's own data, so both sides work from the same entries.
beforeEach(() => {
  restart({ game: { http: new FetchTransport() }, prefabs: SCREENS, clips: CLIPS });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
  PetConfig.unpackJson(SERVER_TABLES.cfg_pet);
});

/**
 * Looked up on each call, since some tests restart the game halfway and should not hold on to an
 * earlier manager.
 */
const pets = (): PetManager => PetManager.getInstance();
const text = (key: string): string | undefined =>
  (scene.control(UIConfig.UI_PET, key).getComponent('Label') as Label | null)?.string;
/**
 * Takes the parents into account: a node that is active itself but sits under a hidden one counts
 * as not shown.
 */
const shown = (key: string): boolean => scene.control(UIConfig.UI_PET, key).activeInHierarchy;
function press(name: string, key: string): void {
  // Clicks through the Button component, so the handler wired to it is tested as well; a control
  // without one fails with its name.
  const button = scene.control(name, key).getComponent(Button);
  if (!button) throw new Error(`${name} ${key} is not a button`);
  button.click();
}
function tapPet(id: number): void {
  const toggle = scene.control(UIConfig.UI_PET, `c_toggle_${id}`).getComponent(Toggle);
  if (!toggle) throw new Error(`no toggle ${id}`);
  toggle.click();
}

/** A player owning `owned` with `cur` on show, known to the client through a pull. */
async function owner(owned: number[], cur: number): Promise<{ id: string; now: number }> {
  // A new id for each player keeps the pets bought or selected in one test out of the next.
  const id = `pets-${++seq}`;
  const now = await storedPlayer(t, live, id, (p) => {
    p.pets = owned;
    p.cur_pet_id = cur;
  });
  // The client's clock is set to the server's before anything looks at an offer, because an
  // offer's deadline is counted from it.
  Global.user.updateServerTime(now);
  let done = false;
  pets().pull(() => (done = true));
  await settle({ t }, () => done, 4000);
  return { id, now };
}

async function openPets(): Promise<void> {
  lm.show(UIConfig.UI_PET);
  // The layer opens only after its loading is done, so the helper waits for that and then moves
  // the clock on before a test reads labels.
  await settle({ t }, () => lm.isOpen(UIConfig.UI_PET), 4000, 100);
  t.advance(500);
}

describe('the pet model', () => {
  it('a first look at an offer starts a day on the server clock; a passed or broken deadline starts again', () => {
    // The fraction is dropped: a first look at 1,000,000.7 gives a deadline of 1,000,000 plus one
    // day, stored under the pet's id.
    Global.user.updateServerTime(1_000_000.7);
    expect(pets().getDiscount(3)).toBe(1_000_000 + DAY_SECOND);
    expect(JSON.parse(t.storage.get(PET_DISCOUNT_TIME_KEY) ?? '')).toEqual({ 3: 1_000_000 + DAY_SECOND });
    Global.user.updateServerTime(1_000_000 + 3600);
    // An hour later the stored deadline is used again, so an hour is missing from the day. Had the
    // look started a new offer, the full day would be left.
    expect(pets().getLeftTime(3)).toBe(DAY_SECOND - 3600);
    // Two days away: the offer starts from a full day again.
    Global.user.updateServerTime(1_000_000 + 2 * DAY_SECOND);
    expect(pets().getLeftTime(3)).toBe(DAY_SECOND);
    // Zero, a negative number and text that is not JSON are all treated like a missing deadline: a
    // new day starts at 5,000.
    for (const stored of ['{"2":0}', '{"2":-5}', 'not json']) {
      restart({ game: { storage: { [PET_DISCOUNT_TIME_KEY]: stored } }, prefabs: SCREENS, clips: CLIPS });
      Global.user.updateServerTime(5000);
      expect(pets().getDiscount(2)).toBe(5000 + DAY_SECOND);
    }
  });

  it('puts an owned pet on show through the server and tells the courtyard; one not owned sends nothing', async () => {
    const { id } = await owner([1, 3], 1);
    const changes: number[] = [];
    // Notes the pet on show at the moment the event fires, so the expected [3] also proves that
    // the model was updated before its listeners were told.
    EventProxy.getInstance().addListener(EventConst.EVENT_PET_CHANGE, () => changes.push(pets().cur_pet_id));
    let done = false;
    pets().selectPet(3, () => (done = true));
    await settle({ t }, () => done, 4000);
    expect([pets().cur_pet_id, live.server.store.get(id)?.cur_pet_id]).toEqual([3, 3]);
    t.advance(10);
    expect(changes).toEqual([3]);
    // Marks the end of the log, so the accepted selection above does not count as one of the
    // requests that must not be sent.
    const mark = live.log.length;
    pets().selectPet(2);
    // Pet 2 is not owned and pet 3 is already on show; neither call may reach the server.
    pets().selectPet(3);
    // A request that never comes cannot be waited for, so a stray one is given some time to reach
    // the log.
    await pause(50);
    expect(live.log.slice(mark).filter((l) => l.includes('pet/select_pet'))).toEqual([]);
  });

  it('the server refuses a pet she has not got, whatever the client says', async () => {
    const { id } = await owner([1], 1);
    let refused: string | undefined;
    // Goes around the manager, whose own ownership check would stop the request. There is no
    // success handler, so an accepted request would leave `refused` undefined and the expectation
    // would fail.
    HttpService.request(t, 'pet/select_pet', { open_id: id, pet_id: 3 }, null, (msg) => (refused = msg));
    await settle({ t }, () => refused !== undefined, 4000);
    expect([refused, live.server.store.get(id)?.cur_pet_id]).toEqual(['pet not owned', 1]);
  });
});

describe('the pet screen', () => {
  it('shows the pet on show, its button, the offer countdown of a pet not owned, and logs its showing', async () => {
    const { id } = await owner([1, 2], 2);
    await openPets();
    // Pet 3 is not owned, yet its badge stays hidden until the pet is tapped.
    expect([text('c_txt_name'), text('c_txt_price'), shown('c_node_2'), shown('c_node_3')]).toEqual([
      '小\n兔',
      '登场中',
      false,
      false,
    ]);
    tapPet(3);
    // The badge appears at once, but its countdown is still empty: the text is first written on
    // the next tick.
    expect([text('c_txt_price'), shown('c_node_3'), text('c_txt_tip_3')]).toEqual(['¥18', true, '']);
    // The player record's clock moves with the main screen's tick, which this test stands in for.
    Global.user.updateServerTime(Global.user.getServerTime() + 1);
    t.advance(1000);
    expect(text('c_txt_tip_3')).toBe('23:59:59');
    tapPet(1);
    // Pet 1 is owned but not on show, so the button offers to select it, and moving away from pet
    // 3 takes its badge down.
    expect([text('c_txt_price'), shown('c_node_2'), shown('c_node_3')]).toEqual(['选择', false, false]);
    await settle({ t }, () => live.server.logs.fieldsOf('log/log_pet_ui').length > 0, 4000);
    // Owning pets 1 and 2 is logged as one bought, one less than she has.
    expect(live.server.logs.fieldsOf('log/log_pet_ui').at(-1)).toMatchObject({ open_id: id, buy_count: '1' });
  });

  it('an offer that runs out ends its badge and leaves the screen open', async () => {
    await owner([1], 1);
    await openPets();
    tapPet(2);
    // Two seconds before the deadline set when the offer was first seen; the server time has not
    // moved since, so the countdown reads 2.
    Global.user.updateServerTime(Global.user.getServerTime() + DAY_SECOND - 2);
    t.advance(1000);
    expect([shown('c_node_2'), text('c_txt_tip_2')]).toEqual([true, '00:00:02']);
    Global.user.updateServerTime(Global.user.getServerTime() + 2);
    // The time left is now exactly 0, which already counts as run out.
    t.advance(1000);
    expect([lm.isOpen(UIConfig.UI_PET), shown('c_node_2')]).toEqual([true, false]);
  });

  it('logs 0 bought for a player without pets', async () => {
    await owner([], 0);
    await openPets();
    await settle({ t }, () => live.server.logs.fieldsOf('log/log_pet_ui').length > 0, 4000);
    // With no pets the count stops at 0 and does not fall below it.
    expect(live.server.logs.fieldsOf('log/log_pet_ui').at(-1)).toMatchObject({ buy_count: '0' });
  });

  it('buys the cat in the sandbox: the server credits it, the greeting names it, the screen reads it as owned', async () => {
    // The setting is shared by the whole module and is not part of the restarted game, so it is
    // put back in `finally` even when an expectation fails.
    const shipped = Settings.sandboxPay;
    Settings.sandboxPay = true;
    try {
      const { id } = await owner([1], 1);
      await openPets();
      tapPet(3);
      press(UIConfig.UI_PET, 'c_btn_buy');
      // Waits for both the greeting and the ownership, so the checks below do not depend on which
      // of the two comes first.
      await settle({ t }, () => lm.isOpen(UIConfig.UI_GET_PET) && pets().hasPet(3), 4000, 100);
      expect(
        (scene.control(UIConfig.UI_GET_PET, 'c_txt_name').getComponent('Label') as Label | null)?.string,
      ).toBe('【小猫】');
      expect(scene.control(UIConfig.UI_GET_PET, 'c_img_3').active).toBe(true);
      expect(live.server.store.get(id)?.pets).toEqual([1, 3]);
      // The screen behind the greeting is refreshed on its own, hence a second wait; the label
      // changes from a price to the select text because the cat is now owned but not on show.
      await settle({ t }, () => text('c_txt_price') === '选择', 4000, 100);
      expect(shown('c_node_3')).toBe(false);
    } finally {
      Settings.sandboxPay = shipped;
    }
  });
});
