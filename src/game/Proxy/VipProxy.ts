import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, SuccessCallback } from '../Lib/HttpService';

/** What the server says of a redemption code. */
export interface RedemptionAnswer {
  result?: unknown;
  reason?: unknown;
  type?: unknown;
  count?: unknown;
  /** The flower total after the code, when the server sends it. */
  common_update_flower?: unknown;
}

/** The requests of the VIP customer service. */
export class VipProxy {
  static readonly getInstance = perGameRun(() => new VipProxy());

  /** Sends a redemption code; a failed request calls nothing back. */
  C2SvipRedemption(target: CallbackTarget, code: string, callback: SuccessCallback<RedemptionAnswer>): void {
    HttpService.request<RedemptionAnswer>(
      target,
      ProcDef.USER_ACTION_VIP_REDEMPTION,
      { open_id: Global.user.getOpenId(), code },
      callback,
    );
  }
}
