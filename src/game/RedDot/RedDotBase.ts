import type { RedDotType } from './RedDotConst';

/** Where an evaluator sends its kind's state: the hub, which tells every badge owner. */
export interface RedDotHub {
  trigger(type: RedDotType, active: boolean): void;
}

/**
 * One kind of red dot: its condition, read from the owning feature at every look, and what it
 * sets going when it is made. The base is off and sets nothing going.
 */
export class RedDotBase {
  constructor(
    protected readonly _type: RedDotType,
    private readonly _hub: RedDotHub,
  ) {}

  /** Called once, right after the evaluator is made. */
  initialize(): void {}

  /** The condition of the dot, computed now. */
  get isActive(): boolean {
    return false;
  }

  /** Looks again and tells the hub. */
  check(): void {
    this.trigger();
  }

  getType(): RedDotType {
    return this._type;
  }

  trigger(): void {
    this._hub.trigger(this._type, this.isActive);
  }
}
