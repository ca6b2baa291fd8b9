import { moneyHash, requestSign } from '../protocol/sign';
import type { FormField } from '../protocol/sign';

export type FieldValue = string | number | boolean;

/** The form body as the client builds it: its fields in order, then `session_key`, then `sign`. */
export function clientBody(
  fields: Record<string, FieldValue>,
  signKey = '',
): { body: string; list: FormField[] } {
  const list: FormField[] = Object.entries(fields).map(([k, v]) => [k, String(v)]);
  if (!list.some(([k]) => k === 'session_key')) list.push(['session_key', '']);
  list.push(['sign', requestSign(list, signKey)]);
  const body = list.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return { body, list };
}

export interface Envelope {
  status: number;
  text: string;
  json: { succ?: unknown; msg?: unknown; data?: Record<string, unknown> } | null;
}

/** Posts a form to base + path over loopback, with `Authorization` when an open id is given. */
export async function post(base: string, path: string, body: string, openId?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (openId !== undefined) headers['Authorization'] = openId;
  const res = await fetch(base + path, { method: 'POST', headers, body, signal: AbortSignal.timeout(5000) });
  const text = await res.text();
  let json: Envelope['json'];
  try {
    json = JSON.parse(text) as Envelope['json'];
  } catch {
    json = null;
  }
  return { status: res.status, text, json };
}

/** A signed game request from the player with this open id, as the client sends it. */
export function request(
  base: string,
  path: string,
  openId: string,
  fields: Record<string, FieldValue> = {},
): Promise<Envelope> {
  return post(base, path, clientBody(fields).body, openId);
}

/** The money push fields with their money hash. */
export function pushFields(
  openId: string,
  money: number,
  total: number,
  workInfo: string,
  key: string,
): Record<string, FieldValue> {
  const values = new Map([
    ['open_id', openId],
    ['money', String(money)],
    ['total_money', String(total)],
    ['work_info', workInfo],
  ]);
  const secret = moneyHash(values, ['open_id', 'money', 'total_money', 'work_info'], key);
  return { open_id: openId, money, total_money: total, work_info: workInfo, secret_key: secret };
}
