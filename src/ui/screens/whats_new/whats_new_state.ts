import { Analytics } from '../../../core/analytics/analytics';
import { WHATS_NEW_RELEASE, type WhatsNewItem } from '../../../core/whats_new';
import { platform } from '../../../platform/platform';
import { StepState } from '../../common/step_state';

/** The hero shows the next item after this long alone. */
export const AUTO_ADVANCE_MS = 4_000;
/** A hero swipe shorter than this does not page. */
export const SWIPE_MIN_PX = 40;

export type PageSource = 'auto' | 'tap' | 'swipe';
export type CloseHow = 'close' | 'button' | 'swipe' | 'dim';

export class WhatsNewState extends StepState<undefined> {
  /** The item the hero shows. */
  page = 0;
  /** The items shown in the hero so far. */
  readonly seen = new Set<number>([0]);
  closing = false;
  #cancelAuto: (() => void) | undefined;

  constructor(readonly items: readonly WhatsNewItem[]) {
    super(undefined);
  }

  protected start(): void {
    this.restartAuto();
    Analytics.track('whats_new_viewed', { version: WHATS_NEW_RELEASE, items: this.items.length });
  }

  override detach(): void {
    super.detach();
    this.#cancelAuto?.();
  }

  protected override resume(): void {
    this.restartAuto();
  }

  /** Any move of the pager, even to the page already shown, starts the wait anew. Under reduced
   *  motion the pager does not move by itself. */
  restartAuto(): void {
    this.#cancelAuto?.();
    this.#cancelAuto = undefined;
    if (this.items.length <= 1 || this.closing) return;
    this.#cancelAuto = this.later(AUTO_ADVANCE_MS, () => {
      this.#cancelAuto = undefined;
      if (platform.device.reducedMotion) return;
      this.go((this.page + 1) % this.items.length, 'auto');
    });
  }

  go(index: number, source: PageSource): void {
    if (index !== this.page) {
      if (source !== 'auto') platform.haptics.feedback('selection');
      this.page = index;
      this.seen.add(index);
      Analytics.track('whats_new_page', { version: WHATS_NEW_RELEASE, item: this.items[index], index, source });
      this.changed();
    }
    this.restartAuto();
  }

  /** A finished horizontal drag on the hero: to the left shows the next item (mirrored in
   *  right-to-left layouts), both ends wrap around. */
  swipe(dx: number, rtl: boolean): void {
    const n = this.items.length;
    if (Math.abs(dx) <= SWIPE_MIN_PX || n <= 1) return;
    const step = rtl === dx < 0 ? -1 : 1;
    this.go((this.page + step + n) % n, 'swipe');
  }

  /** Starts closing, once; false when the sheet is already closing. */
  close(how: CloseHow): boolean {
    if (this.closing) return false;
    this.closing = true;
    Analytics.track('whats_new_closed', { version: WHATS_NEW_RELEASE, how, pages_seen: this.seen.size, pages: this.items.length });
    this.#cancelAuto?.();
    this.#cancelAuto = undefined;
    this.changed();
    return true;
  }
}
