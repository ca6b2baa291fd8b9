/*
 * Checks the login announcement from both ends: two logins of one player on a live server with a
 * fixed announcement, and the reading of the announcement settings without a server.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../../../src/game/Common/Global';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { readConfig } from '../../DevServerConfig';
import { useDevServer } from '../../testing/liveServer';
import { callClient, useNetworkClient } from '../../testing/networkClient';

/**
 * The doubled backslash gives a backslash and the letter n, not a line break, so the checks below
 * show that the text is passed on unconverted.
 */
const ANNC = { id: 4, title: '宫宴', content: '今夜宫中设宴\\n请小主赴宴', icon: 'notice_1' };
const live = useDevServer({ announcement: ANNC });
useNetworkClient(live);

async function login(openId: string): Promise<Record<string, unknown>> {
  HttpService.setGUID(openId);
  Global.user.setOpenId(openId);
  const answer = await callClient('request', 'user/loginV120', { open_id: openId, name: '小荷', gender: 1 });
  if (!answer.ok) throw new Error(`login failed: ${answer.msg}`);
  return answer.data;
}

describe('the login announcement of the local server', () => {
  it('is handed out new at one login and as announced at the next', async () => {
    const first = await login('annc-1');
    // A new player has been handed nothing yet, so id 4 counts as new. At the second login her
    // record has reached 4, and 4 >= 4 marks it as announced.
    expect(first['annoucement']).toEqual({ ...ANNC, has_announced: false });
    const again = await login('annc-1');
    expect(again['annoucement']).toEqual({ ...ANNC, has_announced: true });
  });

  it('comes from the settings; a bad id is refused', () => {
    const env = {
      DEVSERVER_ANNOUNCEMENT_ID: '7',
      DEVSERVER_ANNOUNCEMENT_TITLE: '告示',
      DEVSERVER_ANNOUNCEMENT_TEXT: '一\\n二',
    };
    expect(readConfig([], env).announcement).toEqual({ id: 7, title: '告示', content: '一\\n二', icon: '' });
    // Without settings the id is 0, which the login answer treats as nothing to show.
    expect(readConfig([], {}).announcement.id).toBe(0);
    expect(() => readConfig([], { DEVSERVER_ANNOUNCEMENT_ID: '-1' })).toThrow();
  });
});
