// How each benchmark prints a figure beside its goal. A figure short of its goal says so in
// words ("NOT MET"); scripts/bench.mjs lists those lines again at the end and exits 1.

export const NOT_MET = 'NOT MET';

function format(v: number, digits: number, unit: string): string {
  return `${v.toFixed(digits)}${unit === 'x' ? 'x' : ` ${unit}`}`;
}

/** "2.31 ms (goal < 3 ms: met)", or "(goal < 3 ms: NOT MET, 0.42 ms over)". */
export function underGoal(figure: number, goal: number, unit: string, digits = 2): string {
  const met = figure < goal;
  const verdict = met ? 'met' : `${NOT_MET}, ${format(figure - goal, digits + 1, unit)} over`;
  return `${format(figure, digits, unit)} (goal < ${format(goal, digits, unit)}: ${verdict})`;
}

/** "3.10x (goal >= 3.00x: met)", or "(goal >= 3.00x: NOT MET, 0.90x short)". */
export function atLeastGoal(figure: number, goal: number, unit: string, digits = 2): string {
  const met = figure >= goal;
  const verdict = met ? 'met' : `${NOT_MET}, ${format(goal - figure, digits + 1, unit)} short`;
  return `${format(figure, digits, unit)} (goal >= ${format(goal, digits, unit)}: ${verdict})`;
}
