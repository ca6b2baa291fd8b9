/** Leaving the game for a web page, leaving the app, and starting it again. */
export interface AppControl {
  /** Opens an http(s) address outside the game; false when the address was refused. */
  openURL(url: string): boolean;
  exit(): void;
  restart(): void;
}

export type AppAction = { type: 'open-url'; url: string } | { type: 'exit' } | { type: 'restart' };

/**
 * Only web addresses leave the game: addresses come from the server (the upgrade page), and a
 * "javascript:" or "file:" address must not run or open anything.
 */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Records what the game asked of the app, for tests and for headless runs. */
export class RecordingAppControl implements AppControl {
  readonly actions: AppAction[] = [];

  openURL(url: string): boolean {
    if (!isWebAddress(url)) return false;
    this.actions.push({ type: 'open-url', url });
    return true;
  }

  exit(): void {
    this.actions.push({ type: 'exit' });
  }

  restart(): void {
    this.actions.push({ type: 'restart' });
  }
}

interface BrowserWindow {
  open(url: string, target: string, features: string): unknown;
  close(): void;
  location: { reload(): void };
}

/** The browser build: a new tab, closing the page where the browser allows it, a reload. */
export class BrowserAppControl implements AppControl {
  constructor(private readonly _window: BrowserWindow) {}

  static fromBrowser(): BrowserAppControl | null {
    const w = (globalThis as { window?: BrowserWindow }).window;
    return w ? new BrowserAppControl(w) : null;
  }

  openURL(url: string): boolean {
    if (!isWebAddress(url)) return false;
    this._window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  exit(): void {
    this._window.close();
  }

  restart(): void {
    this._window.location.reload();
  }
}
