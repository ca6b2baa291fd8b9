import { getGame, perGameRun } from '../../engine/core/current';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';

/** A pop-up waiting its turn: the screen and the arguments given after its name. */
export interface DialogEntry {
  name: string | undefined;
  value: unknown[];
}

/** The loft invitation's place number; nothing uses it. */
export enum dialog {
  UI_LOFT_INVITED_DIALOG = 9,
}

/** Priorities; the lowest number opens first. */
const DIALOG_SORT: ReadonlyArray<readonly [string, number]> = [
  [UIConfig.UI_OFFLINE_REPORT, 10],
  [UIConfig.UI_LOGIN_REWRAD, 20],
  [UIConfig.UI_ANNOUNCEMENT, 21],
  [UIConfig.NEWBIE_DISCOUNT, 31],
  [UIConfig.UI_EXTRA_VALUE, 32],
  [UIConfig.UI_MONTH_CARD, 33],
  // Picked from the same login offers as the month card, so it shares its place.
  [UIConfig.UI_RECHARGE_PROMOTION, 33],
  [UIConfig.ACT_DRESS_DISCOUNT_UI, 34],
  [UIConfig.UI_GIFT_FLOWER_DIALOG, 38],
  [UIConfig.UI_UP_GRADE_DIALOG, 39],
  [UIConfig.UI_GRADERANK, 40],
];

/** The place of names without a number: after every numbered one. */
const UNSORTED = Number.MAX_SAFE_INTEGER;

/** Screens opened with the arguments stored when they were queued; the others get none. */
const OPENED_WITH_VALUE: ReadonlySet<string> = new Set([UIConfig.UI_OFFLINE_REPORT, UIConfig.UI_GRADERANK]);

/**
 * The pop-ups that want the player's attention after login and after a promotion (offline income,
 * sign-in, announcement, offers, the promotion dialog, the rank ladder). They are collected while
 * the main screen is not ready and opened one after another, the lowest priority number first.
 * The queue only opens: each screen it opened calls `showDialog` when it has finished hiding,
 * which opens the next one.
 */
export class DialogPopManager {
  dialog_sort = new Map<string, number>();
  need_sort = false;
  enable_show = false;
  dialog_queen: DialogEntry[] = [];
  /** Names announced by a caller that has not queued them yet; they hold back automatic opening. */
  wait_dialog_queue: string[] = [];

  static readonly getInstance = perGameRun(() => new DialogPopManager());

  constructor() {
    this.resetDialogSort();
  }

  resetDialogSort(): void {
    this.dialog_sort = new Map(DIALOG_SORT);
  }

  /** Queues a pop-up; it opens at once when opening is on and nothing is awaited. */
  pushDialog(name?: string, ...args: unknown[]): void {
    this.dialog_queen.push({ name, value: args });
    if (this.dialog_queen.length > 1) this.need_sort = true;
    if (name !== undefined) this.dialogWaitEnd(name);
    if (this.enable_show && this.is_load_finished) this.showDialog();
  }

  /**
   * Queues a pop-up unless one of that name is already waiting: the pop-ups of a login go in once
   * however often its answer is applied.
   */
  pushDialogOnce(name: string, ...args: unknown[]): void {
    if (this.dialog_queen.some((entry) => entry.name === name)) return;
    this.pushDialog(name, ...args);
  }

  /**
   * Turns opening on and opens the next pop-up, whatever is awaited. With nothing queued it
   * forgets the awaited names instead.
   */
  showDialog(): void {
    this.enable_show = true;
    if (this.dialog_queen.length === 0) {
      this.wait_dialog_queue = [];
      return;
    }
    if (this.need_sort) {
      this.need_sort = false;
      // Highest number first and taken from the end; the sort is stable, so among equals the
      // last queued is taken first.
      this.dialog_queen.sort((a, b) => this.priorityOf(b) - this.priorityOf(a));
    }
    const entry = this.dialog_queen.pop();
    if (entry) this.openDialog(entry);
  }

  get is_enable_show(): boolean {
    return this.enable_show;
  }

  set is_enable_show(value: boolean) {
    this.enable_show = value;
    if (value && this.is_load_finished) this.showDialog();
  }

  dialogWaitStart(name: string): void {
    if (!this.wait_dialog_queue.includes(name)) this.wait_dialog_queue.push(name);
  }

  dialogWaitEnd(name: string): void {
    const at = this.wait_dialog_queue.indexOf(name);
    if (at >= 0) this.wait_dialog_queue.splice(at, 1);
  }

  /** True when no announced pop-up is still to come. */
  get is_load_finished(): boolean {
    return this.wait_dialog_queue.length === 0;
  }

  private openDialog(entry: DialogEntry): void {
    const name = entry.name;
    if (name === undefined || name === '') {
      this.showDialog();
      return;
    }
    const layers = LayerManager.getInstance();
    if (!layers) {
      getGame().logger.warn('DialogPopManager: no game scene to open', name);
      return;
    }
    if (OPENED_WITH_VALUE.has(name)) layers.showNamed(name, entry.value);
    else if (name === UIConfig.ACT_DRESS_DISCOUNT_UI) layers.show(name, true);
    else layers.showNamed(name, []);
  }

  private priorityOf(entry: DialogEntry): number {
    return (entry.name !== undefined && this.dialog_sort.get(entry.name)) || UNSORTED;
  }
}
