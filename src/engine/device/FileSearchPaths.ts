/**
 * The folders the native build looks in for game files, first match wins. A hot update puts its
 * download folders in front and stores the list for the next start.
 */
export class FileSearchPaths {
  private _paths: string[];

  constructor(
    initial: readonly string[] = [],
    /** The app's writable folder, where downloads go. */
    readonly writablePath = 'writable/',
  ) {
    this._paths = [...initial];
  }

  get(): string[] {
    return [...this._paths];
  }

  set(paths: readonly string[]): void {
    this._paths = [...new Set(paths)];
  }
}
