/** What the page's key handlers need of a keyboard event. */
export interface KeyPress {
  key: string;
  /** True for the repeats of a held key. */
  repeat: boolean;
  target: unknown;
}

/** True for a key aimed at a text field: what is typed there is the field's, not the game's. */
function aimedAtInput(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const el = target as { tagName?: unknown; isContentEditable?: unknown };
  if (el.isContentEditable === true) return true;
  const tag = typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/** Escape is the back key: once per press (a held key's repeats do nothing), never from a text field. */
export function isBackKey(e: KeyPress): boolean {
  return e.key === 'Escape' && !e.repeat && !aimedAtInput(e.target);
}

/** What a key typed in the edit box's field does: Enter confirms, Escape ends editing. */
export function editBoxKey(key: string): 'return' | 'end' | null {
  if (key === 'Enter') return 'return';
  if (key === 'Escape') return 'end';
  return null;
}
