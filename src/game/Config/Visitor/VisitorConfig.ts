import { getGame, perGameRun } from '../../../engine/core/current';
import type { CsvRecord } from '../../Lib/Config';
import { CsvConfig } from '../../Lib/CsvConfig';
import { CsvManager } from '../../Lib/CsvManager';
import { csvTable } from '../CsvTable';

/**
 * The visitors by id, with their talk lines grouped by visitor (each group in file order). The
 * two tables load together; the caller hears once both are in.
 */
export class VisitorConfig extends csvTable('visitor/visitor') {
  private static readonly _talk = perGameRun(() => ({
    loaded: false,
    byVisitor: new Map<string, CsvRecord[]>(),
  }));

  static override loadConfig(
    callback?: (() => void) | null,
    target?: unknown,
    onFail?: ((error: Error) => void) | null,
  ): void {
    const talk = VisitorConfig._talk();
    if (VisitorConfig.checkLoaded() && talk.loaded) return;
    let waiting = 2;
    const oneIn = (): void => {
      if (--waiting === 0) callback?.call(target);
    };
    if (VisitorConfig.checkLoaded()) oneIn();
    else super.loadConfig(oneIn, null, onFail);
    if (talk.loaded) {
      oneIn();
      return;
    }
    CsvManager.getCsv(
      CsvConfig.getCsvPath('visitor/visitor_talk'),
      (config) => {
        const groups = new Map<string, CsvRecord[]>();
        for (const record of config.getAllData()) {
          const id = record['visitor_id'] ?? '';
          const group = groups.get(id);
          if (group) group.push(record);
          else groups.set(id, [record]);
        }
        talk.byVisitor = groups;
        talk.loaded = true;
        oneIn();
      },
      (error) => {
        getGame().logger.error('csv/visitor/visitor_talk: not loaded', error);
        onFail?.call(target, error);
      },
    );
  }

  /** The talk lines of one visitor, in file order; none when the table does not know her. */
  static getTalks(visitor_id: string | number): readonly CsvRecord[] {
    return VisitorConfig._talk().byVisitor.get(String(visitor_id)) ?? [];
  }

  /** A line the visitor may say in the heroine's `phase`, picked with equal odds; "" for none. */
  static getVisitorTalk(visitor_id: string | number, phase: string | number): string {
    const lines = VisitorConfig.getTalks(visitor_id).filter((r) =>
      (r['grade'] ?? '').split('|').includes(String(phase)),
    );
    if (lines.length === 0) return '';
    return lines[Math.floor(getGame().random.next() * lines.length)]?.['dialogue'] ?? '';
  }
}
