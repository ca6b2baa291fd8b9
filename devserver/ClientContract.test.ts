/*
 * Signs sample requests with the game's own HttpService and posts the resulting text to a live
 * local server. The accepted rows show that both sides build the same signed text; the last case
 * shows that a change after signing is noticed.
 */
import { describe, expect, it } from 'vitest';
import { HttpService } from '../src/game/Lib/HttpService';
import type { RequestParams } from '../src/game/Lib/HttpService';
import { useDevServer } from './testing/liveServer';
import { post } from './testing/clientRequest';

// The server's checks against the body the game itself writes, so the two cannot drift apart.
const live = useDevServer();

describe('requests signed by the game client', () => {
  // Each row is a place where two signers could differ: escaping, number text, a lone surrogate
  // with no UTF-8 form, or sort order. By code unit "User" comes first, and "userId" precedes
  // "user_id" because I (73) is below the underscore (95).
  it.each<[string, RequestParams]>([
    ['the worked example', { open_id: 'abc', work_id: 1, session_key: '' }],
    [
      'an unsigned Chinese name',
      { open_id: 'abc', name: '小红🌸', avatar_url: '404NotFound', gender: 1, session_key: '' },
    ],
    ['values with form marks', { open_id: 'abc', q: 'a&b=c+d e%', session_key: '' }],
    [
      'numbers and truth values',
      { open_id: 'abc', money: 1500.5, total: 3000, is_pop: true, session_key: '' },
    ],
    ['JSON text', { open_id: 'abc', guest_data: '[{"id":"1","t":2}]', session_key: '' }],
    ['a signed value cut mid-emoji', { open_id: 'abc', memo: '花\uD83C', session_key: '' }],
    [
      'names that sort by code unit',
      { open_id: 'abc', userId: 'x', user_id: 'y', User: 'z', session_key: '' },
    ],
  ])('accepts %s', async (_name, params) => {
    const body = HttpService.makeRequestParamString({ ...params });
    const res = await post(live.at.game, 'user/get_server_time', body, 'abc');
    expect(res.json).toMatchObject({
      succ: 1,
      msg: '',
      data: { server_time: expect.any(Number) as unknown },
    });
  });

  it('refuses the client body once a signed value is changed', async () => {
    const body = HttpService.makeRequestParamString({ open_id: 'abc', work_id: 1, session_key: '' });
    // The sign still belongs to work_id 1, so the body carrying 9 no longer matches it.
    const res = await post(
      live.at.game,
      'user/get_server_time',
      body.replace('work_id=1', 'work_id=9'),
      'abc',
    );
    expect(res.status).toBe(400);
  });
});
