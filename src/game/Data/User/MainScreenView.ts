import { UIConfig } from '../../Base/UIConfig';
import { screenPort } from '../../Event/ScreenPort';

/** What the player record asks of the main screen when the clock or the rank changes. */
export interface MainScreen {
  changeBg(): void;
  GameShowUpdate(): void;
}

/** The main screen as the player record sees it, through the screen port: by what it does. */
export class MainScreenView {
  /** The main screen once it exists. */
  static get(): MainScreen | null {
    const ui: unknown = screenPort()?.getLayer(UIConfig.UI_MAIN) ?? null;
    const screen = ui as Partial<MainScreen> | null;
    return screen && typeof screen.changeBg === 'function' && typeof screen.GameShowUpdate === 'function'
      ? (screen as MainScreen)
      : null;
  }

  /** Whether the main screen is up (from its making until it closes). */
  static up(): boolean {
    return screenPort()?.isOpen(UIConfig.UI_MAIN) === true;
  }
}
