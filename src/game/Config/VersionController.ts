/**
 * Version gate of features. This build declares neither the version head nor the wardrobe's
 * version, so every feature behind the gate stays off.
 */
export class VersionController {
  static VERSION_HEAD: number | undefined = undefined;
  /** From this version on the wardrobe has its details and search. */
  static VERSION_130: number | undefined = undefined;

  /** Whether the version head is at least `version`; false while either is unset. */
  static isBiggerOrEqaul(version: number | undefined): boolean {
    const head = VersionController.VERSION_HEAD;
    if (head === undefined || version === undefined) return false;
    return head >= version;
  }
}
