import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { BookGuestDataManager } from '../Book/BookGuestDataManager';
import { GuestDataManager } from './GuestDataManager';

const NOW = 2_000_000;
const t = useTestGame();

describe('the visitors at login', () => {
  it.each([
    ['stayed 9000 s, in the album', 9000, true, [3]],
    ['stayed 9001 s, in the album', 9001, true, []],
    ['stayed 9001 s, not in the album', 9001, false, [3]],
    ['arrives later', -50, true, [3]],
  ])('a visitor who %s', (_name, stayed, inAlbum, kept) => {
    Global.user.updateServerTime(NOW);
    BookGuestDataManager.getInstance().unpackFromServer(inAlbum ? [{ guest_id: 3 }] : []);
    GuestDataManager.getInstance().unpackFromServer([
      { guest_id: 3, create_timestamp: NOW - stayed, scene: 1 },
    ]);
    expect(GuestDataManager.getInstance().scene_guest_list.map((g) => g.guest_id)).toEqual(kept);
    expect(t.http.sent('guest/scene/remove')).toHaveLength(kept.length === 0 ? 1 : 0);
  });

  it('draws one arrival delay per free place but one, each within its step', () => {
    GuestDataManager.getInstance().unpackFromServer([]);
    const delays = [...GuestDataManager.getInstance().guest_come_time].sort((a, b) => a - b);
    expect(delays).toHaveLength(5);
    const steps = [30, 60, 120, 180, 240, 300];
    delays.forEach((d, i) => {
      expect(d).toBeGreaterThanOrEqual(steps[i]!);
      expect(d).toBeLessThanOrEqual(steps[i + 1]!);
    });
  });
});
