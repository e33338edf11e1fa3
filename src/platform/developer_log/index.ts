/**
 * The platform's developer log: lines with an optional name and level, written to the console and kept (the
 * latest few thousand) so that tests and a developer can read them back.
 */
export interface LogLine {
  at: number;
  name: string;
  level: number;
  message: string;
}

/** Lines kept; older ones are dropped. */
const kKept = 3000;

export class DeveloperLog {
  readonly lines: LogLine[] = [];
  /** Also to the console (tests turn it off to keep their output readable). */
  echo = true;

  write(message: string, options: { name?: string; level?: number } = {}): void {
    const line = { at: Date.now(), name: options.name ?? '', level: options.level ?? 0, message };
    this.lines.push(line);
    if (this.lines.length > kKept) this.lines.splice(0, this.lines.length - kKept);
    if (this.echo) console.debug(line.name ? `[${line.name}] ${message}` : message);
  }

  named(name: string): string[] {
    return this.lines.filter((l) => l.name === name).map((l) => l.message);
  }
}

export const developerLog = new DeveloperLog();
