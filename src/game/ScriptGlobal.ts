import { getGame, perGameRun } from '../engine/core/current';
import { cr_sdk } from './Lib/CrSdk/cr_sdk';
import { cr_server_sdk } from './Lib/corvel_server_distribution_sdk';
import { SDKManager } from './Lib/Sdk/SDKManager';

/**
 * The platform objects the entry component publishes for the life of the app: the SDK facade
 * (the native shell answers through it), the server-assignment client (the loading screen asks
 * it for the game server) and the quick-game SDK layer (the quick-game proxy's way to the
 * vendor). Not the tuning values of `Global`: this holds these three and nothing else.
 */
export interface ScriptGlobal {
  readonly ad_sdk: typeof SDKManager;
  readonly cr_server_sdk: typeof cr_server_sdk;
  readonly cr_sdk: typeof cr_sdk;
}

const published = perGameRun((): { value: ScriptGlobal | null } => ({ value: null }));

/** Makes the three objects and publishes each to the app shell under its own name. */
export function publishScriptGlobal(): ScriptGlobal {
  const value: ScriptGlobal = Object.freeze({ ad_sdk: SDKManager, cr_server_sdk, cr_sdk });
  const bridge = getGame().platform.bridge;
  for (const [name, target] of Object.entries(value)) bridge.expose(name, target as object);
  published().value = value;
  return value;
}

/** The published objects, or null before the entry component has started. */
export function getScriptGlobal(): ScriptGlobal | null {
  return published().value;
}
