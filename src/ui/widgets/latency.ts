import type { Server } from '../../core/models/server';
import type { LatencyProbeService } from '../../core/servers/latency_probe';
import { L10n } from '../../l10n/l10n';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';

/** The part of the probe a view reads. */
export type LatencyProbeState = Pick<LatencyProbeService, 'isMeasured' | 'isMeasuring' | 'results'>;

export type LatencyQuality = 'good' | 'fair' | 'poor';

/** A latency to show: measured milliseconds, a measurement under way, or nothing known. */
export class Latency {
  /** A measurement is under way. */
  static readonly measuring = new Latency(undefined, true);
  /** Nothing measured and nothing under way. */
  static readonly empty = new Latency(undefined, false);

  private constructor(
    readonly milliseconds: number | undefined,
    readonly measuring: boolean,
  ) {}

  /** A measured round trip of `milliseconds`. */
  static ms(milliseconds: number): Latency {
    return new Latency(Math.round(milliseconds), false);
  }

  /** The latency of a probe result: milliseconds, or undefined for a server that did not answer. */
  static of(result: number | undefined, measuring = false): Latency {
    if (result !== undefined) return Latency.ms(result);
    return measuring ? Latency.measuring : Latency.empty;
  }

  /** What a view shows for a server: its result once measured (unknown when it did not answer),
   *  "measuring" only while a measurement of it runs, and unknown when nothing is under way. */
  static forServer(probe: LatencyProbeState, server: Server): Latency {
    if (probe.isMeasured(server)) return Latency.of(probe.results.get(server.hostname));
    return probe.isMeasuring(server) ? Latency.measuring : Latency.empty;
  }

  get quality(): LatencyQuality | undefined {
    const ms = this.milliseconds;
    if (ms === undefined) return undefined;
    return ms < 120 ? 'good' : ms < 250 ? 'fair' : 'poor';
  }

  /** Bars of the three-bar badge that light up. */
  get litBars(): 0 | 1 | 2 | 3 {
    switch (this.quality) {
      case 'good':
        return 3;
      case 'fair':
        return 2;
      case 'poor':
        return 1;
      default:
        return 0;
    }
  }

  get label(): string {
    if (this.measuring) return '···';
    if (this.milliseconds === undefined) return '—';
    return L10n.vPNPing(this.milliseconds);
  }

  /** The colour of the quality in the appearance in force now. */
  get tint(): Color {
    switch (this.quality) {
      case 'good':
        return Palette.green;
      case 'fair':
        return Palette.amber;
      case 'poor':
        return Palette.coral;
      default:
        return Palette.ink;
    }
  }
}
