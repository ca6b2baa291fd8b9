import { offlineAdWatched } from './work/OfflineIncome';
import type { Route } from '../protocol/Route';

let lastLoginId = 0;

/** Answers of the log API by path; every other "log/..." record is taken and answered empty. */
export const LOG_ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>([
  // The client keeps this id for the rest of the run.
  [
    'log/log_login_new',
    (ctx) => ({ login_id: `${ctx.now}${String(++lastLoginId % 1000).padStart(3, '0')}` }),
  ],
  ['log/log_ad_finish', offlineAdWatched],
]);
