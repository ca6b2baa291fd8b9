import { GradeRankConfig, GradeRankCsv } from '../Config/GradeRankConfig';

/** The heroine's id on the ladder. */
export const GRADERANK_CONFIG_MYID = 100000;

/** The heroine's place on the rank ladder; the rank screens show her climb from one place to the next. */
export class GradeRankLadder {
  /** How many ladder consorts stand at or above `grade`: her index (from 0) at that grade. */
  static getMyRank(grade: number): number {
    return GradeRankConfig.getRankList().filter((row) => row.grade >= grade).length;
  }

  /**
   * The ladder with the heroine at `index` (her place at `grade` when none is given), ranked
   * densely from the top: equal grades share a rank, the next grade down takes the next number.
   */
  static build(me: GradeRankCsv, index: number = GradeRankLadder.getMyRank(me.grade)): GradeRankCsv[] {
    const rows = GradeRankConfig.getRankList();
    rows.splice(Math.max(0, Math.min(index, rows.length)), 0, me);
    GradeRankLadder.rankRows(rows);
    return rows;
  }

  /** Sets the dense ranks of rows in their order, starting at 1. */
  static rankRows(rows: readonly GradeRankCsv[]): void {
    let rank = 0;
    let last: number | null = null;
    for (const row of rows) {
      if (row.grade !== last) rank++;
      last = row.grade;
      row.rank = rank;
    }
  }

  /** The heroine's row at `grade`. */
  static myRow(grade: number, name: string): GradeRankCsv {
    const me = new GradeRankCsv();
    me.id = GRADERANK_CONFIG_MYID;
    me.grade = grade;
    me.name = name;
    return me;
  }
}
