import { getGame } from '../../engine/core/current';

/** The profile a new player hands to the login when her opening ends. */
export interface OpeningProfile {
  nickName: string;
  avatarUrl: string;
  gender: number;
}

/** Every new player is registered with this profile, on every build. */
export const OPENING_PROFILE: Readonly<OpeningProfile> = Object.freeze({
  nickName: 'dev',
  avatarUrl: '404NotFound',
  gender: 1,
});

/**
 * What the login asks of the start-up screens around it: the loading screen shows the opening
 * to a new player, and the preloader starts the loads that suit the player. The loading screen
 * and the preloader put their own operations here when they start; until then a new player's
 * opening hands its profile over on the next timer turn, and the loads are left to the queue.
 */
export interface LoginStartUpHooks {
  /** Shows the opening; at its end the opening calls `wxGetUserInfo` with its profile. */
  newUserCallback: (handOver: (profile: OpeningProfile) => void) => void;
  loadOnCheckUser: (isNewUser: boolean) => void;
  loadOnLoginServer: () => void;
}

export function defaultStartUpHooks(): LoginStartUpHooks {
  return {
    newUserCallback: (handOver) => {
      getGame().clock.setTimeout(() => handOver({ ...OPENING_PROFILE }), 0);
    },
    loadOnCheckUser: () => undefined,
    loadOnLoginServer: () => undefined,
  };
}
