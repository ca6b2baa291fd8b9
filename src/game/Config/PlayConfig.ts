import { serverTable } from './CsvTable';
import { PlayCsv } from './PlayCsv';

/** The outings, shipped as "play/play"; an outing the server sends replaces the shipped one of its id, a new id adds one. */
export class PlayConfig extends serverTable({
  csv: 'play/play',
  serverKey: 'cfg_play',
  record: PlayCsv,
}) {}
