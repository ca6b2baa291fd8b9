import { FetchTransport } from '../../engine/device/FetchTransport';
import type { QuickGameVendor } from '../../engine/device/Platform';
import { ScriptedQuickGameRuntime } from '../../engine/device/ScriptedQuickGameRuntime';
import type { Game } from '../../engine/core/Game';
import type { TestGame } from '../../engine/testing/createTestGame';
import type { TestGameHook } from '../../engine/testing/useTestGame';
import { Settings } from '../Config/Settings';

/** A headless quick game: the test game on a vendor's scripted runtime. */
export interface QuickGameRig {
  readonly t: TestGame;
  readonly game: Game;
  readonly runtime: ScriptedQuickGameRuntime;
}

/**
 * Starts this test's game anew (a new run) on the vendor's scripted runtime. With `makerHost` its HTTP goes out over
 * the network and the maker's platform is that host;
 * otherwise HTTP is the test game's scripted transport.
 */
export function startQuickGame(
  hook: TestGameHook,
  vendor: QuickGameVendor,
  makerHost?: string,
): QuickGameRig {
  const network = makerHost !== undefined;
  const t = hook.restart({
    platform: { isQuickGame: true, vendor },
    ...(network ? { http: new FetchTransport() } : {}),
  });
  if (network) Settings.crApiHost = makerHost.replace(/\/+$/, '');
  const runtime = new ScriptedQuickGameRuntime(vendor, t.clock, t.game.http);
  t.platform.quickGame = runtime;
  return { t, game: t.game, runtime };
}
