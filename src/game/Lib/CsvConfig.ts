/** Where the CSV tables live among the assets. */
export class CsvConfig {
  /** The resource path of a table by its name ("grade", "work/work_profit"). */
  static getCsvPath(name: string): string {
    return 'csv/' + name;
  }
}
