/** A screen that shows player values and refreshes itself when the player record tells it. */
export interface IDataUpdater {
  /** The receiver's id (see `DataUpdateConfig`); one receiver per id is kept. */
  getDataUpdaterId(): string;
  onDataUpdate(): void;
}
