import { isVisitorId, visitorRow } from '../../tables/CourtyardTables';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

/** Visitors a courtyard side holds at most. */
export const MAX_SCENE_GUEST_COUNT = 3;
/** The two courtyard sides: 0 the inner one, 1 the outer one. */
const SIDES = new Set([0, 1]);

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

export function knownPlayer(ctx: RouteContext): void {
  if (!ctx.store.has(ctx.openId)) throw new Refusal('user not found');
}

/** A visitor id of the visitor table. */
export function guestIdField(ctx: RouteContext): number {
  const id = numberField(ctx.fields, 'guest_id');
  if (!isVisitorId(id)) throw new Refusal('param error: guest_id');
  return id;
}

export function sideField(ctx: RouteContext): number {
  const side = numberField(ctx.fields, 'scene');
  if (!SIDES.has(side)) throw new Refusal('param error: scene');
  return side;
}

/** The tutorial's first visitor: the tutorial walks her in without reporting her arrival. */
export const TUTORIAL_VISITOR = 1;

/** Whether the visitor is in one of her courtyards or was ever seated there (or is the tutorial's). */
export function guestCame(p: PlayerRecord, guest_id: number): boolean {
  return (
    guest_id === TUTORIAL_VISITOR ||
    (p.guests_came ?? []).includes(guest_id) ||
    p.scene_guest.some((g) => g.guest_id === guest_id) ||
    p.illustration_guest.includes(guest_id)
  );
}

/**
 * A visitor arrives on a side that has room, only while she is on neither side, and only once
 * her skill (`living`) has reached her level (`prof`), as the client draws its visitors.
 */
function addSceneGuest(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const guest_id = guestIdField(ctx);
  const scene = sideField(ctx);
  const player = ctx.store.get(ctx.openId)!;
  const row = visitorRow(guest_id);
  const level = player.work_info.find((w) => w.id === row?.living)?.work_level ?? 0;
  if (row === undefined || level < row.prof) throw new Refusal('guest work level not reached');
  if (player.scene_guest.some((g) => g.guest_id === guest_id)) throw new Refusal('guest already in scene');
  if (player.scene_guest.filter((g) => g.scene === scene).length >= MAX_SCENE_GUEST_COUNT)
    throw new Refusal('scene is full');
  ctx.store.update(ctx.openId, (p) => {
    p.scene_guest.push({ guest_id, create_timestamp: ctx.now, scene });
    if (!(p.guests_came ?? []).includes(guest_id)) p.guests_came = [...(p.guests_came ?? []), guest_id];
  });
  return {};
}

/** Visitors leave the player's own courtyards: each record of the given id and side goes. */
function removeSceneGuests(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const leaving = listOf(ctx.fields.get('guest_data'), 'guest_data').map((entry) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    return { id: Number(e['guest_id']), scene: Number(e['scene']) };
  });
  ctx.store.update(ctx.openId, (p) => {
    p.scene_guest = p.scene_guest.filter(
      (g) => !leaving.some((l) => l.id === g.guest_id && l.scene === g.scene),
    );
  });
  return {};
}

/** The album's visitors as the client reads them. */
export function guestAlbumOf(p: PlayerRecord): unknown[] {
  return p.illustration_guest.map((guest_id) => ({
    guest_id,
    create_timestamp: p.illustration_guest_time[String(guest_id)] ?? 0,
    is_new: !p.illustration_guest_read.includes(guest_id) ? 1 : 0,
  }));
}

/** A visitor who came joins the album once; the answer carries the whole album. */
function addGuestToAlbum(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const guest_id = guestIdField(ctx);
  if (!guestCame(ctx.store.get(ctx.openId)!, guest_id)) throw new Refusal('guest never came');
  ctx.store.update(ctx.openId, (p) => {
    if (p.illustration_guest.includes(guest_id)) return;
    p.illustration_guest.push(guest_id);
    p.illustration_guest_time[String(guest_id)] = ctx.now;
  });
  return { illustration_guest: guestAlbumOf(ctx.store.get(ctx.openId)!) };
}

/** The player has opened an album visitor's page: she is no longer new. */
function readGuestInAlbum(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const guest_id = guestIdField(ctx);
  if (!ctx.store.get(ctx.openId)!.illustration_guest.includes(guest_id))
    throw new Refusal('guest not in book');
  ctx.store.update(ctx.openId, (p) => {
    if (!p.illustration_guest_read.includes(guest_id)) p.illustration_guest_read.push(guest_id);
  });
  return { book_item_id: guest_id };
}

/** The courtyard and album requests. */
export const COURTYARD_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['guest/scene/add', addSceneGuest],
  ['guest/scene/remove', removeSceneGuests],
  ['guest/illustraction/add', addGuestToAlbum],
  ['guest/illustraction/read', readGuestInAlbum],
];
