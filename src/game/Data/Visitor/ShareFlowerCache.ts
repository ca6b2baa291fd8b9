import { Global } from '../../Common/Global';
import { LogManager } from '../../Log/LogManager';

/** The flowers a share of a new album entry brought: the new count and the change, until applied. */
export class ShareFlowerCache {
  cur_flower = 0;
  flower_change = 0;

  /** Ignored unless `n` is a number of at least 0. */
  setCurFlower(n: unknown): void {
    if (typeof n === 'number' && Number.isFinite(n) && n >= 0) this.cur_flower = n;
  }

  /** Ignored unless `n` is a number. */
  setFlowerChange(n: unknown): void {
    if (typeof n === 'number' && Number.isFinite(n)) this.flower_change = n;
  }

  getCurFlower(): number {
    return this.cur_flower;
  }

  getFlowerChange(): number {
    return this.flower_change;
  }

  /** The change is applied; the count stays for the next share. */
  clearFlowerChange(): void {
    this.flower_change = 0;
  }

  /** Stores a share answer's {flower, flower_change}. */
  unpackShare(answer: Readonly<Record<string, unknown>>): void {
    this.setCurFlower(answer['flower']);
    this.setFlowerChange(answer['flower_change']);
  }

  /** Forgets the held answer, so that it can never be applied a second time. */
  clearShare(): void {
    this.cur_flower = 0;
    this.flower_change = 0;
  }

  /**
   * Once the flower fly-in is over: the player gets the count of the grant's answer, logged with
   * the change, and the answer is forgotten. Without an answer nothing changes.
   */
  applyShare(reason: number, text: string): void {
    if (this.cur_flower <= 0) return;
    Global.user.setFlower(this.cur_flower);
    LogManager.getInstance().logFlower(this.cur_flower, this.flower_change, reason, text);
    this.clearShare();
  }
}
