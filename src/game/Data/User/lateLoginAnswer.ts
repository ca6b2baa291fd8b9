import { LateCode } from '../../../engine/core/LateCode';
import type { LoginAnswer } from './LoginAnswer';

/**
 * The code that applies the login answer, with the features it fills: nothing needs it before the
 * login's answer, so the login starts its load when it starts talking to the server.
 */
export const lateLoginAnswer = new LateCode<typeof LoginAnswer>(() =>
  import('./LoginAnswer').then((code) => code.LoginAnswer),
);
