/**
 * The diagnostic log: short upper-case tags, optionally followed by details (usually a failure).
 * Callers never pass a token or a PIN; the test setup fails any test whose log holds one.
 */
export type LogSink = (tag: string, details: unknown[]) => void;

const consoleSink: LogSink = (tag, details) => {
  console.log(tag, ...details);
};

let sink: LogSink = consoleSink;

export function log(tag: string, ...details: unknown[]): void {
  sink(tag, details);
}

/** Replaces where log lines go; `null` restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}
