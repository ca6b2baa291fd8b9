/*
 * Checks the ladder at three levels: the ranking without a screen, the screen opened with and
 * without a climb, and the promotion step that decides whether to queue it. The expected numbers
 * rest on the consort grades 18, 16, 13, 12, 11, 8, 5, 2 and 1, with the tables loaded before each
 * test. The heroine's index is the count of consorts whose grade is at least hers. Screen tests
 * move time on with t.advance, in milliseconds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { UP_GRADE_PATh } from '../../Common/Const';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { GradeRankConfig } from '../../Config/GradeRankConfig';
import { GuideManager } from '../../Guide/GuideManager';
import { GRADERANK_CONFIG_MYID, GradeRankLadder } from '../../Logic/GradeRankLadder';
import { PlayLogic } from '../../Logic/PlayLogic';
import { loadGradeTables } from '../../testing/gradeTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { GradeRankUI, MY_LADDER_NAME } from './GradeRankUI';
import type { GradeRankItem } from './GradeRankItem';

const { t, lm } = useLayerTestScene({ prefabs: [UIConfig.UI_GRADERANK, UIConfig.ITEM_GRADERANK] });

beforeEach(() => loadGradeTables(t));

const ui = (): GradeRankUI => lm.getLayer(UIConfig.UI_GRADERANK) as unknown as GradeRankUI;
const me = (): GradeRankItem | null => ui().getItem(GRADERANK_CONFIG_MYID);
const rankText = (item: GradeRankItem | null): string | undefined =>
  item?.node.findByKey('c_txt_rank')?.getComponent(Label)?.string;

describe('the ladder ranks', () => {
  // Equal grades share a rank, the next lower grade takes the following number, and the heroine
  // stands below her equal. At grade 12 the consorts of 18, 16, 13 and 12 are above her, so her
  // index is 4, yet she shares rank 4 with the last of them.
  it.each<[number, number, number, number[]]>([
    // grade, her index, her rank, the dense ranks top to bottom
    [3, 7, 8, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [18, 1, 1, [1, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [12, 4, 4, [1, 2, 3, 4, 4, 5, 6, 7, 8, 9]],
    [19, 0, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('grade %d: index %d, rank %d', (grade, index, rank, ranks) => {
    expect(GradeRankUI.getMyRank(grade)).toBe(index);
    const rows = GradeRankLadder.build(GradeRankLadder.myRow(grade, 'me'));
    expect(rows[index]?.id).toBe(GRADERANK_CONFIG_MYID);
    expect(rows[index]?.rank).toBe(rank);
    expect(rows.map((r) => r.rank)).toEqual(ranks);
  });

  it('keeps the consorts from the highest grade down, with their names', () => {
    expect(GradeRankConfig.getRankList().map((r) => r.grade)).toEqual([18, 16, 13, 12, 11, 8, 5, 2, 1]);
    expect(GradeRankConfig.getRankList(2).map((r) => r.name)).toEqual(['慧贵妃', '华贵妃']);
  });
});

describe('the rank ladder screen', () => {
  it('opened from the main screen: her place, no climb, no overlay, and the close moves the queue on', () => {
    Global.user.updateGrade(3);
    lm.show(UIConfig.UI_GRADERANK);
    t.advance(100);
    // Rows stand 102 apart, so index 7 lies at y -714; the index counts from 0, hence rank 8.
    expect([me()?.node.y, rankText(me())]).toEqual([-102 * 7, '8']);
    expect(me()?.node.findByKey('c_txt_name')?.getComponent(Label)?.string).toBe(MY_LADDER_NAME);
    expect(ui().is_playani).toBe(false);
    const resumed = vi.spyOn(DialogPopManager.getInstance(), 'showDialog');
    ui().onClickClose();
    t.advance(1000);
    expect([lm.isOpen(UIConfig.UI_GRADERANK), resumed.mock.calls.length]).toEqual([false, 1]);
  });

  it('after a promotion from 5 to 6 she climbs from 7 to 6; until the overlay is tapped nothing closes it', () => {
    GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
    Global.user.updateGrade(5);
    Global.user.updateGrade(6);
    // 7 is her index at grade 5, still below the consort of grade 5; at grade 6 it is 6.
    lm.show(UIConfig.UI_GRADERANK, 7);
    t.advance(100);
    expect(me()?.node.y).toBe(-102 * 7);
    // The climb waits 0.5 s, moves for 0.3 s and waits 0.5 s more, so 1.4 s after the show it has
    // ended and the ranks are rewritten.
    t.advance(1300);
    expect(me()?.node.y).toBeCloseTo(-102 * 6);
    expect(rankText(me())).toBe('7');
    ui().onClickClose();
    t.tap({ x: 5, y: 5 });
    t.advance(100);
    expect(lm.isOpen(UIConfig.UI_GRADERANK)).toBe(true);
    // The overlay takes a tap only 2 s after it appears. Its fade then lasts 1 s, and is_playani
    // drops at the end of it, which lets a touch outside close the screen.
    t.advance(2000);
    ui().onClickOverlay();
    t.advance(1100);
    expect(ui().is_playani).toBe(false);
    t.tap({ x: 5, y: 5 });
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_GRADERANK)).toBe(false);
  });
});

describe('the promotion queues the ladder only when she passed a consort', () => {
  it.each<[number, number, number[]]>([
    [5, 6, [7]],
    [4, 5, []],
    [2, 3, [8]],
    [1, 2, [9]],
  ])('from %d to %d: ladder queued with %j', (from, to, queued) => {
    Global.user.updateGrade(from);
    Global.user.updateGrade(to);
    vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    const pushed = vi.spyOn(DialogPopManager.getInstance(), 'pushDialog');
    PlayLogic.getInstance().UpGrade(UP_GRADE_PATh.PLAY);
    // The second argument is her index before the promotion. From 5 to 6 she passes the consort of
    // grade 5 and 7 is queued; from 4 to 5 she only draws level, her index stays 7 and nothing is
    // queued.
    const ladder = pushed.mock.calls.filter((c) => c[0] === UIConfig.UI_GRADERANK).map((c) => c[1]);
    expect(ladder).toEqual(queued);
  });
});
