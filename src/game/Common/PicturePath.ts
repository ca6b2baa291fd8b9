/** A plain picture name: letters, digits, "_" and "-", with "/" between folders. */
const PLAIN_PICTURE = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/**
 * Picture paths built from server texts. Only a plain name in one of the game's own picture
 * folders is ever loaded: no parent folders, no leading "/", no address, no spaces.
 */
export const PicturePath = {
  isPlainName(name: string): boolean {
    return PLAIN_PICTURE.test(name);
  },

  /** `dir` followed by `name` when the name is plain, else null. */
  under(dir: string, name: string): string | null {
    return PLAIN_PICTURE.test(name) ? dir + name : null;
  },

  /** The path itself when it lies in `dir` with a plain name after it, else null. */
  inside(dir: string, path: string): string | null {
    return path.startsWith(dir) && PLAIN_PICTURE.test(path.slice(dir.length)) ? path : null;
  },
};
