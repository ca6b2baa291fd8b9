import { Action } from './Action';

/** Tolerance for sums of frame times (1/60 s sixty times is not exactly 1). */
export const TIME_EPSILON = 1e-9;

/** An action with a known duration, driven by a time fraction; the building block of sequences. */
export abstract class FiniteTimeAction extends Action {
  readonly duration: number;

  constructor(duration: number) {
    super();
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  /** Sets the state for the time fraction `t` (0 at the start, 1 at the end). */
  abstract update(t: number): void;

  abstract override clone(): FiniteTimeAction;
}
