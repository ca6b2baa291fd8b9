/*
 * Checks treasures from the drop on the ground, through the find counted in the album, to the
 * removal of the copy, and then the flowers paid for new album entries. Each test starts with
 * `player()`, which seats the visitors whose drops the server accepts and sets the open id that
 * `request` reads. Client logic calls are polled with `vi.waitFor`, as they are not awaited;
 * direct requests are compared by their outcome. Several tests write the stored record themselves
 * to reach a starting state in one step.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../../../src/game/Common/Global';
import { BookTreasureDataManager } from '../../../src/game/Data/Book/BookTreasureDataManager';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { BookLogic } from '../../../src/game/Logic/BookLogic';
import { TreasureLogic } from '../../../src/game/Logic/TreasureLogic';
import { loadCourtyardTables } from '../../../src/game/testing/courtyardTables';
import { useDevServer } from '../../testing/liveServer';
import { callClient, useNetworkClient } from '../../testing/networkClient';

// The courtyard treasures, the treasure album and the new-entry flowers against the local server.
const live = useDevServer();
const t = useNetworkClient(live);
let players = 0;

/**
 * Creates the record, seats its visitors, then points the client at it. A test that needs
 * treasures on the ground adds them afterwards with its own store update.
 */
function player(): string {
  const id = `treasure-${++players}`;
  live.server.store.create(id, Math.floor(Date.now() / 1000));
  // Visitors in her courtyards who drop the treasures below: 1 drops 3 and 37, 5 drops 12 and
  // 14, 15 drops 6 and 9; visitor 4 is the one the album takes.
  live.server.store.update(id, (p) => {
    // Pairs of visitor id and side, two visitors to a side. Writing them straight into the record
    // skips the arrival route and with it the skill level check.
    p.scene_guest = [
      [1, 0],
      [5, 0],
      [15, 1],
      [4, 1],
    ].map(([guest_id, scene]) => ({ guest_id: guest_id!, scene: scene!, create_timestamp: 1 }));
  });
  HttpService.setGUID(id);
  Global.user.setOpenId(id);
  loadCourtyardTables(t);
  return id;
}

const stored = (id: string) => live.server.store.get(id)!;
/**
 * The open id is read at call time, so the request acts for the player created last; calling it
 * before `player()` would not carry this test's id.
 */
const request = (path: string, fields: Record<string, string>) =>
  callClient('request', path, { open_id: Global.user.getOpenId(), ...fields });

