/** Log levels in rising severity. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const LEVEL_RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface LogLine {
  level: LogLevel;
  /** The message as written: the arguments joined by spaces. */
  text: string;
  args: readonly unknown[];
}

export type LogSink = (line: LogLine) => void;

function formatArg(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return arg.stack ?? `${arg.name}: ${arg.message}`;
  if (typeof arg === 'object' && arg !== null) {
    try {
      return JSON.stringify(arg);
    } catch {
      return '[object]';
    }
  }
  return String(arg);
}

/**
 * The layer's console. Everything the game logs goes through here so that tests can read the
 * lines by level and the browser can forward them to its console.
 */
export class Logger {
  private _sinks: LogSink[] = [];
  private _min_level: LogLevel = 'debug';

  constructor(sink?: LogSink) {
    if (sink) this._sinks.push(sink);
  }

  setMinLevel(level: LogLevel): void {
    this._min_level = level;
  }

  addSink(sink: LogSink): () => void {
    this._sinks.push(sink);
    return () => {
      const i = this._sinks.indexOf(sink);
      if (i >= 0) this._sinks.splice(i, 1);
    };
  }

  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  log(...args: unknown[]): void {
    this.write('info', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }

  /** A sink that throws is reported to the others; it never stops the caller (a frame, a timer). */
  write(level: LogLevel, args: readonly unknown[]): void {
    if (LEVEL_RANK[level] < LEVEL_RANK[this._min_level]) return;
    const line: LogLine = { level, text: args.map(formatArg).join(' '), args };
    const working: LogSink[] = [];
    const failures: unknown[] = [];
    for (const sink of this._sinks.slice()) {
      try {
        sink(line);
        working.push(sink);
      } catch (err) {
        failures.push(err);
      }
    }
    for (const err of failures) {
      const note: LogLine = {
        level: 'error',
        text: `log sink failed: ${formatArg(err)}`,
        args: ['log sink failed:', err],
      };
      for (const sink of working) {
        try {
          sink(note);
        } catch {
          // Nowhere left to say it.
        }
      }
    }
  }
}

/** Writes log lines to the host console (browser or Node). */
export function consoleSink(line: LogLine): void {
  const c = globalThis.console;
  if (line.level === 'error') c.error(...line.args);
  else if (line.level === 'warn') c.warn(...line.args);
  else if (line.level === 'debug') c.debug(...line.args);
  else c.log(...line.args);
}

/** Keeps every line in memory, for tests. */
export class LogCapture {
  readonly lines: LogLine[] = [];
  readonly sink: LogSink = (line) => {
    this.lines.push(line);
  };

  byLevel(level: LogLevel): string[] {
    return this.lines.filter((l) => l.level === level).map((l) => l.text);
  }

  /** True when some line of the level (any level if omitted) contains the text. */
  has(text: string, level?: LogLevel): boolean {
    return this.lines.some((l) => (level === undefined || l.level === level) && l.text.includes(text));
  }

  clear(): void {
    this.lines.length = 0;
  }
}
