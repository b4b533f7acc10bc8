import * as React from 'react';
import { afterEach, vi } from 'vitest';

// In a real browser, updates from timers, animations and the pointer land on their own; `act` matters only where a
// test asks for it. React warns about every update outside `act` when the act environment is on, and about every
// `act` when it is off, so the flag follows React's own act scope: on exactly while a test's `act` runs.
const internals = (React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: { actQueue: unknown } })
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
Object.defineProperty(globalThis, 'IS_REACT_ACT_ENVIRONMENT', {
  configurable: true,
  get: () => internals.actQueue !== null,
  // Older test files still set the flag themselves; the scope above decides.
  set: () => undefined,
});

// Keep the run clean: an act warning hides the real ones, so it fails the test that caused it.
const ACT_WARNING = /not wrapped in act\(|not configured to support act\(/;
const actWarnings: string[] = [];
// eslint-disable-next-line no-console -- watching React's own warnings, not writing any
const consoleError = console.error.bind(console);
// eslint-disable-next-line no-console -- as above
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && ACT_WARNING.test(args[0])) actWarnings.push(String(args[1] ?? args[0]).slice(0, 200));
  consoleError(...args);
};

afterEach(() => {
  vi.useRealTimers();
  const seen = actWarnings.splice(0);
  if (seen.length > 0) throw new Error(`React warned about act ${seen.length} time(s): ${[...new Set(seen)].join(', ')}`);
});
