import { csvTable } from '../Config/CsvTable';

/** The rank ladder of consorts the heroine climbs past ("gradeRank"), by ladder id. */
export class GradeRankConfig extends csvTable('gradeRank') {}

/** The heroine's place on the rank ladder; the rank screens show her climb from one place to the next. */
export class GradeRankLadder {
  /** How many ladder consorts stand at or above `grade`: her place at that grade; 0 without a ladder. */
  static getMyRank(grade: number): number {
    let rank = 0;
    for (const id of GradeRankConfig.getIds()) {
      const row = GradeRankConfig.getConfig(id);
      if (Number(row?.['grade']) >= grade) rank++;
    }
    return rank;
  }
}