describe('treasures on the local server', () => {
  it('keeps each drop as a copy, counts each copy into the album once, and takes copies off one by one', async () => {
    const id = player();
    // Two drops of treasure 3 on side 0 must end as one record with count 2, whether the id came
    // as text or as a number; 37 on side 1 gets a record of its own.
    TreasureLogic.getInstance().C2STreasureSceneAdd('3', 0);
    TreasureLogic.getInstance().C2STreasureSceneAdd(3, 0);
    TreasureLogic.getInstance().C2STreasureSceneAdd('37', 1);
    await vi.waitFor(() =>
      expect(stored(id).scene_treasure.map((r) => [r.treasure_id, r.scene, r.count])).toEqual([
        [3, 0, 2],
        [37, 1, 1],
      ]),
    );
    BookLogic.getInstance().C2STreasureBookAdd(3);
    await vi.waitFor(() =>
      expect(BookTreasureDataManager.getInstance().getBookTreasure(3).getCount()).toBe(1),
    );
    expect(BookTreasureDataManager.getInstance().getBookTreasure(3).isnew()).toBe(true);
    // Find and removal alternate, one pair per copy: the first removal leaves one copy of 3, which
    // the second find counts, and the second removal takes the record away.
    TreasureLogic.getInstance().C2STreasureSceneRemove(3, 0);
    BookLogic.getInstance().C2STreasureBookAdd(3);
    TreasureLogic.getInstance().C2STreasureSceneRemove(3, 0);
    await vi.waitFor(() => expect(stored(id).scene_treasure.map((r) => r.treasure_id)).toEqual([37]));
    // The second find's answer may come after the removals' answers.
    await vi.waitFor(() =>
      expect(BookTreasureDataManager.getInstance().getBookTreasure(3).getCount()).toBe(2),
    );

    // Both copies are off the ground: no third find, no third removal.
    expect(await request('treasure/illustraction/add', { treasure_id: '3' })).toEqual({
      ok: false,
      msg: 'treasure not in scene',
    });
    expect(await request('treasure/scene/remove', { treasure_id: '3', scene: '0' })).toEqual({
      ok: false,
      msg: 'treasure not in scene',
    });
    // A find counted and not yet taken off the ground is not counted again.
    expect(await request('treasure/illustraction/add', { treasure_id: '37' })).toMatchObject({ ok: true });
    expect(await request('treasure/illustraction/add', { treasure_id: '37' })).toEqual({
      ok: false,
      msg: 'treasure not in scene',
    });

    let read: unknown = null;
    BookLogic.getInstance().C2STreasureBookRead(3, {}, (data) => (read = data));
    await vi.waitFor(() => expect(read).toEqual({ book_item_id: 3 }));
    // The login answer shows what the server kept: 3 was found twice and read, so it is no longer
    // new, while 37 was found once and still lies on side 1.
    const login = await callClient('request', 'user/loginV120', { open_id: id });
    expect(login).toMatchObject({
      ok: true,
      data: {
        scene_treasure: [{ treasure_id: 37, scene: 1, count: 1 }],
        illustration_treasure: [
          { treasure_id: 3, is_new: 0, count: 2 },
          { treasure_id: 37, is_new: 1, count: 1 },
        ],
      },
    });
    // `toMatchObject` lets extra fields pass, so the whole answer is searched as text, nested
    // records included.
    expect(JSON.stringify(login)).not.toContain('picked');
  });

  it('holds at most eight treasures a side, every copy counted', async () => {
    const id = player();
    live.server.store.update(id, (p) => {
      // One record with count 7 stands for seven treasures. The next drop makes eight and fits,
      // the ninth is refused although the side holds just two records, and side 1 still has room.
      p.scene_treasure = [{ treasure_id: 5, scene: 0, create_timestamp: 1, count: 7 }];
    });
    // Treasure 6 comes from visitor 15, who sits on side 1, yet side 0 takes it: the drop need not
    // lie on its visitor's side.
    expect(await request('treasure/scene/add', { treasure_id: '6', scene: '0' })).toMatchObject({ ok: true });
    expect(await request('treasure/scene/add', { treasure_id: '6', scene: '0' })).toEqual({
      ok: false,
      msg: 'treasure scene is full',
    });
    expect(await request('treasure/scene/add', { treasure_id: '6', scene: '1' })).toMatchObject({ ok: true });
  });

  it.each([
    ['a treasure', 'user/share_new_treasure_add_flower', 'treasure_id', '12', 'treasure/illustraction/add'],
    ['a visitor', 'user/share_new_guest_add_flower', 'guest_id', '4', 'guest/illustraction/add'],
  ])(
    'pays the new-entry flowers of %s once, only for an entry of her album',
    async (_n, path, key, entry, add) => {
      const id = player();
      live.server.store.update(id, (p) => {
        p.flower = 20;
        // Treasure 12 must lie on the ground for its album add to pass; visitor 4 is already
        // seated by `player()`, which is enough for hers.
        p.scene_treasure = [{ treasure_id: 12, scene: 0, create_timestamp: 1, count: 1 }];
      });
      // The entry is on the ground or in the courtyard at this point, but that alone earns no
      // flowers; the album add must come first.
      expect(await request(path, { [key]: entry })).toEqual({ ok: false, msg: 'not in book' });
      expect(await request(add, { [key]: entry })).toMatchObject({ ok: true });
      expect(await request(path, { [key]: entry })).toEqual({
        ok: true,
        data: { flower: 25, flower_change: 5 },
      });
      expect(await request(path, { [key]: entry })).toEqual({ ok: false, msg: 'already shared' });
      // 20 and one payment of 5 give 25; a second payment would have left 30.
      expect(stored(id).flower).toBe(25);
    },
  );

  it.each([
    [
      'a treasure the table lacks',
      'treasure/scene/add',
      { treasure_id: '57', scene: '0' },
      'param error: treasure_id',
    ],
    [
      'a side that does not exist',
      'treasure/scene/add',
      { treasure_id: '5', scene: '2' },
      'param error: scene',
    ],
    [
      'a drop no visitor in her courtyards makes',
      'treasure/scene/add',
      { treasure_id: '5', scene: '0' },
      'treasure not dropped by a visitor here',
    ],
    [
      'reading a treasure not in the album',
      'treasure/illustraction/read',
      { treasure_id: '5' },
      'treasure not in book',
    ],
    [
      'a removal from the wrong side',
      'treasure/scene/remove',
      { treasure_id: '5', scene: '1' },
      'treasure not in scene',
    ],
  ])('refuses %s and changes nothing', async (_name, path, fields, msg) => {
    const id = player();
    live.server.store.update(id, (p) => {
      // One copy of treasure 5 on side 0 makes the refusals precise: removal fails for the side
      // alone, reading fails because lying on the ground is not being in the album, and another
      // drop fails because no seated visitor makes it.
      p.scene_treasure = [{ treasure_id: 5, scene: 0, create_timestamp: 1, count: 1 }];
    });
    // Kept as text, so a later change to the record object cannot alter the state compared
    // against.
    const before = JSON.stringify(stored(id));
    expect(await request(path, fields)).toEqual({ ok: false, msg });
    expect(JSON.stringify(stored(id))).toBe(before);
  });
});
