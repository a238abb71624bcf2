/*
 * Turns messages into timestamped entries and hands them to a replaceable sink. Every level goes
 * through write, which checks the switch before it reads the clock or formats anything. Caught
 * failures are filtered first, then logged as errors. The switch, sink and clock are static, so
 * replacing one affects all callers.
 */
import { isProgrammingFault } from "./faults";

export type LogLevel = "debug" | "info" | "warning" | "error";

export interface LogEntry {
  level: LogLevel;
  text: string;
}

type Sink = (entry: LogEntry) => void;

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** Local date and time as "2024-03-05 08:07:09.012" (microseconds only when non-zero). */
export function formatLogTime(date: Date, microseconds = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3);
  // Padding keeps the digits in place: 5 ms and 42 microseconds end in .005042, where unpadded
  // they would read .00542.
  return microseconds > 0 ? base + pad(microseconds, 3) : base;
}

const consoleSink: Sink = ({ level, text }) => {
  // The console's method is named warn, so the level's own name cannot be used for it.
  const method = level === "debug" ? "debug" : level === "info" ? "info" : level === "warning" ? "warn" : "error";
  console[method](text);
};

function isReleaseBuild(): boolean {
  const env = (import.meta as { env?: { PROD?: boolean; MODE?: string } }).env;
  // A missing env counts as no release, and a production build in test mode still logs.
  return env?.PROD === true && env.MODE !== "test";
}

/** The app's one diagnostic log. A release build writes nothing. */
export class Log {
  static enabled = !isReleaseBuild();
  static sink: Sink = consoleSink;
  static now: () => Date = () => new Date();

  private static write(level: LogLevel, message: string): void {
    if (!Log.enabled) return;
    Log.sink({ level, text: `${formatLogTime(Log.now())}\n${message}` });
  }

  static d(message: string): void {
    Log.write("debug", message);
  }
  static i(message: string): void {
    Log.write("info", message);
  }
  static w(message: string): void {
    Log.write("warning", message);
  }
  static e(message: string): void {
    Log.write("error", message);
  }

  /** Records a caught failure: only programming faults leave an entry. */
  static logPrint(thrown: unknown): void {
    if (!isProgrammingFault(thrown)) return;
    Log.e(thrown.toString());
  }
}
