// The lasting state of one globe dial and the frame it hands to the painter. No React here: the
// view owns one model and calls it from its frame ticker.
import type { GeoPoint } from '../dot_globe/geo';
import { Fade, dialShake, globeModeFor, ringPulse, sphereWobble, starPulse } from './dial_motion';
import { GlobeSpin } from './globe_spin';
import { isBusy, type HeroState } from './hero_state';

export interface DialFrame {
  readonly state: HeroState;
  readonly dark: boolean;
  /** Reduced motion: no sweep, pulse, shake, ring or wobble; the globe faces its point. */
  readonly reduced: boolean;
  readonly spin: GlobeSpin;
  readonly point: GeoPoint | undefined;
  /** Sideways offset of the whole dial, logical pixels. */
  readonly shake: number;
  /** Progress of the ring that grows after connecting, or undefined. */
  readonly ring: number | undefined;
  /** Scale of the sphere. */
  readonly wobble: number;
  /** Pulse of the upper star (the lower one has 1 − h). */
  readonly starPulse: number;
  /** Opacity of the glows (inside the sphere and behind the dial). */
  readonly glow: number;
  /** Opacity of the stars' active pictures (the inactive ones have the rest to 1). */
  readonly starActive: number;
}

const glowTarget = (state: HeroState): number => (state === 'connected' ? 1 : isBusy(state) ? 0.5 : 0);
const starTarget = (state: HeroState): number => (state === 'connected' ? 1 : state === 'connecting' ? 0.5 : 0);

export class GlobeDialModel {
  readonly spin = new GlobeSpin(-40, 22, 1);
  connectedAt: number | undefined;
  failedAt: number | undefined;
  #state: HeroState;
  readonly #glow: Fade;
  readonly #stars: Fade;

  constructor(state: HeroState) {
    this.#state = state;
    this.#glow = new Fade(glowTarget(state), 0.5);
    this.#stars = new Fade(starTarget(state), 0.4);
  }

  get state(): HeroState {
    return this.#state;
  }

  /** Follows the input state; only a change stamps the time of connecting or failing. */
  setState(state: HeroState, t: number): void {
    if (state === this.#state) return;
    this.#state = state;
    if (state === 'connected') this.connectedAt = t;
    if (state === 'failed') this.failedAt = t;
    this.#glow.target(glowTarget(state), t);
    this.#stars.target(starTarget(state), t);
  }

  /** Advances the globe by one frame and gives everything the painter needs at clock `t`. */
  frame(t: number, inputs: { point: GeoPoint | undefined; dark: boolean; reduced: boolean }): DialFrame {
    const { point, dark, reduced } = inputs;
    const state = this.#state;
    this.spin.advance({ mode: globeModeFor(state), point, still: reduced, t });
    return {
      state,
      dark,
      reduced,
      spin: this.spin,
      point,
      shake: dialShake(t, this.failedAt, reduced),
      ring: ringPulse(t, this.connectedAt, reduced),
      wobble: sphereWobble(t, this.connectedAt, reduced),
      starPulse: starPulse(t, state, reduced),
      glow: this.#glow.value(t),
      starActive: this.#stars.value(t),
    };
  }

  /**
   * Whether a frame at `t` can differ from the one before it. Under reduced motion the dial only
   * changes while a cross-fade runs, so the view stops its ticker in between.
   */
  moving(t: number, reduced: boolean): boolean {
    return !reduced || this.#glow.moving(t) || this.#stars.moving(t);
  }
}
