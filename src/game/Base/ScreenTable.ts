import type { ComponentClass } from '../../engine/scene/Component';
import type { BaseUI } from './BaseUI';

/** A screen's class with the lists of clips and tables it declares. */
export type ScreenClass = ComponentClass<BaseUI> & Pick<typeof BaseUI, 'CLIPS' | 'TABLES'>;

/**
 * The game's screens, each name to its class. The bind table fills it in (declaration merging),
 * so that this layer names no screen and a show is still checked against the screen's own `onShow`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenRegistry {}

/** A name the bind table binds to a screen. */
export type ScreenName = Extract<keyof ScreenRegistry, string>;

/** What screen `N` is shown with: the parameters of its class's `onShow`. */
export type ScreenShowArgs<N extends ScreenName> = ScreenRegistry[N] extends abstract new (
  ...args: never[]
) => { onShow(...args: infer A): void }
  ? A
  : never;

/** A screen's name with what it is shown with, kept to be shown later (a queued notice). */
export type ScreenCall = {
  [N in ScreenName]: { readonly name: N; readonly args: ScreenShowArgs<N> };
}[ScreenName];

/** What the game's entry hands over: which class each screen name gets. */
export interface BindTableSource {
  /** The start-up's screens, whose code the page loads first. */
  startUp(): Array<[string, ScreenClass]>;
  /** The names of the screens whose code comes later, with `loadGame`. */
  gameNames: readonly string[];
  /** Loads the code of those screens and answers their entries. */
  loadGame(): Promise<Array<[string, ScreenClass]>>;
}

/**
 * Which script class each screen name gets when its prefab is made. The layer code knows no screen:
 * the game's entry hands the table over (`handBindTable`) before the first screen is asked for.
 */
let source: BindTableSource | null = null;
let table = new Map<string, ScreenClass>();
let gameScreens: Promise<void> | null = null;
let gameScreensIn = false;
let arrived: () => void = () => {};
let arrival = new Promise<void>((resolve) => (arrived = resolve));

/** Takes the game's screens; handed again, the same source changes nothing. */
export function handBindTable(from: BindTableSource): void {
  if (source === from) return;
  source = from;
  table = new Map(from.startUp());
  gameScreens = null;
  gameScreensIn = false;
  arrival = new Promise<void>((resolve) => (arrived = resolve));
}

/** The screens whose code is in: the start-up's, and the game's once `loadGameScreens` is done. */
export function getBindTable(): ReadonlyMap<string, ScreenClass> {
  return table;
}

/** True when the name is one of the game's screens, whether or not its code is in yet. */
export function isBoundScreen(name: string): boolean {
  return table.has(name) || (source?.gameNames.includes(name) ?? false);
}

/**
 * True when the screen is one of the class bound to that name. Told by the table, not by an
 * import of the class, whose code may come later than the asker's.
 */
export function isScreenOf<T extends BaseUI>(ui: BaseUI | null | undefined, name: string): ui is T {
  const cls = table.get(name);
  return !!ui && !!cls && ui instanceof cls;
}

/** True once the game's screens' code is in. */
export function gameScreensLoaded(): boolean {
  return gameScreensIn;
}

/**
 * Loads the code of the game's screens after the start-up (once; later calls share the load).
 * A load that fails is forgotten, so that the next call tries again.
 */
export function loadGameScreens(): Promise<void> {
  if (!source) return Promise.reject(new Error('no bind table has been handed over'));
  gameScreens ??= source.loadGame().then(
    (entries) => {
      for (const [name, cls] of entries) table.set(name, cls);
      gameScreensIn = true;
      arrived();
    },
    (err: unknown) => {
      gameScreens = null;
      throw err;
    },
  );
  return gameScreens;
}

/**
 * Resolves once the game's screens' code is in, without loading it: what waits on it need not
 * bring it in before the login does.
 */
export function gameScreensArrived(): Promise<void> {
  return arrival;
}

/**
 * @internal For tests of the late load: forgets that the game's screens' code is in (their
 * classes leave the table), as on a page that has not loaded it yet.
 */
export function forgetGameScreensForTest(): void {
  for (const name of source?.gameNames ?? []) table.delete(name);
  gameScreens = null;
  gameScreensIn = false;
  arrival = new Promise<void>((resolve) => (arrived = resolve));
}
