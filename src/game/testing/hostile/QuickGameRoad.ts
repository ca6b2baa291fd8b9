import { huaweiPlayerSign } from '../../../../devserver/platforms/MakerPlatform';
import { md5Upper } from '../../../../devserver/protocol/sign';
import type { HttpTransport } from '../../../engine/device/HttpTransport';
import type { QuickGameVendor } from '../../../engine/device/Platform';
import { ScriptedQuickGameRuntime } from '../../../engine/device/ScriptedQuickGameRuntime';
import type { TestGame } from '../../../engine/testing/createTestGame';

/** The quick-game builds of a hostile run: "quick" is vivo's, the first one played. */
export type QuickBuild = 'quick' | 'quickHuawei' | 'quickOppo';

const VENDORS: Readonly<Record<QuickBuild, QuickGameVendor>> = {
  quick: 'vivo',
  quickHuawei: 'huawei',
  quickOppo: 'oppo',
};

/** The vendor of a quick-game build, or null for the other builds. */
export function quickVendorOf(build: string | undefined): QuickGameVendor | null {
  return build !== undefined && build in VENDORS ? VENDORS[build as QuickBuild] : null;
}

/** The Huawei runtime's player id of an account. */
const huaweiPlayerOf = (account: string): string => `hw${md5Upper(account).slice(0, 16)}`;

/**
 * The open id the game server knows a quick-game player by: the maker platform's user id of her
 * account (vivo and OPPO name it after the account; Huawei takes the runtime's player id).
 */
export function quickOpenIdOf(vendor: QuickGameVendor, account: string): string {
  if (vendor === 'huawei') return huaweiPlayerOf(account);
  return `${vendor === 'oppo' ? 'o' : 'v'}_${md5Upper(account).slice(0, 16)}`;
}

/** How many codes or tokens the runtimes of this process handed out: each one is new. */
let handedOut = 0;

/**
 * The vendor's runtime of a quick-game build through its stand-in, logging her in as `account`:
 * vivo authorises with a fresh code at each start (a code is good for one start), OPPO logs in
 * with a fresh token of her account, Huawei logs her player in with the runtime's signature of
 * her. Purchases are left unanswered, as when she leaves the vendor's pay panel open.
 */
export function startQuickGameRuntime(
  game: TestGame,
  net: HttpTransport,
  vendor: QuickGameVendor,
  account: string,
  makerKey: string,
): ScriptedQuickGameRuntime {
  const runtime = new ScriptedQuickGameRuntime(vendor, game.clock, net);
  const fresh = (): string => `${account}:${++handedOut}`;
  // Each start asks again, and gets a new answer however often it asks, as from the runtime: a
  // start that had to ask many times over a hostile network still gets in once it is well.
  const { success } = ScriptedQuickGameRuntime;
  if (vendor === 'vivo') runtime.answerEach('authorize', () => success({ code: fresh() }));
  else if (vendor === 'oppo') {
    runtime
      .answer('getSystemInfo', success({ platformVersion: 1105 }))
      .answerEach('login', () => success({ data: { token: fresh() } }));
  } else if (vendor === 'huawei') {
    const playerId = huaweiPlayerOf(account);
    runtime.answerEach('gameLogin', () => {
      const ts = String(1_767_225_600 + ++handedOut);
      const gameAuthSign = huaweiPlayerSign(makerKey, ts, playerId);
      return success({ playerId, playerLevel: 3, ts, gameAuthSign, displayName: '宫女' });
    });
  }
  game.platform.quickGame = runtime;
  return runtime;
}
