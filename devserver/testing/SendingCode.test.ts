import { describe, expect, it } from 'vitest';
import { gamePaths } from './FuzzCoverage';
import { neverSentPaths } from './SendingCode';

describe('the paths no build sends', () => {
  const never = neverSentPaths();

  it('lists a path whose sending method nothing calls, with that method', () => {
    expect(never.get('qwx/pull_data')).toBe('nothing calls Proxy/LoftProxy.C2SpullLoftData');
  });

  it.each([
    // A logic class hands on to a proxy's method of the same name.
    ['treasure/scene/add', 'TreasureLogic.C2STreasureSceneAdd calls TreasureProxy.C2STreasureSceneAdd'],
    // Called from an arrow kept in a field, on the line that declares it.
    ['user/get_server_time', 'the return from the background calls it through a field'],
    ['user/push_v123', 'the push timer'],
  ])('keeps %s among the sent (%s)', (path) => {
    expect(gamePaths()).toContain(path);
    expect(never.has(path)).toBe(false);
  });
});
