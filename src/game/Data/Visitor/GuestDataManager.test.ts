/*
 * Checks how the courtyard's visitors and treasures are restored from login data and then kept per
 * side. Visitor tests go through one login helper and look at the surviving records, the removal
 * requests sent and the delays drawn for later arrivals. Treasure tests unpack straight into their
 * own manager and follow the copies held on each side. Times are in seconds, counted from one
 * fixed server time.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { loadCourtyardTables, sentFields } from '../../testing/courtyardTables';
import { BookGuestDataManager } from '../Book/BookGuestDataManager';
import { GuestDataManager } from './GuestDataManager';
import { TreasureDataManager } from './TreasureDataManager';

const NOW = 2_000_000;
const t = useTestGame();

/**
 * The clock and the album are filled before the visitors are unpacked, because whether a visitor
 * is kept depends on both. Without an album argument no stay is ended.
 */
function login(scene_guest: unknown, album: number[] = []): GuestDataManager {
  loadCourtyardTables(t);
  Global.user.updateServerTime(NOW);
  BookGuestDataManager.getInstance().unpackFromServer(album.map((guest_id) => ({ guest_id })));
  GuestDataManager.getInstance().unpackFromServer(scene_guest);
  return GuestDataManager.getInstance();
}

const ids = (m: GuestDataManager): string[] => m.scene_guest_list.map((g) => g.id);

describe('the visitors at login', () => {
  // The limit is inclusive: 9000 s is still kept, 9001 s is not, and then only for a visitor
  // already in the album. A negative stay puts the arrival in the future, which also keeps the
  // record.
  it.each([
    ['stayed 9000 s, in the album', 9000, true, ['3']],
    ['stayed 9001 s, in the album', 9001, true, []],
    ['stayed 9001 s, not in the album', 9001, false, ['3']],
    ['arrives later', -50, true, ['3']],
  ])('a visitor who %s', (_name, stayed, inAlbum, kept) => {
    const m = login([{ guest_id: 3, create_timestamp: NOW - stayed, scene: 1 }], inAlbum ? [3] : []);
    expect(ids(m)).toEqual(kept);
    expect(t.http.sent('guest/scene/remove')).toHaveLength(kept.length === 0 ? 1 : 0);
  });

  it('sends every album visitor whose stay is over in one removal, as {guest_id, scene}', () => {
    const m = login(
      [
        { guest_id: 3, create_timestamp: NOW - 9500, scene: 1 },
        { guest_id: '5', create_timestamp: NOW - 10, scene: 0 },
        { guest_id: 7, create_timestamp: NOW - 20000, scene: 0 },
      ],
      [3, 5, 7],
    );
    // Visitors 3 and 7 are past 9000 s, while 5 has stayed 10 s and so has 8990 s left. Ids come
    // out as text whether the login gave numbers or strings.
    expect(ids(m)).toEqual(['5']);
    expect(sentFields(t, 'guest/scene/remove').map((f) => JSON.parse(f['guest_data']!) as unknown)).toEqual([
      [
        { guest_id: '3', scene: 1 },
        { guest_id: '7', scene: 0 },
      ],
    ]);
    expect(m.getSingleGuest(5)?.getStayTime()).toBe(8990);
  });

  it.each([
    ['an empty courtyard', 0, 5],
    ['four visitors', 4, 1],
    ['five visitors', 5, 0],
    ['six visitors', 6, 0],
  ])('with %s the schedule holds %i delays', (_name, kept, delays) => {
    // These visitors arrive right now and none is in the album, so all of them are kept and the
    // count alone decides how many delays are drawn.
    const guests = Array.from({ length: kept }, (_, i) => ({
      guest_id: i + 1,
      create_timestamp: NOW,
      scene: i % 2,
    }));
    const m = login(guests);
    // Visitors and delays together fill five places: four visitors leave one delay, and six leave
    // none rather than a negative number.
    expect(m.guest_come_time).toHaveLength(delays);
    // Sorting a copy leaves the manager's own order untouched. Once sorted, each delay must fall
    // in its own step: the shortest in 30 to 60 s, the fifth in 240 to 300 s.
    const sorted = [...m.guest_come_time].sort((a, b) => a - b);
    const steps = [30, 60, 120, 180, 240, 300];
    sorted.forEach((d, i) => {
      expect(d).toBeGreaterThanOrEqual(steps[i]!);
      expect(d).toBeLessThanOrEqual(steps[i + 1]!);
    });
    // Every delay taken past the schedule lies between 30 and 60 seconds.
    for (let i = 0; i < delays; i++) m.getGuestComeTime();
    for (let i = 0; i < 20; i++) expect(m.getGuestComeTime()).toSatisfy((d: number) => d >= 30 && d <= 60);
  });

  it('logs a block that is not a list and still draws the delays of an empty courtyard', () => {
    // A malformed block is logged instead of thrown, so the login carries on as if no visitor were
    // there.
    const m = login({ guest_id: 3 });
    expect(ids(m)).toEqual([]);
    expect(m.guest_come_time).toHaveLength(5);
    expect(t.logs.has('unpack scene guest data fail')).toBe(true);
  });

  it('keeps one record per place: adding, finding and removing by id and side', () => {
    const m = login([]);
    m.addSceneGuest('4', 0);
    m.addSceneGuest(9, 1);
    m.addSceneGuest('12', 0);
    expect([m.getSceneGuestCount(0), m.getSceneGuestCount(1)]).toEqual([2, 1]);
    expect(m.getSingleGuest('9')?.createTime).toBe(NOW);
    // Visitor 4 stands on side 0, so a removal naming side 1 must leave it alone; number and text
    // forms of an id match the same record.
    m.removeSceneGuest(4, 1);
    expect(m.checkGuestIsInScene(4)).toBe(true);
    m.removeSceneGuest(4, 0);
    expect([m.checkGuestIsInScene('4'), m.getSceneGuest(0).map((g) => g.id)]).toEqual([false, ['12']]);
  });
});

