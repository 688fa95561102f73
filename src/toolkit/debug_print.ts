import type { DebugLog } from '../platform/debug_log';

/** Output beyond this many characters a second waits, so a burst of errors cannot flood the log. */
const charactersPerSecond = 12 * 1024;

/** A rate-limited print: lines keep their order; a burst beyond the budget is printed a moment later. */
export class DebugPrinter {
  private readonly log: DebugLog;
  private readonly queue: string[] = [];
  private budget = charactersPerSecond;
  private windowStart = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;

  constructor(log: DebugLog, now: () => number = () => Date.now()) {
    this.log = log;
    this.now = now;
  }

  debugPrint(line: string): void {
    this.queue.push(line);
    this.drain();
  }

  private drain(): void {
    const now = this.now();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.budget = charactersPerSecond;
    }
    while (this.queue.length > 0 && this.budget > 0) {
      const line = this.queue.shift()!;
      this.budget -= line.length;
      this.log.print(line);
    }
    if (this.queue.length > 0 && this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.drain();
      }, Math.max(0, 1000 - (now - this.windowStart)));
    }
  }
}

const printers = new WeakMap<DebugLog, DebugPrinter>();

/** The one rate-limited printer of a log, so that every screen printing to it shares one budget. */
export function debugPrinterFor(log: DebugLog): DebugPrinter {
  let printer = printers.get(log);
  if (!printer) {
    printer = new DebugPrinter(log);
    printers.set(log, printer);
  }
  return printer;
}
