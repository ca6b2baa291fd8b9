import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { invitePages, inviteSlot } from '../../tables/InviteTables';

/** One friend a player brought into the game. */
export interface FriendInviteRecord {
  open_id: string;
  invite_timestamp: number;
  received: boolean;
}

function known(ctx: RouteContext, openId: string): PlayerRecord {
  const player = ctx.store.get(openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** The first friend index of page `page` (from 0): the slots of the pages before it. */
function pageStart(page: number): number {
  return invitePages()
    .slice(0, page)
    .reduce((sum, p) => sum + p.friends.length, 0);
}

/** The friend list as the client reads it, earliest invitation first. */
function listAnswer(ctx: RouteContext): Record<string, unknown> {
  const player = known(ctx, ctx.openId);
  const invites = player.friend_invites ?? [];
  return {
    friend_invited: invites.map((f) => {
      const friend = ctx.store.get(f.open_id);
      return {
        openid: player.open_id,
        invite_target_open_id: f.open_id,
        invite_target_name: friend?.name ?? '',
        invite_target_avatar_url: friend?.avatar_url ?? '',
        invite_timestamp: f.invite_timestamp,
        has_been_received: f.received ? 1 : 0,
      };
    }),
    friend_invited_count: invites.length,
    stage_award: player.friend_stages ?? 0,
    flower: player.flower,
  };
}

/** A new player names who invited her: once, not herself, and only a known player. */
function addFriend(ctx: RouteContext): unknown {
  const inviter = ctx.fields.get('invite_open_id') ?? '';
  if (inviter === '' || inviter === ctx.openId) throw new Refusal('param error: invite_open_id');
  known(ctx, ctx.openId);
  const host = known(ctx, inviter);
  if (ctx.store.all().some((p) => (p.friend_invites ?? []).some((f) => f.open_id === ctx.openId)))
    throw new Refusal('already invited');
  if (inviteSlot((host.friend_invites ?? []).length) === null) throw new Refusal('friend full');
  ctx.store.update(inviter, (p) => {
    p.friend_invites = [
      ...(p.friend_invites ?? []),
      { open_id: ctx.openId, invite_timestamp: ctx.now, received: false },
    ];
  });
  return { success: true };
}

/** The reward of one of her own invited friends, once. */
function friendAward(ctx: RouteContext): unknown {
  const friendId = ctx.fields.get('friend_open_id') ?? '';
  const player = known(ctx, ctx.openId);
  const invites = player.friend_invites ?? [];
  const at = invites.findIndex((f) => f.open_id === friendId);
  if (at < 0) throw new Refusal('not your friend');
  if (invites[at]?.received) throw new Refusal('award taken');
  const slot = inviteSlot(at);
  const flowers = slot === null ? 0 : (invitePages()[slot.page]?.friends[slot.slot] ?? 0);
  ctx.store.update(ctx.openId, (p) => {
    const f = p.friend_invites?.[at];
    if (f) f.received = true;
    p.flower += flowers;
  });
  return { ...listAnswer(ctx), flower_change: flowers };
}

/** The next page's stage reward, once all seven of its friends were claimed. */
function stageAward(ctx: RouteContext): unknown {
  const player = known(ctx, ctx.openId);
  const stage = player.friend_stages ?? 0;
  const row = invitePages()[stage];
  if (!row) throw new Refusal('stage max');
  const page = (player.friend_invites ?? []).slice(pageStart(stage), pageStart(stage) + row.friends.length);
  if (page.length < row.friends.length || page.some((f) => !f.received)) throw new Refusal('stage not done');
  const flowers = row.stage;
  ctx.store.update(ctx.openId, (p) => {
    p.friend_stages = stage + 1;
    p.flower += flowers;
  });
  return { ...listAnswer(ctx), flower_change: flowers };
}

/** The invite-friend requests. */
export const FRIEND_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['friend/pull', listAnswer],
  ['friend/add', addFriend],
  ['friend/get_award', friendAward],
  ['friend/get_stage_award', stageAward],
];
