/**
 * A part of the code the page loads only when it is first asked for, instead of with the page:
 * `load` brings it in once (later calls share that load; one that fails is forgotten, so the next
 * call tries again), and `loaded` answers it at once when it is in, so that callers can go on
 * without waiting when it already is.
 */
export class LateCode<T> {
  private _code: T | null = null;
  private _loading: Promise<T> | null = null;

  constructor(private readonly _import: () => Promise<T>) {}

  get loaded(): T | null {
    return this._code;
  }

  /**
   * Runs `step` with the code: at once when it is in (so a caller that loaded it earlier goes on
   * without waiting), otherwise once it has loaded.
   */
  use(step: (code: T) => void): Promise<void> {
    const code = this._code;
    if (code !== null) {
      step(code);
      return Promise.resolve();
    }
    return this.load().then(step);
  }

  load(): Promise<T> {
    this._loading ??= this._import().then(
      (code) => (this._code = code),
      (err: unknown) => {
        this._loading = null;
        throw err;
      },
    );
    return this._loading;
  }
}
