import { LOFT_TENURE } from '../../Common/Const';

/**
 * The buff a servant gives from her post, by her grade and loyalty, cut down to two decimals.
 * The two senior posts give a share more silver on every skill; each office post takes a share
 * off one skill's cycle. Any other post gives nothing.
 */
export function reckonTenureBuffValue(grade: number, job: number, loyalty: number): number {
  let v = 0;
  if (job === LOFT_TENURE.SHOULING_TAIJIAN || job === LOFT_TENURE.DAGONGNV) {
    v = ((-0.0012 * grade * grade + 0.0424 * grade + 0.06) * loyalty) / 80;
  } else if (job >= LOFT_TENURE.SISHI && job <= LOFT_TENURE.SIQIN) {
    v = 1 - (1 - 0.00134 * loyalty) * (1.0223 - 0.0223 * grade);
  }
  return Math.floor(100 * v) / 100;
}
