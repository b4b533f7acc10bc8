// Development-only log. Release builds print nothing. Never pass a token, a key,
// a secret, a signature or a configuration text here.

export type DebugSink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: DebugSink = (line) => console.debug(`[varlim] ${line}`);

let sink: DebugSink | undefined = import.meta.env.DEV ? consoleSink : undefined;

export function debugLog(line: string): void {
  sink?.(line);
}

/** Replaces the sink (tests capture the log with it); returns the previous one. */
export function setDebugSink(next: DebugSink | undefined): DebugSink | undefined {
  const previous = sink;
  sink = next;
  return previous;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
