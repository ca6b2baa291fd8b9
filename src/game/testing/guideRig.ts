import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestGame } from '../../engine/testing/createTestGame';
import { GUIDE_COLUMNS } from '../Guide/GuideCsv';
import type { GuideCsv } from '../Guide/GuideCsv';
import type { GuideData } from '../Guide/GuideData';
import type { CakeAnswer, GuideHost, GuideOverlay } from '../Guide/GuideHost';
import { GuideManager } from '../Guide/GuideManager';

/** The shipped guide table's text. */
export function shippedGuideTable(): string {
  const file = fileURLToPath(new URL('../../../assets/csv/guide/guide.csv', import.meta.url));
  return readFileSync(file, 'utf8');
}

/** Puts a guide table (the shipped one unless given) in the store and loads it into the manager. */
export function loadGuideTable(t: TestGame, text: string = shippedGuideTable()): GuideManager {
  t.assets.put('csv/guide/guide', 'text', text);
  const manager = GuideManager.getInstance();
  let loaded = false;
  manager.loadAll(true, () => (loaded = true));
  t.advanceTimers(1);
  if (!loaded) throw new Error('the guide table did not load');
  return manager;
}

export { guideStep } from './guideStep';

/** A guide table text of the given rows. */
export function guideTableText(rows: readonly GuideCsv[]): string {
  const lines = [GUIDE_COLUMNS.join(',')];
  for (const row of rows) lines.push(GUIDE_COLUMNS.map((c) => row[c]).join(','));
  return `${lines.join('\n')}\n`;
}

/** An overlay stand-in whose calls are written down. */
export class RecordingOverlay implements GuideOverlay {
  hidden = false;
  constructor(
    private readonly _name: string,
    private readonly _log: string[],
  ) {}
  isHidden(): boolean {
    return this.hidden;
  }
  updateContent(step: GuideData | null): void {
    this._log.push(`update ${this._name} ${step?.getId() ?? ''}`);
  }
  complete(type: string, value: number): void {
    this._log.push(`complete ${type} ${value}`);
  }
  showMission(): void {
    this._log.push('showMission');
  }
  hideMission(): void {
    this._log.push('hideMission');
  }
}

/**
 * A guide host that writes down what the tutorial asks of the game, with the clock's time: shows
 * and closes of overlays, stories (ended by hand with `endStory`), Force actions (ended by hand
 * unless `forceEnds`), pushes, cake requests and step logs.
 */
export class RecordingGuideHost implements GuideHost {
  readonly log: string[] = [];
  readonly pushes: string[] = [];
  readonly stepLogs: Array<[number, number]> = [];
  readonly prompts: string[] = [];
  readonly overlays = new Map<string, RecordingOverlay>();
  readonly work = new Map<string, number>();
  readonly album = new Set<string>();
  /** The cake answers in turn: granted, refused with the server's message, or lost (null). */
  cakeAnswers: Array<CakeAnswer | { refusal: string } | null> = [];
  stamina: unknown = null;
  flights: Array<{ x: number; y: number } | null> = [];
  forceEnds = true;
  /** Screens that have shown and are up. */
  readonly shownScreens = new Set<string>();
  private readonly _stories = new Map<string, () => void>();
  private _zero: number;

  constructor(private readonly _t: TestGame) {
    this._zero = _t.clock.monotonic();
  }

  /** Times in the log count from now. */
  zero(): void {
    this._zero = this._t.clock.monotonic();
  }

  private write(entry: string): void {
    this.log.push(`${entry} @${this._t.clock.monotonic() - this._zero}`);
  }

  /** Overlays created and up, as the layer manager would keep them. */
  overlay(name: string): RecordingOverlay {
    let overlay = this.overlays.get(name);
    if (!overlay) {
      overlay = new RecordingOverlay(name, this.log);
      this.overlays.set(name, overlay);
    }
    return overlay;
  }

  showOverlay(name: string, step: GuideData): void {
    this.write(`show ${name} ${step.getId()}`);
  }
  closeOverlay(name: string): void {
    this.write(`close ${name}`);
  }
  getOverlay(name: string): GuideOverlay | null {
    return this.overlays.get(name) ?? null;
  }
  screenShown(name: string): boolean {
    return this.shownScreens.has(name);
  }
  playStory(id: string, onEnd: () => void): void {
    this.write(`story ${id}`);
    this._stories.set(id, onEnd);
  }
  endStory(id: string): void {
    const end = this._stories.get(id);
    this._stories.delete(id);
    end?.();
  }
  runForce(step: GuideData): void {
    const row = step.getConfig();
    this.write(`force ${row?.off_type ?? ''} ${row?.off_param ?? ''}`);
    if (this.forceEnds && row) GuideManager.getInstance().endGuide(row.guide_id);
  }
  workLevel(workId: string): number {
    return this.work.get(workId) ?? 0;
  }
  inAlbum(guestId: string): boolean {
    return this.album.has(guestId);
  }
  pushGuide(guideData: string): void {
    this.pushes.push(guideData);
  }
  addCake(onSuccess: (answer: CakeAnswer) => void, onFail: (refusal?: string) => void): void {
    this.write('cake');
    const answer = this.cakeAnswers.shift() ?? null;
    if (answer === null) onFail();
    else if ('refusal' in answer && typeof answer['refusal'] === 'string') onFail(answer['refusal']);
    else onSuccess(answer);
  }
  setStamina(stamina: unknown): void {
    this.stamina = stamina;
  }
  flyCake(from: { x: number; y: number } | null): void {
    this.flights.push(from);
  }
  prompt(text: string): void {
    this.prompts.push(text);
  }
  sendStepLog(step: number, invalidClickTimes: number): void {
    this.stepLogs.push([step, invalidClickTimes]);
  }
}

/** A manager of this run on the recording host, with the given rows (or the shipped table). */
export function guideOnHost(
  t: TestGame,
  rows: readonly GuideCsv[] | null = null,
): { guide: GuideManager; host: RecordingGuideHost } {
  const host = new RecordingGuideHost(t);
  const guide = loadGuideTable(t, rows ? guideTableText(rows) : shippedGuideTable());
  guide.setHost(host);
  host.zero();
  return { guide, host };
}
