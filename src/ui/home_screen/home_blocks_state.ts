// The clocks of the home screen's blocks, apart from their views: the hero's mascot mood and
// session tick, and the traffic card's once-a-second sampling of the tunnel's byte counters.

import { ChangeNotifier } from '../../common/change_notifier';
import { spawn } from '../../common/spawn';
import type { HeroState } from '../widgets/globe_dial/hero_state';
import type { MascotMood } from '../widgets/mascot/mascot_pose';
import { appendSample } from './home_model';

/** The mood a hero state calls for at once, and the one that follows a while later. */
export const MOODS: Readonly<Record<HeroState, { now: MascotMood; then?: { mood: MascotMood; afterMs: number } }>> = {
  connected: { now: 'celebrate', then: { mood: 'happy', afterMs: 2_600 } },
  connecting: { now: 'peek' },
  disconnecting: { now: 'idle' },
  disconnected: { now: 'idle', then: { mood: 'worried', afterMs: 1_200 } },
  failed: { now: 'idle', then: { mood: 'worried', afterMs: 1_200 } },
};

const TICK_MS = 1_000;

/** The session hero's mood and clock. */
export class HeroModel extends ChangeNotifier {
  mood: MascotMood = 'idle';
  /** The time the timer text is computed for; moves on every second while connected. */
  now = Date.now();
  #state: HeroState | undefined;
  #moodTimer: ReturnType<typeof setTimeout> | undefined;
  #tick: ReturnType<typeof setInterval> | undefined;

  /** A new hero state: the mood changes at once and its follow-up, if any, is armed anew. */
  apply(state: HeroState): void {
    this.#state = state;
    clearTimeout(this.#moodTimer);
    this.#moodTimer = undefined;
    const { now, then } = MOODS[state];
    this.mood = now;
    this.now = Date.now();
    if (then !== undefined) {
      this.#moodTimer = setTimeout(() => {
        this.#moodTimer = undefined;
        this.mood = then.mood;
        this.notifyListeners();
      }, then.afterMs);
    }
    this.notifyListeners();
  }

  start(): void {
    clearInterval(this.#tick);
    this.#tick = setInterval(() => {
      if (this.#state !== 'connected') return;
      this.now = Date.now();
      this.notifyListeners();
    }, TICK_MS);
  }

  dispose(): void {
    clearTimeout(this.#moodTimer);
    this.#moodTimer = undefined;
    clearInterval(this.#tick);
    this.#tick = undefined;
  }
}

export interface TrafficCounters {
  readonly received: number;
  readonly sent: number;
}

/** Bytes per second of the live tunnel, for the last 24 seconds. */
export class TrafficSampler extends ChangeNotifier {
  /** Received bytes per sample, oldest first. */
  down: number[] = [];
  up: number[] = [];
  #last: TrafficCounters | undefined;
  #connected = false;
  #poll: ReturnType<typeof setInterval> | undefined;
  #attached = false;

  constructor(private readonly read: () => Promise<TrafficCounters>) {
    super();
  }

  /** Whether the card's state is connected; only then are the counters read. */
  follow(connected: boolean): void {
    this.#connected = connected;
  }

  start(): void {
    this.#attached = true;
    clearInterval(this.#poll);
    this.#poll = setInterval(() => this.#sample(), TICK_MS);
  }

  #sample(): void {
    if (!this.#connected) {
      // A new connection starts a fresh chart.
      this.#last = undefined;
      this.down = [];
      this.up = [];
      return;
    }
    spawn(async () => {
      const next = await this.read();
      const previous = this.#last;
      this.#last = next;
      if (previous === undefined) return;
      appendSample(this.down, this.up, previous, next);
      if (this.#attached) this.notifyListeners();
    }, 'traffic');
  }

  dispose(): void {
    this.#attached = false;
    clearInterval(this.#poll);
    this.#poll = undefined;
  }
}
