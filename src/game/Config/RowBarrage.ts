/** One congratulation of the barrage, as its row queue keeps it. */
export interface BarrageItem {
  id: number;
  content: string;
  speed: number;
  delay: number;
  size: number;
  color: string;
  y: number;
  gap: number;
  /** Seconds from the start of the showing at which the item next starts. */
  due: number;
}

/**
 * The comments of one screen row, in due order. Each started item comes back at the end of the
 * queue `max_delay` + its gap later, so a row repeats its comments for as long as it runs.
 */
export class RowBarrage {
  barrage_array: BarrageItem[] = [];
  max_delay = 0;
  /** The items as the table gives them, for starting the row again from the beginning. */
  private _initial: BarrageItem[] = [];

  /** Adds an item, keeping the queue by ascending delay (equal delays in table order). */
  pushBarrage(item: Omit<BarrageItem, 'due'>): void {
    const queued = { ...item, due: item.delay };
    this._initial.push(queued);
    this.max_delay = Math.max(this.max_delay, item.delay);
    this.rewind();
  }

  /** Starts the row from the beginning: every item at its first delay. */
  rewind(): void {
    this.barrage_array = [...this._initial]
      .map((item) => ({ ...item, due: item.delay }))
      .sort((a, b) => a.delay - b.delay);
  }

  /** The item that starts now, `elapsed` seconds into the showing, or undefined; at most one per call. */
  playBarrage(elapsed: number): BarrageItem | undefined {
    const head = this.barrage_array[0];
    if (head === undefined || elapsed < head.due) return undefined;
    this.barrage_array.shift();
    this.cycleBarrage(head);
    return head;
  }

  /** Queues a copy of a started item for its next appearance. */
  cycleBarrage(item: BarrageItem): void {
    this.barrage_array.push({ ...item, due: item.due + this.max_delay + item.gap });
  }
}