describe('the treasures of the courtyard sides', () => {
  it('a login record counts each of its copies, and a pick-up takes one copy, never the record of another side', () => {
    const m = TreasureDataManager.getInstance();
    m.unpackFromServer([
      { treasure_id: 7, scene: 0, create_timestamp: 5, count: 2 },
      { treasure_id: 7, scene: 1, create_timestamp: 5, count: 1 },
    ]);
    m.addSceneTreasure('7', 0);
    // Counts are of copies, not records: side 0 holds the 2 from the login plus the 1 added.
    expect([m.getSceneTreasureCount(0), m.getSceneTreasureCount(1)]).toEqual([3, 1]);
    m.removeSceneTreasure('7', 0);
    expect([m.getSceneTreasureCount(0), m.getSceneTreasureCount(1)]).toEqual([2, 1]);
    m.removeSceneTreasure(7, 0);
    m.removeSceneTreasure('7', 0);
    // Side 0 is already empty after three removals; this fourth one must not fall through to the
    // same treasure on side 1, whose single record remains.
    m.removeSceneTreasure('7', 0);
    expect([m.getSceneTreasureCount(0), m.getSceneTreasureCount(1), m.scene_treasure_list.length]).toEqual([
      0, 1, 1,
    ]);
  });

  it('logs a bad entry and keeps the records read before it', () => {
    const m = TreasureDataManager.getInstance();
    m.unpackFromServer([
      { treasure_id: 1, scene: 0, create_timestamp: 0, count: 1 },
      'x',
      { treasure_id: 2 },
    ]);
    // Neither the bad entry nor the one after it leaves a record, yet the first survives and
    // nothing is thrown.
    expect(m.scene_treasure_list.map((r) => r.getId())).toEqual([1]);
    expect(t.logs.has('unpack scene treasure data fail')).toBe(true);
  });
});
