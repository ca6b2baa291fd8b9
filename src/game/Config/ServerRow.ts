/** How a field of a server row is read: as a number, as a text, or kept as the server sent it. */
export type FieldKind = 'number' | 'text' | 'raw';

/** The fields a row class reads, with how each is read. */
export type RowShape = Readonly<Record<string, FieldKind>>;

/**
 * Copies the fields of `shape` from a server row onto `record`. Numbers and numeric texts are
 * read as numbers, texts and plain values as texts; a value that does not read leaves the field
 * at its default, as server values are read leniently everywhere.
 */
export function readServerRow(
  record: object,
  data: Readonly<Record<string, unknown>>,
  shape: RowShape,
): void {
  const target = record as Record<string, unknown>;
  for (const [field, kind] of Object.entries(shape)) {
    const value = data[field];
    if (value === undefined || value === null) continue;
    if (kind === 'raw') {
      target[field] = value;
    } else if (kind === 'number') {
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && value.trim() !== ''
            ? Number(value)
            : NaN;
      if (Number.isFinite(n)) target[field] = n;
    } else if (typeof value === 'string') {
      target[field] = value;
    } else if (typeof value === 'number' || typeof value === 'boolean') {
      target[field] = String(value);
    }
  }
}
