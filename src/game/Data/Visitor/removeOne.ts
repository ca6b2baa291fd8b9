/** Drops one record of `list` for which `match` holds; the last record may take its place. */
export function removeOne<T>(list: T[], match: (entry: T) => boolean): void {
  const i = list.findIndex(match);
  if (i < 0) return;
  const last = list.pop()!;
  if (i < list.length) list[i] = last;
}
