/*
 * Drives the album's visitor and treasure records through server lists and through the add
 * requests of BookLogic, using the shipped tables. A list from the server replaces what the album
 * holds, and an id that is not held is answered by a locked placeholder that still takes its
 * picture data from the table. The cases also cover ids sent as text or as numbers, and answers
 * that lack the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { AchievementManager } from '../../Achievement/AchievementManager';
import { Global } from '../../Common/Global';
import { TreasureConfig } from '../../Config/TreasureConfig';
import { BookLogic } from '../../Logic/BookLogic';
import { loadCourtyardTables, sentFields } from '../../testing/courtyardTables';
import { BookGuestDataManager } from './BookGuestDataManager';
import { BookTreasureDataManager } from './BookTreasureDataManager';

const t = useTestGame();
/**
 * Wraps data in the envelope of a successful server answer.
 */
const ok = (data: unknown) => ScriptedTransport.json({ succ: 1, data });

describe('the album visitors', () => {
  it('skips an element whose visitor the table lacks, logs it, and keeps the later ones', () => {
    loadCourtyardTables(t);
    const book = BookGuestDataManager.getInstance();
    // The unknown visitor 99 stands in the middle, so the test also shows that the loop goes on to
    // 5 after skipping it.
    book.unpackFromServer([
      { guest_id: 3, is_new: 1 },
      { guest_id: 99 },
      { guest_id: '5', create_timestamp: 40 },
    ]);
    // Each id comes back in the type the server sent, 3 as a number and '5' as text, which is why
    // lookups have to compare by number.
    expect(book.book_guest_list.map((r) => [r.getId(), r.isnew()])).toEqual([
      [3, true],
      ['5', false],
    ]);
    expect(t.logs.has('bookvisitor initdata ========>99')).toBe(true);
  });

  it('matches "3" and 3, and answers a locked placeholder for a visitor it lacks', () => {
    loadCourtyardTables(t);
    const book = BookGuestDataManager.getInstance();
    book.unpackFromServer([{ guest_id: '3' }]);
    expect(book.checkGuestInBook(3)).toBe(true);
    const held = book.getBookGuest(3);
    // Visitor 3 stands at -487.5|237 at 0.75 (whole units: -487) and drops treasures 49 and 50.
    expect([held.isLock(), held.getPos(), held.getScale(), held.getDropTreasure()]).toEqual([
      false,
      [-487, 237],
      [0.75, 0.75],
      ['49', '50'],
    ]);
    const locked = book.getBookGuest(5);
    // The scale comes from visitor 5's table row although she is not held; the negative first
    // number mirrors her picture.
    expect([locked.isLock(), locked.isnew(), locked.getScale()]).toEqual([true, false, [-0.75, 0.75]]);
    expect(book.checkGuestInBook(5)).toBe(false);
    // Asking for visitor 5 must not add her: a stored placeholder would make her count as
    // collected.
    expect(book.book_guest_list).toHaveLength(1);
  });

  it('is replaced by the list of an add answer, and kept when the answer has none', () => {
    loadCourtyardTables(t);
    Global.user.setOpenId('p1');
    const book = BookGuestDataManager.getInstance();
    book.unpackFromServer([{ guest_id: 3 }]);
    // The two answers are used in turn: the first add gets one without a list, which must leave
    // the album as it was, and the second gets the list that brings in visitor 8.
    t.http.on(
      'guest/illustraction/add',
      ok({}),
      ok({ illustration_guest: [{ guest_id: 3 }, { guest_id: 8, is_new: 1 }] }),
    );
    BookLogic.getInstance().C2SGuestBookAdd(8);
    t.advanceTimers(1);
    expect(book.checkGuestInBook(8)).toBe(false);
    BookLogic.getInstance().C2SGuestBookAdd('8');
    t.advanceTimers(1);
    expect([book.checkGuestInBook(8), book.getBookGuest(8).isnew()]).toEqual([true, true]);
    // Index 1 is the second request; its id goes out as the text '8', just as the caller gave it.
    expect(sentFields(t, 'guest/illustraction/add')[1]).toMatchObject({ open_id: 'p1', guest_id: '8' });
  });
});

describe('the album treasures', () => {
  it('reads page, rare offset and count, and a count is replaced only by a number of 0 or more', () => {
    loadCourtyardTables(t);
    const book = BookTreasureDataManager.getInstance();
    // Treasure 200 has no table row and is dropped, while 40 comes without a count and starts at
    // 0.
    book.unpackFromServer([{ treasure_id: 11, count: 2 }, { treasure_id: 200 }, { treasure_id: '40' }]);
    expect(book.book_treasure_list.map((r) => [r.getId(), r.getPage(), r.getCount()])).toEqual([
      [11, 1, 2],
      ['40', 3, 0],
    ]);
    const rare = book.getBookTreasure('11');
    // A negative number and a number written as text are both refused, so the count stays 2; 0 is
    // accepted and must not be mistaken for a missing value.
    rare.updateCount(-1);
    rare.updateCount('7');
    expect(rare.getCount()).toBe(2);
    rare.updateCount(0);
    expect(rare.getCount()).toBe(0);
    expect(book.getBookTreasure(12)).toMatchObject({ is_lock: true, is_new: false, count: 0 });
  });

  it('shows every treasure locked after a login without the block', () => {
    loadCourtyardTables(t);
    const book = BookTreasureDataManager.getInstance();
    // A missing block empties the list, so each lookup falls through to a placeholder.
    book.unpackFromServer(undefined);
    expect(TreasureConfig.getIds().every((id) => book.getBookTreasure(id).isLock())).toBe(true);
  });

  it('sorts held before the others, precious before common, then the lower id', () => {
    loadCourtyardTables(t);
    const book = BookTreasureDataManager.getInstance();
    book.unpackFromServer([
      { treasure_id: 5, count: 1 },
      { treasure_id: 13, count: 1 },
    ]);
    // 13 and 5 are held, and 13 leads because it is precious. Then come the precious ones not
    // held, by id: 11, 24, 25, with 13 not listed twice.
    expect(book.getTreasuresSort().slice(0, 5)).toEqual(['13', '5', '11', '24', '25']);
  });

  it('hands the add answer to the achievement check even without its list', () => {
    loadCourtyardTables(t);
    // The spy sits on the prototype, so it sees the call whichever instance makes it, and the real
    // method still runs.
    const checked = vi.spyOn(AchievementManager.prototype, 'checkTrigger');
    BookTreasureDataManager.getInstance().unpackFromServer([{ treasure_id: 3 }]);
    t.http.on('treasure/illustraction/add', ok({ achievements: [] }));
    BookLogic.getInstance().C2STreasureBookAdd(4);
    t.advanceTimers(1);
    expect(checked).toHaveBeenCalledWith({ achievements: [] });
    // The answer had no treasure list, so treasure 3 from before must still be held.
    expect(BookTreasureDataManager.getInstance().checkTreasureInBook(3)).toBe(true);
  });
});
