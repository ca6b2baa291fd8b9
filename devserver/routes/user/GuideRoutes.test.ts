/*
 * Runs the game's own guide code against a local dev server and checks what becomes of the
 * tutorial progress there. A test logs in through the client, lets GuideManager or a hand-made
 * request send progress, then reads the stored record to see what the server kept. Accepted text
 * has to survive a client restart and a second login, while refused text has to leave the stored
 * text as it was. The last test covers the one-time cake.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node } from '../../../src/engine/scene/Node';
import { Global } from '../../../src/game/Common/Global';
import { GuideManager } from '../../../src/game/Guide/GuideManager';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { GuideScreenHost } from '../../../src/game/UI/Guide/GuideScreenHost';
import { loadGuideTable } from '../../../src/game/testing/guideRig';
import { request } from '../../testing/clientRequest';
import { useDevServer } from '../../testing/liveServer';
import { settle } from '../../testing/settle';
import { callClient, useNetworkClient } from '../../testing/networkClient';

const live = useDevServer();
const t = useNetworkClient(live);

let players = 0;

/** The player logged in through the game's client, her record unpacked from the answer. */
async function login(openId: string): Promise<void> {
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  HttpService.setGUID(openId);
  Global.user.setOpenId(openId);
  const answer = await callClient('request', 'user/loginV120', { open_id: openId, name: '小荷', gender: 1 });
  if (!answer.ok) throw new Error(`login failed: ${answer.msg}`);
  Global.user.unpack(answer.data);
}

async function newPlayer(): Promise<string> {
  const openId = `guide-${++players}`;
  await login(openId);
  return openId;
}

/**
 * Throws rather than returning undefined, so callers read fields without a check; inside
 * `vi.waitFor` such a throw just means another try.
 */
function stored(openId: string) {
  const p = live.server.store.get(openId);
  if (!p) throw new Error(`${openId} is not stored`);
  return p;
}

async function refusal(openId: string, path: string, fields: Record<string, string | number> = {}) {
  const answer = await request(live.at.game, path, openId, { open_id: openId, ...fields });
  return { status: answer.status, msg: answer.json?.msg };
}

function guideOfThisRun(): GuideManager {
  const guide = loadGuideTable(t);
  guide.setHost(new GuideScreenHost());
  return guide;
}

describe('the tutorial progress on the local server', () => {
  it('keeps what the guide pushed and gives it back at the next login; the pushed figures change nothing', async () => {
    const openId = await newPlayer();
    const guide = guideOfThisRun();
    guide.addHideNode('work', new Node('work'));
    guide.addHideNode('play', new Node('play'));
    Global.user.addMoney(99999);
    guide.startFirstGuide();
    guide.setIconData('work', true);
    // The push runs on its own after `setIconData`, so the record is polled. The step stays the
    // quoted "1" because the server stores the id in the form it was sent.
    await vi.waitFor(() =>
      expect(stored(openId).guide_data).toBe('{"guide_id":"1"}|{"work":true,"play":false}'),
    );
    // Checked only once the push has arrived; before that, 0 would say nothing about the 99999
    // added on the client.
    expect(stored(openId).money).toBe(0);

    t.restart();
    await login(openId);
    const again = GuideManager.getInstance();
    expect([again.getGuideId(), again.isOpen('work'), again.isOpen('play')]).toEqual([1, true, false]);
  });

  it('keeps an unlocked icon unlocked whatever a later push says', async () => {
    const openId = await newPlayer();
    const push = (guide_data: string) => refusal(openId, 'user/push_guide', { guide_data, user_info: '{}' });
    expect((await push('{"guide_id":"54"}|{"work":true,"play":false}')).status).toBe(200);
    // The merge covers icons only: the step becomes the pushed 55, `play` takes its pushed true,
    // and `work` stays true because the stored text had it unlocked.
    await push('{"guide_id":55}|{"work":false,"play":true}');
    expect(stored(openId).guide_data).toBe('{"guide_id":55}|{"work":true,"play":true}');
  });

  // The long text repeats one key 300 times, about 2,700 characters, yet parses to just two icons,
  // so its length is what gets it refused.
  it.each([
    ['no "|"', '{"guide_id":1}'],
    ['a record that is not JSON', 'x|{}'],
    ['a step that is no whole number', '{"guide_id":"5a"}|{}'],
    ['a step of 0', '{"guide_id":0}|{}'],
    ['a flag that is not a boolean', '{"guide_id":1}|{"work":1}'],
    ['an icon key with odd characters', '{"guide_id":1}|{"a b":true}'],
    ['a text too long', `{"guide_id":1}|{${'"k":true,'.repeat(300)}"z":true}`],
  ])('refuses a progress text with %s and keeps the stored one', async (_name, guide_data) => {
    const openId = await newPlayer();
    // Seeded directly with step 9, which no row pushes, so an overwrite would show.
    live.server.store.update(openId, (p) => (p.guide_data = '{"guide_id":9}|{}'));
    const answer = await refusal(openId, 'user/push_guide', { guide_data, user_info: '{}' });
    expect([answer.status, stored(openId).guide_data]).toEqual([400, '{"guide_id":9}|{}']);
  });

  it('gives the tutorial cake once per player, through the guide, and the stamina follows the answer', async () => {
    const openId = await newPlayer();
    const before = stored(openId).stamina;
    const guide = guideOfThisRun();
    guide.addGuideCake();
    // Waits on the client's own stamina, so the answer must have reached `Global.user` and not
    // just changed the server's record.
    await settle({ t }, () => Global.user.getStamina() === before + 1);
    expect(stored(openId).guide_cake_given).toBe(true);
    expect(await refusal(openId, 'user/add_cake')).toEqual({ status: 400, msg: 'cake already given' });
    expect(stored(openId).stamina).toBe(before + 1);
  });
});
