// Counts today's quick manual disconnects and says when the split suggestion is due.
import { SplitTunneling } from '../../core/split/split_tunneling';
import { platform } from '../../platform/platform';

const QUICK_OFFS_KEY = 'split.quickOffs';
/** A disconnect this soon after connecting counts as quick. */
const QUICK_MS = 600_000;
const DUE_AFTER = 2;

/** The start of the local day of `nowMs`, in milliseconds since the epoch. */
export function localMidnight(nowMs: number): number {
  const now = new Date(nowMs);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

export const SplitPitch = {
  /** Notes a manual disconnect of a tunnel connected since `since`; true when the pitch is due. */
  async noteManualDisconnect(since: number | undefined): Promise<boolean> {
    const now = Date.now();
    if (since === undefined || now - since >= QUICK_MS || SplitTunneling.enabled || SplitTunneling.pitchShown) return false;
    const prefs = platform.preferences;
    const midnight = localMidnight(now);
    const kept = (prefs.getStringList(QUICK_OFFS_KEY) ?? [])
      .filter((text) => /^-?\d+$/.test(text))
      .map(Number)
      .filter((ms) => Number.isSafeInteger(ms) && ms >= midnight);
    kept.push(now);
    prefs.setStringList(QUICK_OFFS_KEY, kept.map((ms) => ms.toFixed(0)));
    await prefs.flush();
    return kept.length >= DUE_AFTER && SplitTunneling.allPresets('except').length > 0;
  },
} as const;
