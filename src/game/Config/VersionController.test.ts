/*
 * Tries the feature gate with its static version fields unset and with a head put in by hand, and
 * pins the version text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VersionConfig } from './VersionConfig';
import { VersionController } from './VersionController';

describe('version', () => {
  // Both fields are static, so a head of 131 set in one case would still hold in the next.
  afterEach(() => {
    VersionController.VERSION_HEAD = undefined;
    VersionController.VERSION_130 = undefined;
  });

  it('reports the built-in client version', () => {
    expect(VersionConfig.getVersion()).toBe('124008015001');
  });

  it('keeps the wardrobe gate closed while no version head is declared', () => {
    expect(VersionController.isBiggerOrEqaul(VersionController.VERSION_130)).toBe(false);
    expect(VersionController.isBiggerOrEqaul(0)).toBe(false);
  });

  it.each([
    [131, 130, true],
    [130, 130, true],
    [129, 130, false],
  ])('head %i against %i answers %s', (head, version, open) => {
    VersionController.VERSION_HEAD = head;
    expect(VersionController.isBiggerOrEqaul(version)).toBe(open);
  });
});
