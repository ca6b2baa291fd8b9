import { getGame, perGameRun } from '../../engine/core/current';
import type { Node } from '../../engine/scene/Node';
import type { CsvRecord } from '../Lib/Config';
import { CsvConfig } from '../Lib/CsvConfig';
import { CsvManager } from '../Lib/CsvManager';

/** A tutorial step that waits for a screen (or another trigger) before it starts. */
export interface WaitingGuide {
  /** The guide trigger name the step waits for ("WorkUI", "WorkUIClose", "Plugin", ...). */
  readonly ui_name: string;
  /** Seconds between the trigger and the step's start. */
  readonly start_delay: number;
  start(): void;
}

/** What a guided tap on a target runs: a handler with its receiver. */
export interface GuideHandler {
  target: object | null;
  handler: ((...args: unknown[]) => void) | null;
}

export interface GuideTarget extends GuideHandler {
  node: Node;
}

/**
 * The tutorial guide, as far as the screen framework meets it: screens announce themselves by
 * trigger name when they have shown or hidden, and register the nodes a step may point at and the
 * handlers that run before a guided tap.
 */
export class GuideManager {
  /** The last tutorial step: once recorded, the tutorial is over. */
  static readonly GUIDE_END_ID = 66;

  static readonly getInstance = perGameRun(() => new GuideManager());

  /** The recorded tutorial step. */
  private _guide_id = 0;
  private _is_load_server = false;
  /** Main-screen parts the tutorial keeps hidden, as the server keeps them. */
  private _hide_map: Record<string, unknown> = {};
  private _wait_list: WaitingGuide[] = [];
  private _guide_ui_map = new Map<string, GuideTarget>();
  private _pre_handle_map = new Map<string, GuideHandler>();
  /** The rows of the guide table by `guide_id`. */
  private _guide_cfg_map = new Map<string, CsvRecord>();

  getGuideId(): number {
    return this._guide_id;
  }

  getHideMap(): Readonly<Record<string, unknown>> {
    return this._hide_map;
  }

  /**
   * The developer reset: the tutorial's progress and hidden parts leave the device. `id` is the
   * player record's `getSimpleId()`; it is handed in because the screen base class imports this
   * manager, and the player record imports the screens.
   */
  clearClientData(id: string): void {
    const storage = getGame().storage;
    storage.remove(`guide_data_${id}`);
    storage.remove(`guide_hide_data_${id}`);
  }

  isGuideEnd(): boolean {
    return this._guide_id === GuideManager.GUIDE_END_ID;
  }

  /** Puts a step among those waiting for their trigger name. */
  addWaitGuide(step: WaitingGuide): void {
    this._wait_list.push(step);
  }

  /**
   * Starts every waiting step that expects this trigger name, each after its own delay. A started
   * step no longer waits, so announcing the same name again does not start it twice.
   */
  startWaitGuide(name: string): void {
    const due = this._wait_list.filter((s) => s.ui_name === name);
    if (due.length === 0) return;
    this._wait_list = this._wait_list.filter((s) => s.ui_name !== name);
    const clock = getGame().clock;
    for (const step of due) clock.setTimeout(() => step.start(), step.start_delay * 1000);
  }

  registerGuideUI(
    name: string,
    node: Node,
    target: object | null = null,
    handler: GuideHandler['handler'] = null,
  ): void {
    this._guide_ui_map.set(name, { node, target, handler });
  }

  getGuideUI(name: string): GuideTarget | null {
    return this._guide_ui_map.get(name) ?? null;
  }

  registerPreHandle(name: string, target: object | null, handler: GuideHandler['handler']): void {
    this._pre_handle_map.set(name, { target, handler });
  }

  getPreHandle(name: string): GuideHandler | null {
    return this._pre_handle_map.get(name) ?? null;
  }

  /**
   * Reads the tutorial progress the server keeps ("step record|hidden parts"), once per run. A
   * part that is not JSON throws, which stops the caller's unpacking.
   */
  loadServerData(text: string | null | undefined): void {
    if (this._is_load_server || !text) return;
    const parts = text.split('|');
    if (parts.length < 2) return;
    const record = JSON.parse(parts[0] ?? '') as { guide_id?: unknown } | null;
    const hidden = JSON.parse(parts[1] ?? '') as unknown;
    this._is_load_server = true;
    const id = Math.trunc(Number(record?.guide_id));
    if (Number.isFinite(id)) this._guide_id = id;
    if (typeof hidden === 'object' && hidden !== null && !Array.isArray(hidden)) {
      this._hide_map = hidden as Record<string, unknown>;
    }
  }

  /**
   * Reads the guide table (from the cache after the first time) and keys its rows by
   * `guide_id`; calls back on `target` once they are in, when both are given. A table that
   * cannot be read is reported to `onFail`.
   */
  loadAll(
    target: unknown,
    callback: (() => void) | null,
    onFail: ((error: Error) => void) | null = null,
  ): void {
    CsvManager.getCsv(
      CsvConfig.getCsvPath('guide/guide'),
      (config) => {
        this._guide_cfg_map = new Map(config.getAllData().map((r) => [r['guide_id'] ?? '', r]));
        if (target && callback) callback.call(target);
      },
      onFail,
    );
  }

  /** A row of the guide table by its step id. */
  getGuideConfig(id: string | number): CsvRecord | undefined {
    return this._guide_cfg_map.get(String(id));
  }
}
