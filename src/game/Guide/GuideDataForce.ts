import { GuideData } from './GuideData';

/** A forced close, open or icon unlock; the executor ends the step when its action is done. */
export class GuideDataForce extends GuideData {
  protected override startKind(): void {
    this._manager.host.runForce(this);
  }
}
