// Each intrigue ending's line tells what the option did: praise never comes with a loss of honor
// or love, and a rebuke never with a gain, so the summary the player reads agrees with her numbers.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Config } from '../Lib/Config';

const TABLE = fileURLToPath(new URL('../../../assets/csv/struggle/struggle.csv', import.meta.url));
/** The lines that praise and the lines that rebuke; a line may add advice after a wide space. */
const PRAISE = [
  '众人都说你识大体',
  '太后赞你心思清明',
  '此事传为一段佳话',
  '皇后娘娘对你另眼相看',
  '连皇上也听说了你的贤名',
];
const REBUKE = [
  '众姐妹都躲着你走',
  '反被人说小家子气',
  '惹得皇后娘娘不快',
  '落了个搬弄是非的名声',
  '被罚抄宫规十遍',
];

/** What is wrong with one ending (an honor_love change and its line), or '' when it agrees. */
function disagreement(change: string, line: string): string {
  const [honor = NaN, love = NaN] = change.split('_').map(Number);
  const said = line.split('\u3000')[0] ?? '';
  const praise = PRAISE.includes(said);
  if (!praise && !REBUKE.includes(said)) return `an unknown line "${line}"`;
  if (Number.isNaN(honor) || Number.isNaN(love)) return `an unreadable change "${change}"`;
  if (praise && Math.min(honor, love) < 0) return `praise "${line}" with a loss ${change}`;
  if (!praise && Math.max(honor, love) > 0 && Math.min(honor, love) >= 0)
    return `a rebuke "${line}" with a gain ${change}`;
  return '';
}

function faults(text: string): string[] {
  const config = new Config();
  config._parse(text);
  return config.getAllData().flatMap((row) =>
    [
      ['result1', 'option1_suffix'],
      ['result2', 'option2_suffix'],
    ].flatMap(([changes = '', lines = '']) => {
      if ((row[changes] ?? '') === '') return [];
      const said = (row[lines] ?? '').split('|');
      return (row[changes] ?? '')
        .split('|')
        .map((change, i) => disagreement(change, said[i] ?? ''))
        .filter((fault) => fault !== '')
        .map((fault) => `${row['id']} ${changes}: ${fault}`);
    }),
  );
}

describe('the intrigue endings', () => {
  it.each<[string, string, string]>([
    ['praise with a gain', '15_0', '太后赞你心思清明\u3000位分越高越要沉得住气'],
    ['a rebuke with a loss', '-10_-5', '被罚抄宫规十遍'],
    ['a rebuke with nothing changed', '0_0', '惹得皇后娘娘不快'],
  ])('accepts %s', (_case, change, line) => {
    expect(disagreement(change, line)).toBe('');
  });

  it.each<[string, string, string]>([
    ['praise with a loss', '-10_-5', '太后赞你心思清明'],
    ['praise with a loss of love alone', '20_-5', '此事传为一段佳话'],
    ['a rebuke with a gain', '10_5', '惹得皇后娘娘不快'],
    ['a line nobody wrote', '5_5', '太后赞你'],
  ])('finds %s', (_case, change, line) => {
    expect(disagreement(change, line)).not.toBe('');
  });

  it('every ending of the table says what its option changes', () => {
    expect(faults(readFileSync(TABLE, 'utf8'))).toEqual([]);
  });
});
