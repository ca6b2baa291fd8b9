import { serverRules } from '../../tables/ServerRules';
import { Refusal } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { knownPlayer, regenerate } from './UserRoutes';

/** The tutorial's limits as this server keeps them. */
/**
 * `maxGuideData`: longest progress text kept; `maxStepId`: highest step id of the tutorial;
 * `maxIcons`, `maxIconKey`: most icon flags and the longest icon key; `cake`: stamina cakes the
 * tutorial gives, once.
 */
export const GUIDE_RULES = serverRules('guide', [
  'maxGuideData',
  'maxStepId',
  'maxIcons',
  'maxIconKey',
  'cake',
]);

const ICON_KEY = /^[A-Za-z0-9_]+$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsePiece(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Refusal('param error: guide_data');
  }
}

interface GuideProgressText {
  record: unknown;
  icons: Map<string, boolean>;
}

/**
 * The client's progress text: `{"guide_id": <step>}|{<icon key>: <unlocked>, ...}`. The step is a
 * whole number (or its digits as text) from 1 up; every icon flag a boolean under a plain key.
 */
export function readGuideData(text: string): GuideProgressText {
  if (text.length > GUIDE_RULES.maxGuideData) throw new Refusal('param error: guide_data too long');
  const pieces = text.split('|');
  if (pieces.length !== 2) throw new Refusal('param error: guide_data');
  const record = parsePiece(pieces[0] ?? '');
  const icons = parsePiece(pieces[1] ?? '');
  if (!isPlainObject(record) || !isPlainObject(icons)) throw new Refusal('param error: guide_data');
  const id = record['guide_id'];
  const step = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (typeof step !== 'number' || !Number.isInteger(step) || step < 1 || step > GUIDE_RULES.maxStepId)
    throw new Refusal('param error: guide_data guide_id');
  const entries = Object.entries(icons);
  if (entries.length > GUIDE_RULES.maxIcons) throw new Refusal('param error: guide_data icons');
  const flags = new Map<string, boolean>();
  for (const [key, flag] of entries) {
    if (key.length > GUIDE_RULES.maxIconKey || !ICON_KEY.test(key) || typeof flag !== 'boolean')
      throw new Refusal('param error: guide_data icons');
    flags.set(key, flag);
  }
  return { record: id, icons: flags };
}

function iconsText(icons: ReadonlyMap<string, boolean>): string {
  return `{${[...icons].map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

/**
 * The tutorial's progress push. The player's figures it carries (`user_info`) are the client's own
 * and change nothing here: they are only noted in the log. An icon the stored progress had
 * unlocked stays unlocked.
 */
function pushGuide(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const pushed = readGuideData(ctx.fields.get('guide_data') ?? '');
  const info = ctx.fields.get('user_info');
  if (info !== undefined) ctx.log?.(`user/push_guide ignores user_info ${info.slice(0, 300)}`);
  const icons = new Map(pushed.icons);
  if (player.guide_data !== '') {
    for (const [key, flag] of readGuideData(player.guide_data).icons) {
      if (flag) icons.set(key, true);
    }
  }
  const text = `${JSON.stringify({ guide_id: pushed.record })}|${iconsText(icons)}`;
  ctx.store.update(ctx.openId, (p) => {
    p.guide_data = text;
  });
  return {};
}

/** The tutorial's cake: one stamina cake, once per player. */
function addCake(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  if (player.guide_cake_given) throw new Refusal('cake already given');
  const p = ctx.store.update(ctx.openId, (rec) => {
    regenerate(rec, ctx.now);
    rec.stamina += GUIDE_RULES.cake;
    rec.guide_cake_given = true;
  });
  return {
    stamina: p?.stamina ?? player.stamina + GUIDE_RULES.cake,
    stamina_last_regen_timestamp: p?.stamina_last_regen_timestamp ?? player.stamina_last_regen_timestamp,
    server_time: ctx.now,
  };
}

export const GUIDE_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['user/push_guide', pushGuide],
  ['user/add_cake', addCake],
];
