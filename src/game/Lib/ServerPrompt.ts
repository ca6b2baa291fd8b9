type PromptShower = (text: string) => void;

let shower: PromptShower | null = null;

/** Shows a server message on the one-text prompt screen. */
export function showServerPrompt(text: string): void {
  shower?.(text);
}

/** Replaces the prompt screen (tests). */
export function setServerPromptForTest(fn: PromptShower | null): void {
  shower = fn;
}
