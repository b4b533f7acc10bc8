import { afterEach, vi } from 'vitest';
import { setDebugSink } from '../common/debug_log';

// The debug log stays quiet in tests unless VARLIM_DEBUG is set; tests that check it install their own sink.
if (!process.env.VARLIM_DEBUG) setDebugSink(undefined);

afterEach(() => {
  vi.useRealTimers();
});
