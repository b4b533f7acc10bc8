// The system's time-zone name. Where the engine has Temporal it answers at once; the only other
// way, a date format's resolved options, makes the engine build a whole date format first, which
// costs a slow phone well over a hundred milliseconds at start-up.
interface TemporalNow {
  Now: { timeZoneId(): string };
}

export function systemTimeZone(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  try {
    if (temporal !== undefined) return temporal.Now.timeZoneId();
  } catch {
    // An engine whose Temporal fails here still has the date format.
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
