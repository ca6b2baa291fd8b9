import { serverTable } from './CsvTable';
import { TouchSurpassCsv } from './TouchSurpassCsv';

/** The tap-frenzy steps, filled only by the server, keyed by `id` as it was sent. */
export class TouchSurpassConfig extends serverTable({
  csv: null,
  serverKey: 'cfg_touch_surpass',
  record: TouchSurpassCsv,
}) {}
