import { screenPort } from '../Event/ScreenPort';
import { UIConfig } from '../Base/UIConfig';

/** Shows a server message on the one-text prompt screen (nothing before the game scene is up). */
export function showServerPrompt(text: string): void {
  screenPort()?.show(UIConfig.UI_PROMPT, text);
}
