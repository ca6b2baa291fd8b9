import { Refusal } from './Route';
import type { Route, RouteContext } from './Route';

/** How long a visitor stays, in seconds. */
const GUEST_STAY_TIME = 9000;

function listOf(text: string | undefined, name: string): unknown[] {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    throw new Refusal(`param error: ${name}`);
  }
  if (!Array.isArray(list)) throw new Refusal(`param error: ${name}`);
  return list as unknown[];
}

/**
 * Visitors whose stay is over leave the player's courtyards. Only the player's own visitors of
 * that id and side go, and only once their stay is over by this server's clock.
 */
function removeSceneGuests(ctx: RouteContext): unknown {
  if (!ctx.store.has(ctx.openId)) throw new Refusal('user not found');
  const leaving = listOf(ctx.fields.get('guest_data'), 'guest_data').map((entry) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    return { id: Number(e['guest_id']), scene: Number(e['scene']) };
  });
  ctx.store.update(ctx.openId, (p) => {
    p.scene_guest = p.scene_guest.filter(
      (g) =>
        !leaving.some((l) => l.id === g.guest_id && l.scene === g.scene) ||
        ctx.now - g.create_timestamp <= GUEST_STAY_TIME,
    );
  });
  return {};
}

/** The courtyard requests. */
export const COURTYARD_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['guest/scene/remove', removeSceneGuests],
];
