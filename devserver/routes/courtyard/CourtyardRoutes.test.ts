/*
 * Drives the courtyard and album routes over loopback and compares what the server stored with
 * what the client holds. `player()` has to run first in a test: it creates a record and makes it
 * the client's current player, so calls on the logic singletons act for that id. Those calls are
 * not awaited, so their effects are polled with `vi.waitFor`; `callClient` requests return an
 * outcome to compare directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../../../src/game/Common/Global';
import { BookGuestDataManager } from '../../../src/game/Data/Book/BookGuestDataManager';
import { GuestDataManager } from '../../../src/game/Data/Visitor/GuestDataManager';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { BookLogic } from '../../../src/game/Logic/BookLogic';
import { GuestLogic } from '../../../src/game/Logic/GuestLogic';
import { loadCourtyardTables } from '../../../src/game/testing/courtyardTables';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { useDevServer } from '../../testing/liveServer';
import { callClient, useNetworkClient } from '../../testing/networkClient';

// The courtyard and album requests against the local server over loopback.
const live = useDevServer();
const t = useNetworkClient(live);
/**
 * Runs on across the tests, so each gets a record of its own: `courtyard-1`, then `courtyard-2`.
 */
let players = 0;

/**
 * The record comes before any request because the routes refuse an unknown open id with `user not
 * found`. The client then gets the same id, since calls such as `C2SGuestSceneAdd` take no player
 * argument.
 */
function player(): string {
  const id = `courtyard-${++players}`;
  live.server.store.create(id, Math.floor(Date.now() / 1000));
  // Skills high enough for every visitor of the table to come.
  live.server.store.update(id, (p) => void (p.work_info = skillsAt(80)));
  HttpService.setGUID(id);
  Global.user.setOpenId(id);
  loadCourtyardTables(t);
  return id;
}

const stored = (id: string) => live.server.store.get(id)!;

/** Skills 1 to 20 at one level, paid up to now. */
function skillsAt(level: number): PlayerRecord['work_info'] {
  const now = Math.floor(Date.now() / 1000);
  // Index 0 gives id 1 and index 19 id 20; the arrival route finds a visitor's skill by this id
  // and takes a missing one as level 0.
  return Array.from({ length: 20 }, (_, i) => ({ id: i + 1, work_level: level, last_profit_timestamp: now }));
}

describe('the courtyard and album on the local server', () => {
  it('keeps the arrivals and departures the client reports, and her album', async () => {
    const id = player();
    GuestLogic.getInstance().C2SGuestSceneAdd('3', 0);
    GuestLogic.getInstance().C2SGuestSceneAdd(9, 1);
    await vi.waitFor(() =>
      expect(stored(id).scene_guest.map((g) => [g.guest_id, g.scene])).toEqual([
        [3, 0],
        [9, 1],
      ]),
    );
    GuestLogic.getInstance().C2SGuestSceneRemove('3', 0);
    // Checked without a wait: the client's own list must be empty before the server's answer can
    // arrive.
    expect(GuestDataManager.getInstance().getSceneGuest(0)).toEqual([]);
    await vi.waitFor(() => expect(stored(id).scene_guest.map((g) => g.guest_id)).toEqual([9]));

    BookLogic.getInstance().C2SGuestBookAdd(9);
    await vi.waitFor(() => expect(BookGuestDataManager.getInstance().checkGuestInBook(9)).toBe(true));
    expect(BookGuestDataManager.getInstance().getBookGuest(9).isnew()).toBe(true);
    let read: unknown = null;
    BookLogic.getInstance().C2SGuestBookRead(9, {}, (data) => (read = data));
    await vi.waitFor(() => expect(read).toEqual({ book_item_id: 9 }));
    // A repeated add must neither list visitor 9 twice nor make her new again: the array has to
    // match in length, and `is_new` stays 0 after the read.
    const again = await callClient('request', 'guest/illustraction/add', { open_id: id, guest_id: '9' });
    expect(again).toMatchObject({ ok: true, data: { illustration_guest: [{ guest_id: 9, is_new: 0 }] } });
  });

  it.each([
    ['a visitor the table lacks', 'guest/scene/add', { guest_id: '29', scene: 0 }, 'param error: guest_id'],
    ['a side that does not exist', 'guest/scene/add', { guest_id: '2', scene: 2 }, 'param error: scene'],
    [
      'a visitor already on the other side',
      'guest/scene/add',
      { guest_id: '5', scene: 1 },
      'guest already in scene',
    ],
    ['a full side', 'guest/scene/add', { guest_id: '8', scene: 0 }, 'scene is full'],
    [
      'an album visitor the table lacks',
      'guest/illustraction/add',
      { guest_id: '0' },
      'param error: guest_id',
    ],
    [
      'reading a visitor not in the album',
      'guest/illustraction/read',
      { guest_id: '6' },
      'guest not in book',
    ],
    [
      'a removal that is not a list',
      'guest/scene/remove',
      { guest_data: '{"guest_id":5}' },
      'param error: guest_data',
    ],
    ['an album visitor who never came', 'guest/illustraction/add', { guest_id: '7' }, 'guest never came'],
  ])('refuses %s and changes nothing', async (_name, path, fields, msg) => {
    const id = player();
    live.server.store.update(id, (p) => {
      // Three visitors fill side 0, so 8 finds it full, while 5 is refused for side 1 by the
      // earlier presence check. None of them is in the album, so reading 6 fails too.
      p.scene_guest = [4, 5, 6].map((guest_id) => ({ guest_id, create_timestamp: 1, scene: 0 }));
    });
    const before = JSON.stringify(stored(id));
    const outcome = await callClient('request', path, { open_id: id, ...fields });
    expect(outcome).toEqual({ ok: false, msg });
    expect(JSON.stringify(stored(id))).toBe(before);
  });

  it('seats a visitor only once her skill has reached her level, as the client draws them', async () => {
    const id = player();
    // Visitor 2 comes at skill 1 level 70.
    live.server.store.update(id, (p) => void (p.work_info = skillsAt(69)));
    const early = await callClient('request', 'guest/scene/add', { open_id: id, guest_id: '2', scene: 0 });
    expect(early).toEqual({ ok: false, msg: 'guest work level not reached' });
    // Level 69 is below the 70 she needs and 70 just meets it. The same request now passes, and
    // the single 2 in both lists shows the refusal stored nothing.
    live.server.store.update(id, (p) => void (p.work_info = skillsAt(70)));
    const due = await callClient('request', 'guest/scene/add', { open_id: id, guest_id: '2', scene: 0 });
    expect([due.ok, stored(id).scene_guest.map((g) => g.guest_id), stored(id).guests_came]).toEqual([
      true,
      [2],
      [2],
    ]);
  });
});
