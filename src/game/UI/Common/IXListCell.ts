/** What a virtual list's cell script does: show the item it is given (the same or another). */
export interface IXListCell {
  dataChanged(item: unknown): void;
}

/** True for a component that can show a list item. */
export function isXListCell<T>(obj: T): obj is T & IXListCell {
  return typeof (obj as Partial<IXListCell> | null)?.dataChanged === 'function';
}
