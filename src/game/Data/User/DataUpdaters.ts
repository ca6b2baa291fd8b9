import { getGame } from '../../../engine/core/current';
import type { IDataUpdater } from '../IDataUpdater';

/** The screens told when the values of the player record they show have changed, by their ids. */
export class DataUpdaters {
  private _map = new Map<string, IDataUpdater>();

  /** Keeps the receiver under its id, replacing one already kept there. */
  register(receiver: IDataUpdater): void {
    this._map.set(receiver.getDataUpdaterId(), receiver);
  }

  /** Removes whatever receiver is kept under this receiver's id. */
  cancel(receiver: IDataUpdater): void {
    this._map.delete(receiver.getDataUpdaterId());
  }

  /** Tells every receiver, in the order their ids were first kept; one that fails is logged. */
  dispatch(): void {
    for (const receiver of [...this._map.values()]) {
      try {
        receiver.onDataUpdate();
      } catch (error) {
        getGame().logger.error('dispatchDataUpdate failed for', receiver.getDataUpdaterId(), error);
      }
    }
  }
}
