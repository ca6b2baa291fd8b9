import { ACHIEVEMENT_TYPE_TREASURES, achievementRecord } from '../events/AchievementRoutes';
import { TUTORIAL_VISITOR, guestIdField, knownPlayer, sideField } from './CourtyardRoutes';
import { isTreasureId, visitorRow } from '../../tables/CourtyardTables';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

/** Treasures a courtyard side holds at most, each copy of a record counted. */
export const MAX_SCENE_TREASURE_COUNT = 8;
/** Flowers paid once for each newly met visitor and each newly found treasure. */
export const NEW_ENTRY_FLOWERS = 5;

/** A treasure id of the treasure table. */
function treasureIdField(ctx: RouteContext): number {
  const id = numberField(ctx.fields, 'treasure_id');
  if (!isTreasureId(id)) throw new Refusal('param error: treasure_id');
  return id;
}

const copiesOf = (t: { count: number }): number => Math.max(1, Math.floor(t.count));

/** The courtyard treasures as the login hands them out. */
export function sceneTreasuresOf(p: PlayerRecord): unknown[] {
  return p.scene_treasure.map(({ treasure_id, scene, create_timestamp, count }) => ({
    treasure_id,
    scene,
    create_timestamp,
    count,
  }));
}

/** The album's treasures as the client reads them. */
export function treasureAlbumOf(p: PlayerRecord): unknown[] {
  return p.illustration_treasure.map((treasure_id) => ({
    treasure_id,
    is_new: p.illustration_treasure_read.includes(treasure_id) ? 0 : 1,
    create_timestamp: p.illustration_treasure_time[String(treasure_id)] ?? 0,
    count: p.illustration_treasure_count[String(treasure_id)] ?? 0,
  }));
}

/**
 * A visitor dropped a treasure on a side with room: a second one of the id there is one more
 * copy. Only a visitor in her courtyards drops, and only a treasure of her own `drop` list (she
 * drops at the end of her first leg; a drop may land on either side). The tutorial's visitor is
 * never reported seated, and drops too.
 */
function addSceneTreasure(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const treasure_id = treasureIdField(ctx);
  const scene = sideField(ctx);
  const player = ctx.store.get(ctx.openId)!;
  const walking = [TUTORIAL_VISITOR, ...player.scene_guest.map((g) => g.guest_id)];
  if (!walking.some((guest_id) => visitorRow(guest_id)?.drops.includes(treasure_id)))
    throw new Refusal('treasure not dropped by a visitor here');
  const lying = player.scene_treasure.filter((t) => t.scene === scene).reduce((n, t) => n + copiesOf(t), 0);
  if (lying >= MAX_SCENE_TREASURE_COUNT) throw new Refusal('treasure scene is full');
  ctx.store.update(ctx.openId, (p) => {
    const record = p.scene_treasure.find((t) => t.treasure_id === treasure_id && t.scene === scene);
    if (record) record.count = copiesOf(record) + 1;
    else p.scene_treasure.push({ treasure_id, scene, create_timestamp: ctx.now, count: 1 });
  });
  return {};
}

/** One copy of a treasure lying on the player's own side is taken off the ground. */
function removeSceneTreasure(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const treasure_id = treasureIdField(ctx);
  const scene = sideField(ctx);
  const player = ctx.store.get(ctx.openId)!;
  if (!player.scene_treasure.some((t) => t.treasure_id === treasure_id && t.scene === scene))
    throw new Refusal('treasure not in scene');
  ctx.store.update(ctx.openId, (p) => {
    const at = p.scene_treasure.findIndex((t) => t.treasure_id === treasure_id && t.scene === scene);
    const record = p.scene_treasure[at]!;
    const left = copiesOf(record) - 1;
    if (left <= 0) p.scene_treasure.splice(at, 1);
    else {
      record.count = left;
      record.picked = Math.min(left, Math.max(0, (record.picked ?? 0) - 1));
    }
  });
  return {};
}

/**
 * A treasure picked up in a courtyard goes into the album and counts one more find. Each copy on
 * the ground counts once: a copy already counted and not yet taken off the ground is refused.
 */
function addTreasureToAlbum(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const treasure_id = treasureIdField(ctx);
  const player = ctx.store.get(ctx.openId)!;
  const lying = player.scene_treasure.find(
    (t) => t.treasure_id === treasure_id && (t.picked ?? 0) < copiesOf(t),
  );
  if (!lying) throw new Refusal('treasure not in scene');
  ctx.store.update(ctx.openId, (p) => {
    const record = p.scene_treasure.find((t) => t.treasure_id === treasure_id && t.scene === lying.scene)!;
    record.picked = (record.picked ?? 0) + 1;
    const key = String(treasure_id);
    if (!p.illustration_treasure.includes(treasure_id)) {
      p.illustration_treasure.push(treasure_id);
      p.illustration_treasure_time[key] = ctx.now;
    }
    p.illustration_treasure_count[key] = (p.illustration_treasure_count[key] ?? 0) + 1;
  });
  const after = ctx.store.get(ctx.openId)!;
  return {
    illustration_treasure: treasureAlbumOf(after),
    achievements: [achievementRecord(after, ACHIEVEMENT_TYPE_TREASURES, ctx.now)],
  };
}

/** The player has opened an album treasure's page: it is no longer new. */
function readTreasureInAlbum(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const treasure_id = treasureIdField(ctx);
  if (!ctx.store.get(ctx.openId)!.illustration_treasure.includes(treasure_id))
    throw new Refusal('treasure not in book');
  ctx.store.update(ctx.openId, (p) => {
    if (!p.illustration_treasure_read.includes(treasure_id)) p.illustration_treasure_read.push(treasure_id);
  });
  return { book_item_id: treasure_id };
}

/** Pays the new-entry flowers of an album entry once; answers the new total and the change. */
function payNewEntry(
  ctx: RouteContext,
  id: number,
  inAlbum: (p: PlayerRecord) => boolean,
  paid: (p: PlayerRecord) => number[],
): unknown {
  const player = ctx.store.get(ctx.openId)!;
  if (!inAlbum(player)) throw new Refusal('not in book');
  if (paid(player).includes(id)) throw new Refusal('already shared');
  const after = ctx.store.update(ctx.openId, (p) => {
    p.flower += NEW_ENTRY_FLOWERS;
    paid(p).push(id);
  })!;
  return { flower: after.flower, flower_change: NEW_ENTRY_FLOWERS };
}

function shareNewGuest(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const guest_id = guestIdField(ctx);
  return payNewEntry(
    ctx,
    guest_id,
    (p) => p.illustration_guest.includes(guest_id),
    (p) => p.share_guest_paid,
  );
}

function shareNewTreasure(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const treasure_id = treasureIdField(ctx);
  return payNewEntry(
    ctx,
    treasure_id,
    (p) => p.illustration_treasure.includes(treasure_id),
    (p) => p.share_treasure_paid,
  );
}

/** The courtyard treasure, treasure album and new-entry flower requests. */
export const TREASURE_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['treasure/scene/add', addSceneTreasure],
  ['treasure/scene/remove', removeSceneTreasure],
  ['treasure/illustraction/add', addTreasureToAlbum],
  ['treasure/illustraction/read', readTreasureInAlbum],
  ['user/share_new_guest_add_flower', shareNewGuest],
  ['user/share_new_treasure_add_flower', shareNewTreasure],
];
