/** The part of the game clock that the asset loader and the scripted stand-ins run on. */
export interface Scheduler {
  setTimeout(callback: () => void, delayMs?: number): number;
  clearTimeout(id: number | null | undefined): void;
}
