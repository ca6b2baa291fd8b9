import { perGameRun } from '../../engine/core/current';
import type { CsvRecord } from '../Lib/Config';
import { csvTable } from './CsvTable';

/** The hints shown under the loading bar, one picked at random per run. */
export class LoadTipConfig extends csvTable('loading_tip') {
  private static readonly _run = perGameRun(() => ({ size: 0 }));

  /** How many tips the table holds (0 until it is in). */
  static getSize(): number {
    return LoadTipConfig._run().size;
  }

  protected static override onTableLoaded(records: readonly CsvRecord[]): void {
    LoadTipConfig._run().size = records.length;
  }
}
